/*
 * Sets a new password after checking it and its repetition on the device. `send` runs both checks
 * and submits only when both pass; the handler given to `useSubmit` then answers with a dialog:
 * success leads back to the previous page, a refusal shows the server's text, and an error offers
 * a retry. The password is kept twice, as state for drawing and checking and as a ref for the
 * retry, and `changePassword` keeps the two in step.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChangePasswordBloc } from '../blocs/changePasswordBloc';
import { Status } from '../networking/api_response';
import { fromServer, translate } from '../platform/localization/i18n';
import type { StackNavigation } from '../routes';
import { showFailureDialog, showRetryDialog, showSuccessDialog } from '../screen/outcomeDialogs';
import { useSubmit } from '../screen/useSubmit';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppBarBackButton } from '../widgets/appBarWidget';
import { TwoFieldForm } from '../widgets/twoFieldForm';
import { BrandedFormFrame } from './brandedFormFrame';

/** The server's length rule for a new password, counted in characters. */
export const MIN_PASSWORD_LENGTH = 4;
/**
 * Inclusive: 128 characters pass, 129 do not.
 */
export const MAX_PASSWORD_LENGTH = 128;

/**
 * Spreading splits the text by code point, where `.length` counts UTF-16 units. Two emoji such as
 * "😀😀" have a `.length` of 4 but count as 2 here, too short for a password.
 */
const length = (text: string) => [...text].length;

/** The message under "New Password", or none when it passes. */
export function validateNewPassword(value: string): string | undefined {
  // Not trimmed, unlike a name field: spaces count as characters of a password, so four of them
  // pass.
  if (value.length === 0) return translate('Field is required');
  if (length(value) < MIN_PASSWORD_LENGTH) {
    // The 4 is written in the translated text, so a new minimum needs new texts as well.
    return translate('Password must be more than or equal to 4 characters');
  }
  if (length(value) > MAX_PASSWORD_LENGTH) return translate('password-too-long');
  return undefined;
}

/** The message under "Confirm Password", or none when it passes. */
export function validateConfirmation(value: string, password: string): string | undefined {
  // Comes before the comparison, so that an untouched field is reported as required and not as a
  // mismatch.
  if (value.length === 0) return translate('Field is required');
  // Exact, case and spaces included: "Abcd" does not confirm "abcd".
  if (value !== password) return translate('Confirm does not match with password!');
  return undefined;
}

/** A new password for the account, typed twice; the old one is not asked for. */
export function ChangePasswordPage() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Written by `send` alone, so a message stays under its field while the user types, until the
  // next try.
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});
  // "Retry" sends what the field holds when it is tapped.
  const typed = useRef('');

  const { submit, overlay } = useSubmit<ChangePasswordBloc>(
    (state, controls) => {
      switch (state.status) {
        case Status.COMPLETED_WITH_TRUE:
          // The success dialog needs a `status` of exactly true in the data as well.
          if (state.data?.status !== true) return;
          showSuccessDialog(controls, {
            message: 'Password changed successfully.',
            // The dialog closes before the page is left, as it belongs to this page's overlay.
            onOk: () => {
              controls.closeDialog();
              navigation.goBack();
            },
            testID: 'password-dialog',
          });
          return;
        // No retry here: the fields keep their text, and the user can change it and send again.
        case Status.COMPLETED_WITH_FALSE:
          // A server text doubles as a translation key (a recent log-in needed, a rule broken).
          showFailureDialog(controls, {
            message: fromServer(state.data?.message ?? ''),
            testID: 'password-dialog',
          });
          return;
        case Status.ERROR:
          showRetryDialog(controls, {
            message: fromServer(state.message ?? ''),
            // The ref is read inside the function, at the tap. The `password` state would be the
            // one captured by the render that made this handler.
            retry: () => controls.submit(() => new ChangePasswordBloc(typed.current)),
            testID: 'password-dialog',
          });
          return;
      }
    },
    { whenUnauthorized: 'logOutAndTell' },
  );

  // Both must be written: without the ref a retry would send an older text, without the state the
  // field would not show what is typed.
  const changePassword = (text: string) => {
    typed.current = text;
    setPassword(text);
  };

  const send = () => {
    const passwordError = validateNewPassword(password);
    const confirmationError = validateConfirmation(confirmation, password);
    // Stored before the early return and also when both are undefined, which clears old messages.
    setErrors({ password: passwordError, confirmation: confirmationError });
    // Returns before the keyboard is dismissed, so it stays open for the correction.
    if (passwordError !== undefined || confirmationError !== undefined) return;
    Keyboard.dismiss();
    submit(() => new ChangePasswordBloc(password));
  };

  return (
    <BrandedFormFrame
      testID="change-password-page"
      header={<GreenAppBar />}
      contentStyle={styles.content}
      overlay={overlay}
    >
      <Text style={styles.appName}>Velora App</Text>
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          {translate('Change your password')}
        </Text>
        <View style={{ height: height / 30 }} />
        <TwoFieldForm
          first={{
            testID: 'new-password',
            hint: translate('New Password'),
            obscure: true,
            value: password,
            onChangeText: changePassword,
            error: errors.password,
          }}
          between={
            <Text style={styles.rules} testID="password-rules">
              {translate('password-rules')}
            </Text>
          }
          second={{
            testID: 'confirm-password',
            hint: translate('Confirm Password'),
            obscure: true,
            value: confirmation,
            onChangeText: setConfirmation,
            error: errors.confirmation,
          }}
          onSend={send}
          button={{ testID: 'change-password-button', label: translate('Change Password') }}
        />
      </View>
    </BrandedFormFrame>
  );
}

/** A plain green bar with the back arrow and no title. */
function GreenAppBar() {
  const navigation = useNavigation();
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing one just gives a top padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The row keeps its height of 56 without an arrow, so the bar looks the same when there is no
  // page to go back to.
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.barRow}>
        {navigation.canGoBack() ? (
          <AppBarBackButton color={AppColors.white} onPress={() => navigation.goBack()} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `content` is laid over the frame's `flexGrow: 1`, which gives `justifyContent` the spare height
 * to centre a short form in; a longer one scrolls.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brandGreen },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  content: { justifyContent: 'center', paddingVertical: 20 },
  appName: {
    ...appFont('bold'),
    color: AppColors.white,
    fontSize: 18,
    textAlign: 'center',
    marginVertical: 12,
  },
  panel: {
    marginHorizontal: 20,
    padding: 20,
    borderRadius: 25,
    backgroundColor: AppColors.white,
  },
  heading: { ...appFont('bold'), color: AppColors.textGrey, fontSize: 18, textAlign: 'center' },
  rules: {
    ...appFont(),
    color: AppColors.textGrey,
    fontSize: 12,
    marginTop: 6,
    marginBottom: 14,
    paddingHorizontal: 20,
    textAlign: 'auto',
  },
});
