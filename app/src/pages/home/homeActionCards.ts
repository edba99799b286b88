import { HomeActionCardObject } from '../../models/homeActionCardModel';
import { translate } from '../../platform/localization/i18n';
import { glyphName } from '../../widgets/glyphByName';

/**
 * The three action cards of both home views, in order, with their texts
 * translated now: build them while drawing, so they follow the language in force.
 */
export function homeActionCards(): HomeActionCardObject[] {
  return [
    new HomeActionCardObject(
      0xff8fc743,
      0xff6fa822,
      glyphName('requestAppointment'),
      translate('Request an appointment'),
      'requestAnAppointment',
    ),
    new HomeActionCardObject(
      0xfff364a7,
      0xffd91575,
      glyphName('nutritionalAdvice'),
      translate('Nutritional Advice'),
      'advices',
    ),
    new HomeActionCardObject(
      0xff0f6f3a,
      0xff06582b,
      glyphName('aboutVelora'),
      translate('About Velora'),
      'aboutVelora',
    ),
  ];
}

/** Stable test ids of the three cards, in the same order. */
export const HOME_ACTION_CARD_TEST_IDS = [
  'home-card-appointment',
  'home-card-advice',
  'home-card-about',
] as const;
