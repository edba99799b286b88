/*
 * Draws the log-in form and turns the outcome of a log-in request into stored credentials and a
 * change of page. A press checks both fields and submits a LogInBloc; an accepted answer then goes
 * through readAccepted and saveLoginInformation, and navigation follows only when storing has
 * succeeded. The typed texts are held twice, as state for drawing and in a ref for callbacks that
 * run later. Skipping opens the main page as a guest without a request.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LogInBloc } from '../blocs/logInBloc';
import { log } from '../log';
import type { CommonResponse } from '../models/responseModel';
import { WelcomeMessage } from '../models/WelcomeMessage';
import { openPage, replacePage, resetToPage } from '../openPage';
import type { StackNavigation } from '../routes';
import { appFont } from '../theme/theme';
import { INTERNAL_ERROR_MESSAGE, Status } from '../networking/api_response';
import {
  fromServer,
  translate,
  type DisplayText,
  type TranslationKey,
} from '../platform/localization/i18n';
import { showFailureDialog, showRetryDialog } from '../screen/outcomeDialogs';
import { useSubmit } from '../screen/useSubmit';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { AppColors } from '../theme/appColors';
import { TwoFieldForm } from '../widgets/twoFieldForm';
import { appPreferences } from '../widgets/di';
import { BrandedFormFrame } from './brandedFormFrame';
import { RoundedButton } from './drawables/rounded_button';
import { validateRequired } from './drawables/rounded_text_field';

interface LogInAnswer {
  accessToken: string;
  /**
   * Holds at least one patient when it comes from readAccepted, which is why saveLoginInformation
   * reads the first entry without a check.
   */
  patients: NonNullable<CommonResponse['patientsAccounts']>;
  /**
   * Unset when the answer has no account or the account names no language; the app language is
   * then left as it is.
   */
  language?: string;
}

/**
 * What a log-in needs from an accepted answer: the token and the first
 * patient (and, for the language switch, the account). Without them the
 * log-in cannot go on; the text key says why.
 */
function readAccepted(
  answer: CommonResponse | undefined,
  needAccount: boolean,
): LogInAnswer | { problem: TranslationKey } {
  // A missing answer, a missing list and an empty list all end here. This check comes first, so an
  // answer lacking both patients and token is reported as having no patient.
  if (!answer?.patientsAccounts?.length) return { problem: 'log-in-no-patient' };
  // The account is demanded only where the language switch follows, in the plainly accepted case;
  // the internal-error case passes false and does without it.
  if (answer.accessToken === undefined || (needAccount && answer.account === undefined)) {
    return { problem: 'log-in-incomplete-answer' };
  }
  return {
    accessToken: answer.accessToken,
    patients: answer.patientsAccounts,
    language: answer.account?.language,
  };
}

/** Stores the token (under both keys) and the first patient, each step after the last. */
async function saveLoginInformation(answer: LogInAnswer): Promise<void> {
  // Each write is awaited, so a failing one rejects the whole promise: the later writes do not run
  // and the caller's navigation is skipped. What was already written stays.
  const preferences = appPreferences();
  await preferences.saveAccessToken(answer.accessToken);
  await new SharedPreferencesSingleton().addStringToSF('access_token', answer.accessToken);
  await preferences.savePatientId(String(answer.patients[0].id));
}

/** The log-in form, or the way on as a guest. */
export function LogInPage() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Message keys: translated when drawn, in the language in force.
  const [errors, setErrors] = useState<{ name?: TranslationKey; password?: TranslationKey }>({});
  // The error dialog's "Retry" sends what the fields hold when it is tapped.
  const fields = useRef({ name, password });
  // The ref changes at once and causes no redraw, while the state shows its new value only on the
  // next draw. Both must be set, or the field and a later retry would disagree.
  const changeName = (text: string) => {
    fields.current.name = text;
    setName(text);
  };
  const changePassword = (text: string) => {
    fields.current.password = text;
    setPassword(text);
  };

  const { submit, overlay } = useSubmit<LogInBloc>((state, controls) => {
    // Takes message keys as well as server texts, so both kinds of refusal share one dialog.
    const showWrong = (message: DisplayText) =>
      showFailureDialog(controls, { title: 'Wrong:', message, barrierDismissible: true });

    switch (state.status) {
      case Status.COMPLETED_WITH_TRUE: {
        if (state.data?.status !== true) return;
        const accepted = readAccepted(state.data, true);
        if ('problem' in accepted) {
          showWrong(accepted.problem);
          return;
        }
        // Read before storing starts, so editing the field meanwhile does not change the name
        // handed to the next page.
        const loginName = fields.current.name;
        // Until the page has gone, a press sends no second log-in.
        const storing = saveLoginInformation(accepted)
          .then(() => {
            // readAccepted has ruled out an empty list, so this means exactly one patient, who is
            // already stored. With two or more, the whole list goes to MultiPatientPage.
            if (accepted.patients.length < 2) {
              resetToPage(navigation, 'MainPage', { isGuest: false });
            } else {
              replacePage(navigation, 'MultiPatientPage', {
                patients: accepted.patients,
                loginName,
              });
            }
            // Returned rather than left running, so the promise given to holdUntil also covers the
            // language change and a failure there reaches the catch below.
            if (accepted.language !== undefined) {
              return appPreferences().changeAppLanguage(navigation, accepted.language);
            }
            return undefined;
          })
          .catch(() => log('log in: storing failed'));
        // The catch has already turned a failure into a normal end, so the hold is released
        // whether or not storing worked.
        controls.holdUntil(storing);
        return;
      }
      case Status.COMPLETED_WITH_FALSE:
        showWrong(fromServer(state.data?.message ?? ''));
        return;
      case Status.COMPLETED_WITH_INTERNAL_ERROR: {
        // Only this one message counts as a log-in that can go on; any other internal error ends
        // here without a dialog.
        if (state.message !== INTERNAL_ERROR_MESSAGE) return;
        const accepted = readAccepted(state.data, false);
        if ('problem' in accepted) {
          showWrong(accepted.problem);
          return;
        }
        // Translated now, so the message keeps the language of this moment when MainPage receives
        // it. No language switch follows in this case.
        const welcomeMessage = new WelcomeMessage(translate('notifications-disabled'));
        controls.holdUntil(
          saveLoginInformation(accepted)
            .then(() => resetToPage(navigation, 'MainPage', { isGuest: false, welcomeMessage }))
            .catch(() => log('log in: storing failed')),
        );
        return;
      }
      case Status.ERROR:
        showRetryDialog(controls, {
          message: fromServer(state.message ?? ''),
          // Reads the ref when tapped; the name and password from state would be those captured
          // when the dialog was made.
          retry: () =>
            controls.submit(() => new LogInBloc(fields.current.name, fields.current.password)),
          barrierDismissible: true,
        });
        return;
    }
  });

  const validateAndStart = () => {
    // Both fields are checked before anything is shown, so two empty fields get their messages
    // together. A field that passes yields undefined, which clears its earlier message. A single
    // blank has length 1 and passes.
    const nameError = validateRequired(name);
    const passwordError = validateRequired(password);
    setErrors({ name: nameError, password: passwordError });
    // A press while a log-in is under way sends nothing.
    if (nameError === undefined && passwordError === undefined) {
      submit(() => new LogInBloc(name, password));
    }
  };

  // The spacing follows the window: a height of 840 puts 168 above the content and 30 at the top
  // of the panel.
  return (
    <BrandedFormFrame
      testID="log-in-page"
      contentStyle={{ paddingTop: height / 5 }}
      overlay={overlay}
    >
      <View style={styles.gap10} />
      <Text accessibilityRole="header" style={styles.greeting}>
        {translate('Welcome to Velora App')}
      </Text>
      <View style={styles.gap10} />
      <View style={styles.panel}>
        <View style={{ height: height / 28 }} />
        <TwoFieldForm
          first={{
            testID: 'login-name',
            hint: translate('Email or Phone'),
            obscure: false,
            value: name,
            onChangeText: changeName,
            keyboardType: 'email-address',
            error: errors.name && translate(errors.name),
          }}
          between={<View style={styles.gap20} />}
          second={{
            testID: 'login-password',
            hint: translate('password_hint'),
            obscure: true,
            value: password,
            onChangeText: changePassword,
            error: errors.password && translate(errors.password),
          }}
          onSend={validateAndStart}
          onPress={() => {
            // Only the button closes the keyboard itself; sending through onSend goes straight to
            // the check.
            Keyboard.dismiss();
            validateAndStart();
          }}
          button={{ testID: 'login-button', label: translate('Log in') }}
        />
        <RoundedButton
          testID="login-skip"
          backgroundColor={AppColors.pink}
          textColor={AppColors.white}
          label={translate('Skip')}
          onPress={() => openPage(navigation, 'MainPage', { isGuest: true })}
        />
        <View style={styles.gap15} />
      </View>
    </BrandedFormFrame>
  );
}

/**
 * The panel grows to fill the height left below the greeting, so only its top corners are rounded.
 */
const styles = StyleSheet.create({
  greeting: { ...appFont(), color: AppColors.white, fontSize: 16, textAlign: 'center' },
  panel: {
    flexGrow: 1,
    backgroundColor: AppColors.white,
    borderTopStartRadius: 25,
    borderTopEndRadius: 25,
    padding: 20,
  },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
});
