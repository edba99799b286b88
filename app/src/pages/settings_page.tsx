import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLockOption } from '../appLock/AppLockOption';
import { UpdateAccountSettingsBloc } from '../blocs/updateAccountSettingsBloc';
import { log } from '../log';
import { Account } from '../models/profileInfoModel';
import { Status } from '../networking/api_response';
import { urlLauncher } from '../platform/linking';
import { fromServer, translate } from '../platform/localization/i18n';
import { messaging } from '../platform/messaging';
import type { Messaging } from '../platform/messaging/types';
import { localNotifications } from '../platform/notifications';
import type { NotificationPermission } from '../platform/notifications/types';
import type { RootStackParamList, StackNavigation } from '../routes';
import { showFailureDialog, showRetryDialog, showSuccessDialog } from '../screen/outcomeDialogs';
import { useOneAtATime } from '../screen/useOneAtATime';
import { useSubmit } from '../screen/useSubmit';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { useCustomDialog } from '../widgets/CustomDialogWidget';
import { keyboardActivation } from '../widgets/keyboardActivation';
import { LanguageChoice } from '../widgets/languageChoice';
import { LoaderWidget } from '../widgets/LoaderWidget';
import { appPreferences } from '../widgets/di';
import { RoundedButton } from './drawables/rounded_button';
import { RoundedButtonWrapContent } from './drawables/rounded_wrap_content_button';

export type SettingsPageParams = RootStackParamList['SettingsPage'];

const SWITCH_ON = '#4CD964';

/** The push registration token of this device; "" when there is none or asking fails. */
export async function tryGetToken(
  service: Pick<Messaging, 'getToken'> = messaging,
): Promise<string> {
  try {
    // The await keeps a rejection inside this try; a promise returned bare would reject in the
    // caller instead. A null, undefined or empty token all come out as "".
    return (await service.getToken()) || '';
  } catch {
    return '';
  }
}

/** The starting values from the account. */
export function initialSettings(account: SettingsPageParams['account']) {
  // Consent is read from parity: 1 and 3 count as on, 0 and 2 as off. A language of null or
  // undefined becomes "en", but an empty string would pass through. A token that is not a string
  // becomes "", which makes the first accepted toggle ask for one.
  return {
    language: account.language ?? 'en',
    allowNotifications: account.allowNotifications % 2 === 1,
    firebaseToken: typeof account.deviceToken === 'string' ? account.deviceToken : '',
  };
}

/**
 * Whether the phone lets the app show notifications, read when the page opens
 * and again each time the app comes back to the front (from the phone's
 * settings, say). Undefined until the first answer.
 */
function useNotificationPermission() {
  const [permission, setPermission] = useState<NotificationPermission>();
  useEffect(() => {
    // Cleared on unmount, so that an answer still under way by then is dropped.
    let live = true;
    const read = () =>
      void localNotifications.permission().then((answer) => {
        if (live) setPermission(answer);
      });
    // The listener below reports only changes of state, so the value at opening needs a read of
    // its own.
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  // The setter is handed out too, so that the answer to the system's prompt can be stored at once,
  // without waiting for the next return to the front.
  return [permission, setPermission] as const;
}

function openPhoneSettings() {
  // A failure here is only logged; the user sees no dialog for it.
  urlLauncher.openSettings().catch(() => log('settings: the phone settings could not be opened'));
}

/** The account's language and notification consent, sent together with "Update". */
export function SettingsPage() {
  const navigation = useNavigation<StackNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'SettingsPage'>>();
  const [initial] = useState(() => initialSettings(params.account));
  const [selected, setSelected] = useState(initial.language);
  const [allow, setAllow] = useState(initial.allowNotifications);
  const [loading, setLoading] = useState(false);
  // A token fetched once goes with every later update of this page.
  const [firebaseToken, setFirebaseToken] = useState(initial.firebaseToken);
  const { dialog: tokenDialog, showDialog: showTokenDialog, closeDialog } = useCustomDialog();
  const [permission, setPermission] = useNotificationPermission();
  // What the server holds: the account's consent, then what it last accepted.
  // The switch starts from it and goes back to it after each "Update", so it
  // never shows a consent the server does not hold.
  const [held, setHeld] = useState(initial.allowNotifications);
  const blocked = permission !== undefined && !permission.granted;
  const stuck = blocked && !permission.canAsk;
  // The phone allows them, but the server sends none.
  const offOnServer = permission?.granted === true && !held;

  // The stream of the latest update; it ends with the page.
  const current = useRef<UpdateAccountSettingsBloc>(undefined);
  useEffect(() => () => current.current?.dispose(), []);

  // What the latest "Update" sent: its language is applied on success, a Retry sends it again.
  const lastSent = useRef<Account>(undefined);
  const send = (settings: Account) => () => {
    current.current?.dispose();
    const bloc = new UpdateAccountSettingsBloc();
    current.current = bloc;
    void bloc.fetchResponse(settings);
    return bloc;
  };

  const { submit, overlay } = useSubmit<UpdateAccountSettingsBloc>(
    (state, controls) => {
      switch (state.status) {
        case Status.COMPLETED_WITH_TRUE: {
          const language = lastSent.current?.language;
          if (lastSent.current) {
            const accepted = lastSent.current.allowNotifications === 1;
            setHeld(accepted);
            setAllow(accepted);
          }
          // Only what the server accepted becomes the app's language.
          if (language) {
            appPreferences()
              .changeAppLanguage(navigation, language)
              .catch(() => log('settings: switching the language failed'));
          }
          showSuccessDialog(controls, {
            message: fromServer(state.data?.message ?? ''),
            testID: 'settings-dialog',
          });
          return;
        }
        case Status.COMPLETED_WITH_FALSE:
          showFailureDialog(controls, {
            message: fromServer(state.data?.message ?? ''),
            testID: 'settings-dialog',
          });
          return;
        case Status.ERROR: {
          const settings = lastSent.current;
          showRetryDialog(controls, {
            message: fromServer(state.message ?? ''),
            retry: () => {
              if (settings) controls.submit(send(settings));
            },
            testID: 'settings-dialog',
          });
          return;
        }
      }
    },
    { whenUnauthorized: 'logOutAndTell' },
  );

  const update = () => {
    // A consent the phone refuses is no consent: "Update" sends it off.
    const settings = new Account({
      deviceToken: firebaseToken,
      language: selected,
      allowNotifications: allow && !blocked ? 1 : 0,
    });
    if (submit(send(settings))) lastSent.current = settings;
  };

  // One at a time from the press on: a second press while the system's prompt
  // or the token request is under way asks nothing more.
  const toggleNotifications = useOneAtATime(async () => {
    if (loading) return;
    const turningOn = !allow;
    // Turning off always works; on, only where the phone may still allow it.
    if (turningOn && stuck) return;
    if (turningOn && blocked) {
      // The system's own prompt, where it may still come up.
      const answer = await localNotifications.requestPermission();
      setPermission(answer);
      if (!answer.granted) return;
    }
    if (firebaseToken === '') {
      setLoading(true);
      const token = await tryGetToken();
      setFirebaseToken(token);
      setLoading(false);
      if (token === '') {
        setTimeout(
          () =>
            showTokenDialog({
              title: '',
              message: 'service-not-available',
              buttonText: 'Ok',
              backgroundColor: AppColors.successDialog,
              onButtonPress: closeDialog,
              testID: 'settings-token-dialog',
            }),
          0,
        );
        return;
      }
    }
    setAllow(turningOn);
  });

  const switchLabel = translate('Allow Notifications');
  return (
    <View style={styles.page} testID="settings-page">
      {appBarWidget(<AppBarTitle>{translate('Settings')}</AppBarTitle>)}
      <ScrollView contentContainerStyle={styles.scroll}>
        <LanguageChoice
          testID="settings-language"
          languages={params.languages}
          selected={selected}
          onSelect={setSelected}
        />
        <View style={styles.gap30} />
        <Text style={styles.heading} accessibilityRole="header">
          {translate('Settings')}
        </Text>
        <Pressable
          testID="settings-notifications"
          accessibilityRole="switch"
          accessibilityLabel={switchLabel}
          aria-checked={allow}
          aria-busy={loading}
          aria-disabled={stuck && !allow}
          onPress={toggleNotifications}
          style={styles.switchRow}
          {...keyboardActivation({ onActivate: toggleNotifications })}
        >
          <Text style={styles.switchLabel}>{switchLabel}</Text>
          <SwitchLook on={allow} />
        </Pressable>
        {offOnServer ? (
          <Text
            testID="settings-notifications-off-on-server"
            style={styles.blockedText}
            accessibilityLiveRegion="polite"
          >
            {translate('notifications-off-on-server')}
          </Text>
        ) : null}
        {blocked ? (
          <View testID="settings-notifications-blocked" style={styles.blocked}>
            <Text style={styles.blockedText} accessibilityLiveRegion="polite">
              {translate('notifications-blocked')}
            </Text>
            <RoundedButtonWrapContent
              testID="settings-open-phone-settings"
              color={AppColors.brandGreen}
              label={translate('open-phone-settings')}
              onPress={openPhoneSettings}
              verticalPadding={8}
              horizontalPadding={16}
            />
          </View>
        ) : null}
        <View style={styles.divider} />
        <AppLockOption />
        <View style={styles.gap50} />
        <RoundedButton
          testID="settings-update"
          backgroundColor={AppColors.brandGreen}
          textColor={AppColors.white}
          label={translate('Update')}
          onPress={update}
        />
      </ScrollView>
      {loading ? <LoaderWidget /> : null}
      {overlay}
      {tokenDialog}
    </View>
  );
}

/** The switch as drawn; the row around it is the control. */
function SwitchLook({ on }: { on: boolean }) {
  // Hidden from screen readers on both platforms, since the surrounding row already announces the
  // role, label and state.
  return (
    <View
      testID={on ? 'settings-switch-on' : 'settings-switch-off'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.track, { backgroundColor: on ? SWITCH_ON : '#E9E9EB' }]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/**
 * The switch's sizes depend on each other: a track 31 high with padding 2 on both sides leaves 27,
 * the thumb's height. Across, 51 - 4 - 27 leaves 20 of travel. The thumb is placed by `alignSelf`,
 * whose start and end follow the layout direction, so the switch mirrors in right-to-left
 * languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, padding: 20 },
  heading: { ...appFont('bold'), fontSize: 18, color: AppColors.black, textAlign: 'auto' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    marginTop: 10,
  },
  switchLabel: { ...appFont('medium'), fontSize: 15, color: AppColors.black, flex: 1 },
  track: { width: 51, height: 31, borderRadius: 16, padding: 2, justifyContent: 'center' },
  thumb: {
    width: 27,
    height: 27,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.2)',
  },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  blocked: { alignItems: 'flex-start', marginBottom: 10 },
  blockedText: {
    ...appFont(),
    fontSize: 14,
    color: AppColors.textGrey,
    textAlign: 'auto',
    marginBottom: 4,
  },
  divider: { height: 3, backgroundColor: '#EBEBEB' },
  gap30: { height: 30 },
  gap50: { height: 50 },
});
