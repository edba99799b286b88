/*
 * Turns a patient profile into the fixed trio of cards on the home view. The profile and its
 * measures may both be absent: a value that is missing shows as a dash, so the list keeps its
 * length and order. Weights pass through one shared formatter, while the date is shown as it came.
 */
import { HomeActionCardObject } from '../../models/homeActionCardModel';
import type { JsonValue } from '../../models/json';
import type { ProfileInfo } from '../../models/profileInfoModel';
import { textForm } from '../../networking/textForm';
import { isolateInRtl, weightText } from '../../widgets/localeFormat';
import { glyphName } from '../../widgets/glyphByName';
import { WEIGHING_DATE_GLYPH } from '../../widgets/homeUserInfoCardWidget';

const WHITE = 0xffffffff;
const GREY = 0xff707070;
const NONE = '-';

/**
 * Only null and undefined give the dash, so a weight of 0 is still formatted as a weight.
 */
function kilograms(value: JsonValue | undefined): string {
  return value === undefined || value === null ? NONE : weightText(isolateInRtl(textForm(value)));
}

/** The three small cards: last weighing date, weight goal and current weight. */
export function getHomeUserInfoCards(profile: ProfileInfo | undefined): HomeActionCardObject[] {
  const measures = profile?.staticBodyMeasures;
  return [
    new HomeActionCardObject(
      WHITE,
      GREY,
      WEIGHING_DATE_GLYPH,
      profile?.lastPatientWeightMeasureDate
        ? isolateInRtl(profile.lastPatientWeightMeasureDate)
        : NONE,
    ),
    new HomeActionCardObject(WHITE, GREY, glyphName('weightGoal'), kilograms(measures?.weightGoal)),
    new HomeActionCardObject(WHITE, GREY, glyphName('weight'), kilograms(measures?.wt)),
  ];
}

/**
 * Same order as the cards returned above.
 */
export const HOME_INFO_CARD_TEST_IDS = [
  'home-info-weighing-date',
  'home-info-weight-goal',
  'home-info-weight',
] as const;
