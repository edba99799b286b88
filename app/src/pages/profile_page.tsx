/*
 * Shows the account tab, with a language choice for guests and the account with its actions for
 * patients. ProfilePage decides between the two from the log-in check, and each view then makes
 * its own request. The patient view owns a single dialog, shared by the log-out question and the
 * warning about a changed language. Refs carry facts between renders and callbacks: a visit to the
 * settings, a language waiting to be taken over, and a log-out in progress. Changing the language,
 * logging out and refreshing after the settings all start here.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetBasicProfileBloc } from '../blocs/getBasicProfileInfoBloc';
import { GetLanguagesBloc } from '../blocs/getLanguagesBloc';
import { log } from '../log';
import type { Account, ProfileInfo } from '../models/profileInfoModel';
import { logOut } from '../session/logOut';
import { Status } from '../networking/api_response';
import { openPage } from '../openPage';
import { translate } from '../platform/localization/i18n';
import { useAppRestart } from '../platform/restart';
import { AppIcons } from '../resources/appIcons';
import type { StackNavigation } from '../routes';
import { useLogInCheck } from '../session/checkAuthentication';
import { RecordPage } from '../screen/RecordPage';
import { LogInNotice } from '../screen/RecordsTabFrame';
import { RequestStateView } from '../screen/RequestStateView';
import { useFetchAgainOnReturn } from '../screen/useFetchAgainOnReturn';
import { useLogOutWhenUnauthorized } from '../screen/useLogOutWhenUnauthorized';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppIcon } from '../widgets/AppIcon';
import { useCustomDialog } from '../widgets/CustomDialogWidget';
import { LanguageChoice } from '../widgets/languageChoice';
import { LoaderWidget } from '../widgets/LoaderWidget';
import { ProfileActionWidget } from '../widgets/profileActionWidget';
import { appPreferences } from '../widgets/di';
import { RoundedButton } from './drawables/rounded_button';

/** True when the account's language is not the app's (nothing stored differs from any code). */
export function hasAccountLanguageChanged(account: Account): boolean {
  // A plain comparison, so a null language counts as different from 'en'. The caller has to rule
  // out null first if it wants no warning for an account without a language.
  return account.language !== appPreferences().getAppLanguage();
}

/** The account tab: the patient's account and actions, or a guest's language choice. */
export function ProfilePage() {
  // A store that cannot be read leaves the page as it was.
  const authenticated = useLogInCheck({ keepOnFailure: true });

  // Undefined means that the check has not answered yet. Treating it like false would show the
  // guest view, and send its request, to a patient who is logged in.
  if (authenticated === undefined) {
    return (
      <View style={styles.centred} testID="profile-checking">
        <ActivityIndicator color={AppColors.brandGreen} />
      </View>
    );
  }
  return authenticated ? <PatientProfileView /> : <GuestProfileView />;
}

/**
 * Kept outside the component so that each render passes the same function to useViewRequest.
 */
const createBasicProfileBloc = () => new GetBasicProfileBloc();

function PatientProfileView() {
  const navigation = useNavigation<StackNavigation>();
  const request = useViewRequest(createBasicProfileBloc);
  const { state, fetchAgain } = request;
  const [loggingOut, setLoggingOut] = useState(false);
  // The ref changes at once, whereas the loggingOut state shows its new value only after a render.
  // Two quick presses could both see the old state, so the ref is the guard and the state only
  // drives the loader.
  const loggingOutNow = useRef(false);
  const { dialog, showDialog, closeDialog } = useCustomDialog();
  const restart = useAppRestart();

  // Coming back from the settings asks for the profile again.
  const refreshOnReturn = useRef(false);
  useFetchAgainOnReturn(() => {
    // The flag is cleared before fetching, which gives one new request for each visit to the
    // settings.
    if (!refreshOnReturn.current) return undefined;
    refreshOnReturn.current = false;
    return fetchAgain();
  });

  // The account's language differs from the app's: warn, then take the
  // account's language and rebuild the app in it. Without taking it the
  // rebuilt app would still differ and warn again at every visit.
  const pendingLanguage = useRef<string>(undefined);
  // Narrows the state to a successful answer. While a request is loading or has failed this is
  // undefined, and the effect below does nothing.
  const answered = state?.status === Status.COMPLETED_WITH_TRUE ? state : undefined;
  useEffect(() => {
    const account = answered?.data?.data?.account;
    // The loose comparison with null also catches undefined. An account without a language
    // therefore raises no warning, although hasAccountLanguageChanged would report a difference
    // for it.
    if (!account || account.language == null || !hasAccountLanguageChanged(account)) return;
    // Copied into a constant so that the timer callback keeps the checked, non-null value.
    const language = account.language;
    const timer = setTimeout(() => {
      // Recorded when the dialog is opened and not earlier. Otherwise the effect below could find
      // a waiting language while no dialog is open, and restart the app before the warning had
      // been seen.
      pendingLanguage.current = language;
      showDialog({
        title: 'Warning!',
        message: 'app-settings-has-changed',
        buttonText: 'Ok',
        backgroundColor: AppColors.warningGreen,
        onButtonPress: closeDialog,
        testID: 'language-changed-dialog',
      });
    }, 0);
    // A new answer or leaving the page cancels a warning that has not opened yet.
    return () => clearTimeout(timer);
  }, [answered, showDialog, closeDialog]);

  // However the warning closes, the restart follows.
  useEffect(() => {
    // Runs whenever the dialog changes. It stops while a dialog is open, and also when none is
    // open but no language is waiting, as after a cancelled log-out. What remains is the moment
    // after the warning has closed.
    const language = pendingLanguage.current;
    if (dialog !== null || language === undefined) return;
    // Cleared first, so one warning leads to one language change even if the effect runs again.
    // The restart sits in finally and therefore follows a failed store as well.
    pendingLanguage.current = undefined;
    appPreferences()
      .changeAppLanguage(navigation, language)
      .catch(() => log('profile: storing the account language failed'))
      .finally(() => restart.restart());
  }, [dialog, navigation, restart]);

  // Opens the question from a zero-delay timer, after the press has been handled, so the dialog is
  // not on screen yet when this function returns.
  const confirmLogOut = () =>
    setTimeout(() => {
      showDialog({
        title: ' ',
        message: 'logout-confirm',
        buttonText: 'Ok',
        backgroundColor: AppColors.errorDialog,
        onButtonPress: () => {
          // A second press on "Ok" tells the server nothing more.
          if (loggingOutNow.current) return;
          // Set before any asynchronous work, so a second press already finds it. It is released
          // in finally, which lets the user try again after a log-out that failed.
          loggingOutNow.current = true;
          setLoggingOut(true);
          // The dialog goes with the pages that the log-out removes; if the
          // log-out fails, everything stays as it was.
          void logOut(navigation).finally(() => {
            loggingOutNow.current = false;
            setLoggingOut(false);
            closeDialog();
          });
        },
        onCancel: closeDialog,
        testID: 'logout-dialog',
      });
    }, 0);

  const openSettings = (profile: ProfileInfo) => {
    // Leaves before the flag is set, so a press that opens nothing does not cause a new request
    // later.
    if (!profile.account) return;
    // Must be set before the page opens, as the hook reads it on the way back.
    refreshOnReturn.current = true;
    openPage(navigation, 'SettingsPage', {
      account: profile.account,
      languages: profile.languages,
    });
  };

  // The loader and the dialog are passed as the overlay, apart from the profile content, so they
  // do not depend on a profile having been received.
  return (
    <RecordPage
      testID="profile"
      request={request}
      contentStyle={styles.padded}
      overlay={
        <>
          {loggingOut ? <LoaderWidget /> : null}
          {dialog}
        </>
      }
    >
      {(profile) =>
        profile ? (
          <PatientContent
            profile={profile}
            onSettings={() => openSettings(profile)}
            onLogOut={confirmLogOut}
          />
        ) : null
      }
    </RecordPage>
  );
}

interface PatientContentProps {
  profile: ProfileInfo;
  onSettings: () => void;
  onLogOut: () => void;
}

function PatientContent({ profile, onSettings, onLogOut }: PatientContentProps) {
  const navigation = useNavigation<StackNavigation>();
  // Both parts may be missing. The name then falls back to empty halves, and the e-mail and phone
  // lines are left out.
  const person = profile.profile;
  const account = profile.account;
  // The settings row and the log-out button call back to the parent, which owns the refresh flag
  // and the dialog, while the other rows navigate directly. The Switch Patient row needs a count
  // of at least 2, so it is absent for 0 and 1.
  return (
    <View style={styles.content}>
      {viewImageFromGallery()}
      <Text style={styles.name} testID="profile-name" accessibilityRole="header">
        {`${person?.firstName ?? ''} ${person?.lastName ?? ''}`}
      </Text>
      {account?.email ? (
        <Text style={styles.email} testID="profile-email">
          {account.email}
        </Text>
      ) : null}
      {account?.phone ? (
        <View style={styles.phonePill}>
          <AppIcon icon={AppIcons.mobilePhone} size={18} color={AppColors.textGrey} />
          <Text style={styles.phone} testID="profile-phone">
            {account.phone}
          </Text>
        </View>
      ) : null}
      <View style={styles.rows}>
        <ProfileActionWidget
          testID="profile-row-info"
          icon={AppIcons.profileInfo}
          title="Profile Info"
          onTap={() => openPage(navigation, 'ProfileInfoPage')}
        />
        <ProfileActionWidget
          testID="profile-row-notifications"
          icon={AppIcons.notifications}
          title="Notifications"
          onTap={() => openPage(navigation, 'NotificationsPage')}
        />
        <ProfileActionWidget
          testID="profile-row-settings"
          icon={AppIcons.accountSettings}
          title="Account Settings"
          onTap={onSettings}
        />
        <ProfileActionWidget
          testID="profile-row-password"
          icon={AppIcons.changePassword}
          title="Change Password"
          onTap={() => openPage(navigation, 'ChangePasswordPage')}
        />
        {profile.patientsCount >= 2 ? (
          <ProfileActionWidget
            testID="profile-row-switch"
            icon={AppIcons.switchPatient}
            title="Switch Patient"
            onTap={() => openPage(navigation, 'SwitchPatientsPage')}
          />
        ) : null}
      </View>
      <RoundedButton
        testID="profile-logout"
        backgroundColor={AppColors.brandGreen}
        textColor={AppColors.white}
        label={translate('LOGOUT')}
        onPress={onLogOut}
      />
    </View>
  );
}

/** The avatar: the account has no picture, so a person glyph on a raised card. */
export function viewImageFromGallery() {
  // The card's radius of 40 is half its side of 80, which makes it a circle, centred in a box of
  // 100 by 100.
  return (
    <View style={styles.avatarBox}>
      <View style={styles.avatarCard}>
        <AppIcon icon={AppIcons.person} size={40} color={AppColors.textGrey} />
      </View>
    </View>
  );
}

const createLanguagesBloc = () => new GetLanguagesBloc();

function GuestProfileView() {
  const navigation = useNavigation<StackNavigation>();
  const { state, fetchAgain } = useViewRequest(createLanguagesBloc);
  // This view draws its own ScrollView and RequestStateView instead of a RecordPage, so it asks
  // for the log-out on an unauthorised answer itself.
  useLogOutWhenUnauthorized(state);
  // The initializer function runs on the first render only; afterwards choose is what moves the
  // selection.
  const [selected, setSelected] = useState(() => appPreferences().getAppLanguage() ?? '');

  const choose = (code: string) => {
    // The selection moves at once, without waiting for the language change, which is asynchronous.
    // A failure of that change is logged and not thrown.
    setSelected(code);
    appPreferences()
      .changeAppLanguage(navigation, code)
      .catch(() => log('profile: switching the language failed'));
  };

  // The default turns an absent list into an empty one, so LanguageChoice receives an array in
  // either case. The log-in notice is part of the answered content.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="profile-guest">
      <RequestStateView state={state} onRetry={() => void fetchAgain()}>
        {(languages = []) => (
          <View style={styles.guest}>
            <LanguageChoice
              testID="guest-language"
              languages={languages}
              selected={selected}
              onSelect={choose}
            />
            <View style={styles.gap20} />
            <LogInNotice />
          </View>
        )}
      </RequestStateView>
    </ScrollView>
  );
}

/**
 * The guest's scroll style has flexGrow: 1, so its content fills the height of the page even when
 * it is short.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: 20 },
  padded: { padding: 20 },
  content: { alignItems: 'center', alignSelf: 'stretch' },
  avatarBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  avatarCard: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  name: { ...appFont('bold'), fontSize: 20, color: AppColors.black, marginTop: 10 },
  email: { ...appFont(), fontSize: 14, color: AppColors.textGrey, marginTop: 4 },
  phonePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
  },
  phone: { ...appFont('medium'), fontSize: 14, color: AppColors.textGrey },
  rows: { alignSelf: 'stretch', marginTop: 20, marginBottom: 10 },
  guest: { alignSelf: 'stretch' },
  gap20: { height: 20 },
});
