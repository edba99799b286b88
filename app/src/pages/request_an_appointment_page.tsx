/*
 * Shows a form that sends an appointment request, either for a logged-in patient (meeting type
 * alone) or for a guest (names and phone as well). Pressing Send validates the fields, and a guest
 * then also passes a once-a-day check against a date kept in shared preferences. The request is
 * wrapped in a factory that is remembered in a ref, so the error dialog can run it again without
 * the form. The outcome arrives in the callback given to useSubmit, which picks the dialog and, on
 * acceptance, stores today's date for the next check.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RequestAnAppointmentBloc } from '../blocs/requestAnAppointmentBloc';
import { Status } from '../networking/api_response';
import { fromServer, translate } from '../platform/localization/i18n';
import { useLogInCheck } from '../session/checkAuthentication';
import { showFailureDialog, showRetryDialog, showSuccessDialog } from '../screen/outcomeDialogs';
import { useSubmit } from '../screen/useSubmit';
import { SharedPreferencesSingleton } from '../sharedPreferences';
import { AppColors } from '../theme/appColors';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { useCustomDialog } from '../widgets/CustomDialogWidget';
import { DropdownField, type DropdownFieldHandle } from '../widgets/dropdownField';
import { KeyboardForm, KeyboardFormSend } from '../widgets/keyboardForm';
import { NameAndPhoneFields, type NameAndPhone } from '../widgets/nameAndPhoneFields';
import { RoundedButton } from './drawables/rounded_button';

export const MEETING_TYPES = ['Face to face', 'Online'] as const;

/**
 * The cast widens the tuple to plain strings, since includes on the literal type would not accept
 * an arbitrary string. The guard lets the dropdown pass known values to translate and show others
 * as they are.
 */
function isMeetingType(value: string): value is (typeof MEETING_TYPES)[number] {
  return (MEETING_TYPES as readonly string[]).includes(value);
}
/** A "0" or a "+", then 6 to 15 digits, and nothing else. */
export const PHONE_PATTERN = /^(0|\+){1}[0-9]{6,15}$/;
/**
 * Holds a string made by localDate; the check compares it for equality, so both sides must keep
 * the same format.
 */
export const LAST_APPOINTMENT_DATE_KEY = 'last_appointment_request_date';

/**
 * Undefined (no meeting type picked yet) and an empty string both count as missing. Nothing is
 * trimmed, so a single space passes.
 */
const requiredMessage = (value: string | undefined) =>
  value === undefined || value.length === 0 ? translate('Field is required') : undefined;

/** The phone checks in their order; the first failing one gives the message. */
export function validateAppointmentPhone(value: string): string | undefined {
  // Both length checks count each character, the leading "0" or "+" included. "12345" stops at the
  // lower limit; "123456" passes both limits but fails the pattern, because it starts with neither
  // "0" nor "+".
  if (value.length === 0) return translate('Field is required');
  if (value.length < 6) {
    return `${translate('Phone number must be more than or equal to')} 6 ${translate('digits')}`;
  }
  if (value.length > 15) {
    return `${translate('Phone number must be less than or equal to')} 15 ${translate('digit')}`;
  }
  return PHONE_PATTERN.test(value) ? undefined : translate('Invalid phone number');
}

/** Today's local calendar date, YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1. 5 March 2024 gives month 2, so "2024-03-05" after
  // padding.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whether a guest may send now: not when a request was accepted today. */
export async function checkLastAppointmentRequestDate(now: Date = new Date()): Promise<boolean> {
  const last = await new SharedPreferencesSingleton().getStringValuesSF(LAST_APPOINTMENT_DATE_KEY);
  // Nothing stored means no earlier request. With "2024-03-05" stored, the answer is false for the
  // rest of that local day and true from midnight, when localDate gives "2024-03-06".
  return last === undefined || last !== localDate(now);
}

/**
 * Takes the date when the answer arrives, not when Send was pressed, so a request crossing
 * midnight counts for the new day.
 */
function saveAppointementDate(): Promise<void> {
  return new SharedPreferencesSingleton().addStringToSF(LAST_APPOINTMENT_DATE_KEY, localDate());
}

type GuestEntries = NameAndPhone;

/**
 * A missing key and an undefined value both mean the field has no error.
 */
type Errors = Partial<Record<'firstName' | 'lastName' | 'phone' | 'meetingType', string>>;

/** A guest's or a patient's appointment request: no date, only how to meet. */
export function RequestAnAppointment() {
  const navigation = useNavigation();
  // The width sets the form's vertical padding: 360 gives 360 / 12 = 30.
  const { width } = useWindowDimensions();
  // Undefined while the login check is still running; the page then shows a spinner in place of
  // the form.
  const authenticated = useLogInCheck();
  const [entries, setEntries] = useState<GuestEntries>({ firstName: '', lastName: '', phone: '' });
  const [meetingType, setMeetingType] = useState<string>();
  const [errors, setErrors] = useState<Errors>({});
  const meetingTypeField = useRef<DropdownFieldHandle>(null);

  // Does nothing when there is no page to go back to.
  const closePage = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The factory behind the latest request, not the bloc itself: each attempt builds a new bloc
  // from the values captured at Send, whatever has been typed since.
  const lastRequest = useRef<() => RequestAnAppointmentBloc>(undefined);
  const { submit, overlay } = useSubmit<RequestAnAppointmentBloc>(
    (state, controls) => {
      const closeBoth = () => {
        controls.closeDialog();
        closePage();
      };
      switch (state.status) {
        case Status.COMPLETED_WITH_TRUE:
          // Not awaited, so the dialog doesn't wait for the storage. Patients' accepted requests
          // are recorded too, though only the guest path in send reads the date.
          if (state.data?.status === true) void saveAppointementDate();
          showSuccessDialog(controls, {
            testID: 'appointment-success-dialog',
            title: 'Success:',
            message: fromServer(state.data?.message ?? ''),
            onOk: closeBoth,
            barrierDismissible: false,
          });
          return;
        case Status.COMPLETED_WITH_FALSE:
          showFailureDialog(controls, {
            testID: 'appointment-wrong-dialog',
            title: 'Wrong:',
            message: fromServer(state.data?.message ?? ''),
            onOk: closeBoth,
            barrierDismissible: true,
          });
          return;
        case Status.ERROR: {
          // The entries stay; Retry sends the same request again.
          const again = lastRequest.current;
          showRetryDialog(controls, {
            testID: 'appointment-error-dialog',
            title: 'Wrong:',
            message: fromServer(state.message ?? ''),
            // Goes straight to submit, skipping the validation and the day's check that send
            // already passed. The ref needs no update, as the same factory runs again.
            retry: () => {
              if (again) controls.submit(again);
            },
            barrierDismissible: true,
          });
          return;
        }
      }
    },
    { whenUnauthorized: 'logOut' },
  );
  // The once-a-day refusal of a guest's second request.
  const refusal = useCustomDialog();

  // Remembers the factory before running it, so an error from this request finds it in
  // lastRequest.
  const start = (create: () => RequestAnAppointmentBloc) => {
    lastRequest.current = create;
    return create();
  };

  const refuseForToday = () =>
    refusal.showDialog({
      testID: 'appointment-refusal-dialog',
      title: '',
      message: 'You have sent an appointment for today, please try again later',
      buttonText: 'Ok',
      backgroundColor: AppColors.errorDialog,
      // The refusal has its own dialog, separate from the one useSubmit controls, so it is closed
      // through refusal before leaving the page.
      onButtonPress: () => {
        refusal.closeDialog();
        closePage();
      },
      barrierDismissible: false,
    });

  // Reads the values of the current render. The Send button exists only once the login check has
  // answered, so authenticated is true or false here.
  const send = () => {
    Keyboard.dismiss();
    const meetingError = requiredMessage(meetingType);
    if (authenticated) {
      // Replaces the whole error object, which also clears an old message once a type is picked.
      setErrors({ meetingType: meetingError });
      // The undefined test also narrows the type for the closure below; the other one stops an
      // empty string.
      if (meetingType !== undefined && meetingError === undefined) {
        submit(() => start(() => new RequestAnAppointmentBloc(meetingType)));
      }
      return;
    }
    const found: Errors = {
      firstName: requiredMessage(entries.firstName),
      lastName: requiredMessage(entries.lastName),
      phone: validateAppointmentPhone(entries.phone),
      meetingType: meetingError,
    };
    // Set even when nothing is wrong, so messages from an earlier press disappear.
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    // Already caught by the error check above; this line narrows meetingType to a string for the
    // request.
    if (meetingType === undefined) return;
    const { firstName, lastName, phone } = entries;
    // The day's check is under the press guard too: a second press waits for nothing.
    submit(async () => {
      // The stored date is read on each press. On refusal no bloc is created and lastRequest keeps
      // its old value, so no request goes out.
      if (!(await checkLastAppointmentRequestDate())) {
        refuseForToday();
        return undefined;
      }
      return start(
        () =>
          new RequestAnAppointmentBloc(meetingType, {
            phone,
            guestName: `${firstName} ${lastName}`,
          }),
      );
    });
  };

  // Returns one handler per field. Updating from the current state, not from the rendered one,
  // keeps quick changes to two fields from overwriting each other.
  const change = (key: keyof GuestEntries) => (text: string) =>
    setEntries((current) => ({ ...current, [key]: text }));

  return (
    <View testID="request-an-appointment-page" style={styles.page}>
      {appBarWidget(
        <AppBarTitle testID="app-bar-title">{translate('Request an appointment')}</AppBarTitle>,
      )}
      <KeyboardForm contentContainerStyle={[styles.form, { paddingVertical: width / 12 }]}>
        {authenticated === undefined ? (
          <ActivityIndicator testID="appointment-checking" color={AppColors.brandGreen} />
        ) : (
          <>
            {authenticated ? null : (
              <NameAndPhoneFields
                testID="appointment"
                values={entries}
                errors={errors}
                onChange={change}
                // The meeting type comes next: its list opens in place of a keyboard.
                onPhoneNext={() => {
                  // The keyboard goes first, so that the list doesn't open underneath it.
                  Keyboard.dismiss();
                  meetingTypeField.current?.open();
                }}
              />
            )}
            <DropdownField
              ref={meetingTypeField}
              testID="appointment-meeting-type"
              label={translate('Meeting Type')}
              values={MEETING_TYPES}
              display={(value) => (isMeetingType(value) ? translate(value) : value)}
              value={meetingType}
              onChange={setMeetingType}
              error={errors.meetingType}
            />
            <KeyboardFormSend>
              <RoundedButton
                testID="appointment-send"
                backgroundColor={AppColors.brandGreen}
                textColor={AppColors.white}
                label={translate('Send')}
                onPress={send}
              />
            </KeyboardFormSend>
          </>
        )}
      </KeyboardForm>
      {refusal.dialog}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { paddingHorizontal: 20, gap: 20 },
});
