import { AppColors } from '../theme/appColors';
import type { CustomDialogHandle } from '../widgets/CustomDialogWidget';

type Dialogs = Pick<CustomDialogHandle, 'showDialog' | 'closeDialog'>;

export interface OutcomeDialog {
  /** Translation key (a server message doubles as one). */
  message: string;
  /** Translation key; none by default. */
  title?: string;
  testID?: string;
  /** Whether a tap outside the panel closes it. */
  barrierDismissible?: boolean;
}

/**
 * A request the server took: its text and "Ok" on the success colour; "Ok"
 * closes the dialog unless `onOk` is given (to close the page as well).
 */
export function showSuccessDialog(
  { showDialog, closeDialog }: Dialogs,
  { title = '', onOk = closeDialog, ...dialog }: OutcomeDialog & { onOk?: () => void },
): void {
  showDialog({
    ...dialog,
    title,
    buttonText: 'Ok',
    backgroundColor: AppColors.successDialog,
    onButtonPress: onOk,
  });
}

/**
 * A refusal the user can only acknowledge ("Wrong:", a server's no): the text
 * and "Ok" on the error colour; "Ok" closes the dialog unless `onOk` is given.
 */
export function showFailureDialog(
  { showDialog, closeDialog }: Dialogs,
  { title = '', onOk = closeDialog, ...dialog }: OutcomeDialog & { onOk?: () => void },
): void {
  showDialog({
    ...dialog,
    title,
    buttonText: 'Ok',
    backgroundColor: AppColors.errorDialog,
    onButtonPress: onOk,
  });
}

/**
 * A request that did not get through: its message, "Retry" (closes the dialog,
 * then `retry` sends again) and "Cancel".
 */
export function showRetryDialog(
  { showDialog, closeDialog }: Dialogs,
  { title = '', retry, ...dialog }: OutcomeDialog & { retry: () => void },
): void {
  showDialog({
    ...dialog,
    title,
    buttonText: 'Retry',
    backgroundColor: AppColors.errorDialog,
    onButtonPress: () => {
      closeDialog();
      retry();
    },
    onCancel: closeDialog,
  });
}
