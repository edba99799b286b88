/*
 * Shows the patient's profile as a read-only page: two rows of cards, labelled facts, and a list
 * of further body measures when there are some. The page starts a request through a bloc and
 * RecordPage passes the received profile to the view, which takes everything it shows from that
 * one object. Small helpers turn raw server values into text first, so absent card values and most
 * absent facts appear as a dash. The card builders return plain lists, and the view pairs them by
 * position with a shared list of test ids.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GetProfileBloc } from '../blocs/getProfileBloc';
import { HomeActionCardObject } from '../models/homeActionCardModel';
import type { JsonValue } from '../models/json';
import type { ProfileInfo } from '../models/profileInfoModel';
import { textForm } from '../networking/textForm';
import { translate, fromServer } from '../platform/localization/i18n';
import { RecordPage } from '../screen/RecordPage';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { BodyMeasureWidget } from '../widgets/bodyMeasureWidget';
import { glyphName } from '../widgets/glyphByName';
import { HomeUserInfoCardWidget, WEIGHING_DATE_GLYPH } from '../widgets/homeUserInfoCardWidget';
import { ProfileInfoField } from '../widgets/profileInfoFieldWidget';
import { UserInfoWidget } from '../widgets/userInfoWidget';

const WHITE = 0xffffffff;
const GREY = 0xff707070;
const NONE = '-';

/**
 * Only null and undefined count as missing, so 0, false and an empty text go on to be formatted.
 * The type predicate lets callers use the value afterwards without another null check.
 */
const missing = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

/**
 * The unit is appended exactly as given, so any space before it must come from the unit text
 * itself. An absent value gives the bare dash, with no unit after it.
 */
function withUnit(value: JsonValue | undefined, unit: string): string {
  return missing(value) ? NONE : `${textForm(value)}${unit}`;
}

/** Two decimals whether the server sent a number or its text; a text that is no number as sent. */
export function twoDecimals(value: JsonValue | undefined): string {
  if (missing(value)) return NONE;
  // A number and its text end up on the same path: 23.456 and "23.456" both become "23.46".
  const number = typeof value === 'number' ? value : Number(textForm(value));
  // The trim test is needed because Number('') and Number('  ') are 0, which is finite: without it
  // a blank text would be shown as "0.00". A text such as "abc" gives NaN and takes the other
  // branch.
  return Number.isFinite(number) && textForm(value).trim() !== ''
    ? number.toFixed(2)
    : textForm(value);
}

/** The three weight cards: last weighing date (opens the weights), weight goal, current weight. */
export function getProfileInfoCards(info: ProfileInfo | undefined): HomeActionCardObject[] {
  // With no profile or no measures the optional reads give undefined, so the row still has its
  // three cards, each showing a dash.
  const measures = info?.staticBodyMeasures;
  const kg = translate(' KG');
  return [
    new HomeActionCardObject(
      WHITE,
      GREY,
      WEIGHING_DATE_GLYPH,
      info?.lastPatientWeightMeasureDate ?? NONE,
      'weights',
    ),
    new HomeActionCardObject(
      WHITE,
      GREY,
      glyphName('weightGoal'),
      withUnit(measures?.weightGoal, kg),
    ),
    new HomeActionCardObject(WHITE, GREY, glyphName('weight'), withUnit(measures?.wt, kg)),
  ];
}

/** The four body cards: BMI, height, fat mass % and muscle mass %. */
export function getProfileInfoCards2(info: ProfileInfo | undefined): HomeActionCardObject[] {
  const measures = info?.staticBodyMeasures;
  // Only the BMI is rounded; the other three keep the digits they came with. The two percentages
  // pass an empty unit, so no sign is added to the number.
  return [
    new HomeActionCardObject(WHITE, GREY, glyphName('bmi'), twoDecimals(measures?.bmi)),
    new HomeActionCardObject(
      WHITE,
      GREY,
      glyphName('height'),
      withUnit(measures?.ht, translate('cm')),
    ),
    new HomeActionCardObject(
      WHITE,
      GREY,
      glyphName('fatMass'),
      withUnit(measures?.bodyFatMassPercent, ''),
    ),
    new HomeActionCardObject(
      WHITE,
      GREY,
      glyphName('muscleMass'),
      withUnit(measures?.bodyMuscleMassPercent, ''),
    ),
  ];
}

/**
 * The order must match the cards: the first three entries belong to getProfileInfoCards and the
 * last four to getProfileInfoCards2, which the view reads from index + 3. The height card, index 1
 * in its row, thus gets entry 4, 'profile-info-height'. Adding a card to the first row means
 * changing both this list and that offset.
 */
export const PROFILE_INFO_CARD_TEST_IDS = [
  'profile-info-weighing-date',
  'profile-info-weight-goal',
  'profile-info-weight',
  'profile-info-bmi',
  'profile-info-height',
  'profile-info-fat',
  'profile-info-muscle',
] as const;

/**
 * Kept at module level so that useViewRequest gets the same function on every render; an inline
 * arrow would be a new one each time.
 */
const createProfileBloc = () => new GetProfileBloc();

/** What the clinic holds about the current patient, read-only. */
export function ProfileInfoPage() {
  const request = useViewRequest(createProfileBloc);
  return (
    <RecordPage
      testID="profile-info"
      title="Profile Info"
      request={request}
      contentStyle={styles.scroll}
    >
      {(info) => (info ? <UserInfoView info={info} /> : null)}
    </RecordPage>
  );
}

/**
 * Children must be a string, so callers settle an absent value with a dash or a fallback before
 * rendering.
 */
function Value({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.value}>
      {children}
    </Text>
  );
}

/**
 * Tests truthiness, unlike missing above, so an empty text becomes a dash here too.
 */
const orNone = (value: string | undefined | null) => (value ? value : NONE);
/**
 * The dash is returned without going through the translations; only a value that was sent is used
 * as a key.
 */
const translatedOrNone = (value: string | undefined | null) =>
  value ? translate(fromServer(value)) : NONE;

/** The content for a received profile. */
export function UserInfoView({ info }: { info: ProfileInfo }) {
  const profile = info.profile;
  const account = info.account;
  // Placed after the stylesheet's own colour in the headings' style arrays, so this one wins. It
  // calls a hook, so it must stay outside any condition.
  const headingColour = { color: useAppColors().colors.brandGreen };
  // An absent part becomes an empty text but the space between stays, so a missing last name
  // leaves "Ann " and no dash appears.
  const name = `${profile?.firstName ?? ''} ${profile?.lastName ?? ''}`;
  const cards = getProfileInfoCards(info);
  const cards2 = getProfileInfoCards2(info);
  const measures = info.nonStaticBodyMeasures ?? [];
  // Absent facts are treated differently by row: no email leaves out its whole row, undefined work
  // hours leave out only the second half of theirs, and the others keep their place with a dash.
  // An empty measures list hides both headings as well.
  return (
    <View style={styles.content}>
      <UserInfoWidget name={name} testID="profile-info-greeting" />
      <View style={styles.cardRow}>
        {cards.map((card, index) => (
          <HomeUserInfoCardWidget
            key={PROFILE_INFO_CARD_TEST_IDS[index]}
            card={card}
            perRow={3}
            testID={PROFILE_INFO_CARD_TEST_IDS[index]}
          />
        ))}
      </View>
      <View style={styles.gap10} />
      <View style={styles.cardRow}>
        {cards2.map((card, index) => (
          <HomeUserInfoCardWidget
            key={PROFILE_INFO_CARD_TEST_IDS[index + 3]}
            card={card}
            perRow={4}
            testID={PROFILE_INFO_CARD_TEST_IDS[index + 3]}
          />
        ))}
      </View>
      <View style={styles.gap10} />
      <ProfileInfoField
        count={1}
        first={<Value testID="profile-info-name">{name}</Value>}
        second={null}
      />
      {account?.email ? (
        <ProfileInfoField
          count={1}
          first={<Value testID="profile-info-email">{account.email}</Value>}
          second={null}
        />
      ) : null}
      <ProfileInfoField
        count={1}
        first={<Value testID="profile-info-birth-date">{orNone(profile?.birthDate)}</Value>}
        second={null}
      />
      <ProfileInfoField
        count={2}
        first={<Value testID="profile-info-work">{orNone(profile?.work)}</Value>}
        second={
          profile?.workHours === undefined ? null : (
            <Value testID="profile-info-work-hours">{`${profile.workHours}${translate(' hours')}`}</Value>
          )
        }
      />
      <ProfileInfoField
        count={1}
        first={<Value testID="profile-info-phone">{orNone(account?.phone)}</Value>}
        second={null}
      />
      <ProfileInfoField
        count={1}
        first={<Value testID="profile-info-location">{orNone(profile?.livingLocation)}</Value>}
        second={null}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <ProfileInfoField
            count={1}
            first={
              <Value testID="profile-info-social-status">
                {translatedOrNone(profile?.socialStatus)}
              </Value>
            }
            second={null}
          />
        </View>
        <View style={styles.half}>
          <ProfileInfoField
            count={1}
            first={<Value testID="profile-info-gender">{translatedOrNone(profile?.gender)}</Value>}
            second={null}
          />
        </View>
      </View>
      <ProfileInfoField
        count={1}
        first={
          <Value testID="profile-info-qualifications">
            {translatedOrNone(profile?.qualifications)}
          </Value>
        }
        second={null}
      />
      {measures.length > 0 ? (
        <View style={styles.measures} testID="profile-info-measures">
          <Text style={[styles.moreHeading, headingColour]} accessibilityRole="header">
            {translate('More Information:')}
          </Text>
          <View style={styles.gap10} />
          <Text style={[styles.measuresHeading, headingColour]} accessibilityRole="header">
            {translate('Body Measures')}
          </Text>
          <View style={styles.gap10} />
          {measures.map((measure, index) => (
            <BodyMeasureWidget
              key={`${measure.nameEn}-${index}`}
              testID={`profile-info-measure-${index}`}
              name={`${measure.getLocalizedName()} : `}
              value={String(measure.value)}
            />
          ))}
          <View style={styles.gap10} />
        </View>
      ) : null}
      <View style={styles.gap20} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 20 },
  content: { alignSelf: 'stretch' },
  cardRow: { flexDirection: 'row', alignSelf: 'stretch' },
  value: { ...appFont('medium'), fontSize: 14, color: AppColors.textGrey, textAlign: 'auto' },
  pair: { flexDirection: 'row', gap: 15 },
  half: { flex: 1 },
  measures: { alignSelf: 'stretch', marginTop: 10 },
  moreHeading: {
    ...appFont('bold'),
    fontSize: 18,
    color: AppColors.brandGreen,
    textAlign: 'auto',
  },
  measuresHeading: {
    ...appFont('bold'),
    fontSize: 15,
    color: AppColors.brandGreen,
    textAlign: 'auto',
  },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
