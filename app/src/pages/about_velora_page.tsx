/*
 * Loads the system configurations and shows them as an about text followed by contact lines, some
 * of which can be pressed. AboutVelora owns the request, the language and the failure note;
 * AboutContent picks the values out of the list and hands presses back through onCall and onOpen.
 * Some values are found by key and others by their position in the list, so the order of the
 * server's answer is part of the contract. A press ends either in the launcher or in the note,
 * which names the address that did not open.
 */
import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { GetSystemConfigurationsBloc } from '../blocs/getSystemConfigurationsBloc';
import { log } from '../log';
import type { SystemConfigurations } from '../models/systemConfigurationsModel';
import { urlLauncher } from '../platform/linking';
import type { UrlLauncher } from '../platform/linking/types';
import { translate } from '../platform/localization/i18n';
import { AppIcons } from '../resources/appIcons';
import { RecordPage } from '../screen/RecordPage';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AppIcon } from '../widgets/AppIcon';
import { FloatingNote } from '../widgets/floatingNote';
import { appPreferences } from '../widgets/di';
import { appImages } from '../resources/appImages';

const ABOUT_LOGO = appImages['assets/images/about_logo.png'];
const PIN = appImages['assets/images/contact_pin.png'];
const FACEBOOK = appImages['assets/images/contact_facebook.png'];
const INSTAGRAM = appImages['assets/images/contact_instagram.png'];

const TEXT_GREY = '#4E4E4E';

/** The value of the first entry with `key`: "" when none has it, " " when it has no value. */
export function getConfiguration(configurations: readonly SystemConfigurations[], key: string) {
  const entry = configurations.find((item) => item.configOptions === key);
  if (entry === undefined) return '';
  // A single space is truthy while "" is not, so a caller that falls back with || treats an entry
  // without a value as present and a missing entry as absent.
  return entry.value ?? ' ';
}

/** The about text of the language: "" when there is none, "Velora" when it has no value. */
export function getAbout(configurations: readonly SystemConfigurations[], language: string) {
  const entry = configurations.find((item) => item.configOptions === `about_${language}`);
  if (entry === undefined) return '';
  // Only null and undefined become "Velora"; an empty string stored as the value stays empty.
  return entry.value ?? 'Velora';
}

/**
 * Reads by place in the list, whatever key stands there. A list that is too short and an entry
 * without a value both give "", so the page can draw its lines before or without data.
 */
const valueAt = (configurations: readonly SystemConfigurations[], position: number) =>
  configurations[position]?.value ?? '';

/** The weekend days: the words of the value, joined with ", ". */
export function weekendDays(value: string): string {
  // "Friday Saturday" becomes "Friday, Saturday"; a single word and "" come back unchanged.
  return value.split(' ').join(', ');
}

class LaunchError extends Error {}

/** Opens the dialer with the number; fails with "Could not launch " when nothing can. */
export async function makePhoneCall(address: string, launcher: UrlLauncher = urlLauncher) {
  // The address must already carry its "tel:" prefix, as nothing is added here. The check comes
  // first so that an address no app handles rejects with a LaunchError and openURL is not reached.
  if (!(await launcher.canOpenURL(address))) throw new LaunchError(`Could not launch ${address}`);
  await launcher.openURL(address);
}

/** Opens the web address; fails with "Could not launch " when nothing can. */
export async function launchURL(address: string, launcher: UrlLauncher = urlLauncher) {
  // Takes a complete address, scheme included; webAddress prepares it for the social lines.
  if (!(await launcher.canOpenURL(address))) throw new LaunchError(`Could not launch ${address}`);
  await launcher.openURL(address);
}

// A scheme is letters first, then letters, digits, "+", "-" or "."; digits
// right after the colon are a port ("facebook.com:443/velora"), not a scheme.
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;
/**
 * Lower case, so a scheme has to be lowered before it is looked up.
 */
const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * The address a social value opens: "https://" in front of a value stored
 * without scheme, a web address as it stands; none for any other scheme,
 * since these lines open web pages only.
 */
export function webAddress(value: string): string | undefined {
  const scheme = SCHEME.exec(value)?.[1];
  if (scheme === undefined) return `https://${value}`;
  return WEB_SCHEMES.has(scheme.toLowerCase()) ? value : undefined;
}

/**
 * Kept outside the component so that each render hands useViewRequest the same function.
 */
const createConfigurationsBloc = () => new GetSystemConfigurationsBloc();

/** The clinic's description and contact details, from its system configurations. */
export function AboutVelora() {
  // The initializer runs on the first render only, so the page keeps the language it was opened in
  // until it is mounted again.
  const [appLanguage] = useState(() => appPreferences().getAppLanguageOrDefault());
  const request = useViewRequest(createConfigurationsBloc);
  // Holds the address that did not open and doubles as the switch for the note: undefined means no
  // note is shown.
  const [failed, setFailed] = useState<string>();

  const launch = (open: (address: string) => Promise<void>, address: string) => {
    // Takes down the note of an earlier attempt first, so it cannot be mistaken for the result of
    // this one.
    setFailed(undefined);
    // Catches a refused check as well as a rejection from the launcher itself, and without it a
    // failed launch would be an unhandled rejection. The log line leaves the address out; the note
    // shows it.
    open(address).catch(() => {
      log('launch failed');
      setFailed(address);
    });
  };

  // The content is a function of the loaded list. Its default of [] covers a call without data,
  // for which the lookups below give "" instead of throwing.
  return (
    <RecordPage
      testID="about"
      rootTestID="about-velora-page"
      scrollTestID="about-scroll"
      title="About Velora"
      titleTestID="app-bar-title"
      request={request}
      contentStyle={styles.scroll}
      overlay={
        failed !== undefined ? (
          <FloatingNote
            testID="about-launch-failed"
            kind="failure"
            text={`${translate('Could not launch ')}${failed}`}
            onClose={() => setFailed(undefined)}
          />
        ) : null
      }
    >
      {(configurations = []) => (
        <AboutContent
          configurations={configurations}
          appLanguage={appLanguage}
          onCall={(number) => launch(makePhoneCall, `tel:${number}`)}
          onOpen={(value) => {
            const address = webAddress(value);
            if (address === undefined) {
              log('launch refused');
              setFailed(value);
            } else {
              launch(launchURL, address);
            }
          }}
        />
      )}
    </RecordPage>
  );
}

interface AboutContentProps {
  configurations: readonly SystemConfigurations[];
  appLanguage: string;
  /**
   * Receives the bare number; the page puts "tel:" in front.
   */
  onCall: (number: string) => void;
  /**
   * Receives the stored value, which may lack a scheme; the page turns it into an address or
   * refuses it.
   */
  onOpen: (address: string) => void;
}

function AboutContent({ configurations, appLanguage, onCall, onOpen }: AboutContentProps) {
  const { width } = useWindowDimensions();
  // Icons scale with the window: a width of 392 gives 28. The icon column is at least 32 wide, so
  // up to a width of 448 icons of differing size stay centred in equal columns and the texts line
  // up.
  const iconSize = width / 14;
  // The first phone stands after the second in the list: position 7, then 6. The hours and the
  // weekend days further down are read from positions 1, 2 and 0 in the same way.
  const firstPhone = valueAt(configurations, 7);
  const secondPhone = valueAt(configurations, 6);
  // A missing or empty address in the app language gives "", which is falsy, so the English one is
  // used.
  const address =
    getConfiguration(configurations, `address_${appLanguage}`) ||
    getConfiguration(configurations, 'address_en');
  const facebook = getConfiguration(configurations, 'facebook_contact');
  const instagram = getConfiguration(configurations, 'instagram_contact');
  const picture = (source: number) => (
    <Image source={source} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
  );

  return (
    <View style={styles.content}>
      <Image
        source={ABOUT_LOGO}
        style={[styles.logo, { width: width / 2, height: width / 4 }]}
        resizeMode="contain"
      />
      <Text testID="about-text" style={styles.about}>
        {getAbout(configurations, appLanguage)}
      </Text>
      <ContactLine
        icon={<AppIcon icon={AppIcons.phone} size={iconSize} color={AppColors.textGrey} />}
      >
        <PhoneNumber testID="about-first-phone" number={firstPhone} onPress={onCall} />
      </ContactLine>
      <ContactLine
        icon={
          <AppIcon icon={AppIcons.mobilePhone} size={width / 16} color={AppColors.brandGreen} />
        }
      >
        <PhoneNumber testID="about-second-phone" number={secondPhone} onPress={onCall} />
      </ContactLine>
      <ContactLine icon={<ClockIcon size={iconSize} />}>
        <Text testID="about-work-hours" style={styles.line}>
          {`${translate('Work Hours: ')}${valueAt(configurations, 1)}${translate(' to ')}${valueAt(configurations, 2)}`}
        </Text>
      </ContactLine>
      <ContactLine icon={<SofaIcon size={iconSize} />}>
        <Text testID="about-weekend" style={styles.line}>
          {`${translate('Weekend Days: ')}${weekendDays(valueAt(configurations, 0))}`}
        </Text>
      </ContactLine>
      <ContactLine icon={picture(PIN)}>
        <Text testID="about-address" style={styles.line}>
          {address}
        </Text>
      </ContactLine>
      <ContactLine icon={picture(FACEBOOK)}>
        <Link testID="about-facebook" text={facebook} onPress={() => onOpen(facebook)} />
      </ContactLine>
      <ContactLine icon={picture(INSTAGRAM)}>
        <Link testID="about-instagram" text={instagram} onPress={() => onOpen(instagram)} />
      </ContactLine>
    </View>
  );
}

/**
 * The text column takes the remaining width but aligns its child to the start, so a pressable is
 * as wide as its text and not as the whole row.
 */
function ContactLine({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.contactLine}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

/** Always left to right, also in Arabic: "+1555…" must not turn into "…1555+". */
function PhoneNumber({
  number,
  onPress,
  testID,
}: {
  number: string;
  onPress: (number: string) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => onPress(number)}
      style={styles.pressable}
    >
      <Text style={[styles.line, styles.ltr]} {...ltrOnWeb}>
        {number}
      </Text>
    </Pressable>
  );
}

/**
 * The dir attribute exists on the web only, and the cast gets it past the props that Text
 * declares. PhoneNumber stands above this constant but reads it while rendering, when the module
 * has finished loading.
 */
const ltrOnWeb = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/**
 * Takes a callback without arguments because the caller already holds the value, unlike
 * PhoneNumber, which passes its number back. Addresses are kept left to right in Arabic too.
 */
function Link({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.pressable}>
      <Text style={[styles.line, styles.ltr]} {...ltrOnWeb}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Drawn on a 24 by 24 grid and scaled to size. The dial is centred at (11, 11) and its hands run
 * from (11, 6) through the centre to (14, 13). The small rectangle and its arch come later, so
 * they lie over the dial's lower right edge.
 */
function ClockIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={11} cy={11} r={8} stroke={AppColors.textGrey} strokeWidth={2} fill="none" />
      <Path d="M11 6v5l3 2" stroke={AppColors.textGrey} strokeWidth={2} fill="none" />
      <Rect x={15} y={15} width={7} height={6} rx={1} fill={AppColors.textGrey} />
      <Path
        d="M16.5 15v-1.5a2 2 0 0 1 4 0V15"
        stroke={AppColors.textGrey}
        strokeWidth={1.5}
        fill="none"
      />
    </Svg>
  );
}

function SofaIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={AppColors.textGrey}
        d="M5 8a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v2.2A2.5 2.5 0 0 0 16 12.5V14H8v-1.5A2.5 2.5 0 0 0 5 10.2V8zm-3 4.5a1.5 1.5 0 0 1 3 0V16h14v-3.5a1.5 1.5 0 0 1 3 0V18a1 1 0 0 1-1 1h-1v1.5h-2V19H6v1.5H4V19H3a1 1 0 0 1-1-1v-5.5z"
      />
    </Svg>
  );
}

/**
 * The "auto" alignment lets texts follow the direction of their language, while ltr is added after
 * line for numbers and addresses. The minimum height of 44 keeps one-line links easy to hit.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 90 },
  content: { padding: 20, gap: 14 },
  logo: { alignSelf: 'center' },
  about: { ...appFont(), color: TEXT_GREY, fontSize: 15, lineHeight: 22, textAlign: 'auto' },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { minWidth: 32, alignItems: 'center' },
  flex: { flex: 1, alignItems: 'flex-start' },
  pressable: { minHeight: 44, justifyContent: 'center' },
  line: { ...appFont(), color: TEXT_GREY, fontSize: 15, textAlign: 'auto' },
  ltr: { writingDirection: 'ltr' },
});
