import { AppColors } from '../theme/appColors';
import type { DisplayText } from '../platform/localization/i18n';
import type { CustomDialogHandle, DialogTitle } from '../widgets/CustomDialogWidget';

type Dialogs = Pick<CustomDialogHandle, 'showDialog' | 'closeDialog'>;

export interface OutcomeDialog {
  /** A key, or the server's text (looked up too). */
  message: DisplayText;
  /** None by default. */
  title?: DialogTitle;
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
