import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { GetMedicalTestDetailsBloc } from '../blocs/getMedicalTestDetailsBloc';
import { useStream } from '../blocs/useStream';
import { Status } from '../networking/api_response';
import { isUnauthorized, useLogOutWhenUnauthorized } from '../screen/useLogOutWhenUnauthorized';
import { AppColors } from '../theme/appColors';
import { useCustomDialog } from '../widgets/CustomDialogWidget';
import { LoaderWidget } from '../widgets/LoaderWidget';
import { FILLED, UPLOADED } from './med_test_details_page';

export interface CancelCheck {
  /** Asks the server what it holds of the test, after a cancelled upload. */
  check: () => void;
  /** The loader while asking and the dialog that tells the outcome: drawn last. */
  overlay: ReactNode;
}

/**
 * A cancel may come after the last byte went out, when the clinic may already
 * have stored the photographs. So the test is asked for again: when the
 * clinic has them, the patient is told and the page closes onto the test
 * (which shows them); when it has none, the page stays with the photographs
 * for another try; when the answer does not come, the patient is told that it
 * is unknown and the page closes onto the test, which asks again, so that
 * nothing is sent twice on a guess.
 */
export function useCancelCheck(medicalTestId: string, navigation: { goBack(): void }): CancelCheck {
  const [bloc, setBloc] = useState<GetMedicalTestDetailsBloc>();
  const state = useStream(bloc?.states);
  useLogOutWhenUnauthorized(state);
  const { dialog, showDialog, closeDialog } = useCustomDialog();

  const check = useCallback(
    () => setBloc(new GetMedicalTestDetailsBloc(medicalTestId)),
    [medicalTestId],
  );

  const status = state?.status;
  useEffect(() => {
    if (!bloc || !state || status === undefined || status === Status.LOADING) return;
    bloc.clear();
    const closeOntoTest = () => {
      closeDialog();
      navigation.goBack();
    };
    if (status === Status.COMPLETED_WITH_TRUE) {
      const fillStatus = state.data?.data?.medicalTestDetails?.fillStatus;
      if (fillStatus !== UPLOADED && fillStatus !== FILLED) return;
      showDialog({
        testID: 'upload-cancel-check-dialog',
        title: ' ',
        message: 'upload-arrived-before-cancel',
        buttonText: 'Ok',
        backgroundColor: AppColors.successDialog,
        onButtonPress: closeOntoTest,
        barrierDismissible: false,
      });
    } else if (!isUnauthorized(state)) {
      showDialog({
        testID: 'upload-cancel-check-dialog',
        title: ' ',
        message: 'upload-cancel-unchecked',
        buttonText: 'Ok',
        backgroundColor: AppColors.errorDialog,
        onButtonPress: closeOntoTest,
        barrierDismissible: false,
      });
    }
  }, [bloc, state, status, showDialog, closeDialog, navigation]);

  return {
    check,
    overlay: (
      <>
        {status === Status.LOADING ? <LoaderWidget /> : null}
        {dialog}
      </>
    ),
  };
}
