// Code points of the "AppIcons" font. Screens refer to glyphs by these numbers;
// the font is built by scripts/assets/build-icon-font.ts from Material Design
// Icons (named beside each entry), which must list the same code points.
export const AppIcons = {
  /** Profile tab (account-circle-outline). */
  profile: 0xe800,
  /** Account settings row (cog-outline). */
  accountSettings: 0xe801,
  /** Medical tests tab (clipboard-pulse-outline). */
  medTest: 0xe802,
  /** The same glyph on the last-weighing-date tile, which opens the weights history. */
  weighingDate: 0xe802,
  /** Diet tab (food-apple-outline). */
  diet: 0xe803,
  /** Home tab (home-variant-outline). */
  home: 0xe804,
  /** Mobile number: profile pill, second clinic line (cellphone). */
  mobilePhone: 0xe809,
  /** Request an appointment card (calendar-plus). */
  requestAppointment: 0xe81a,
  /** BMI tile (gauge). */
  bmi: 0xe81b,
  /** Clinic phone number, first line (phone). */
  phone: 0xe81c,
  /** Meal card title chip (silverware-fork-knife). */
  meal: 0xe81d,
  /** Weight goal tile (bullseye-arrow). */
  weightGoal: 0xe81f,
  /** Nutritional advice card (lightbulb-on-outline). */
  nutritionalAdvice: 0xe821,
  /** Height tile (human-male-height-variant). */
  height: 0xe822,
  /** Muscle mass % tile (arm-flex). */
  muscleMass: 0xe823,
  /** About Velora card (information-outline). */
  aboutVelora: 0xe824,
  /** Fat mass % tile (water-percent). */
  fatMass: 0xe827,
  /** Person: greeting card, avatar (account). */
  person: 0xe828,
  /** Current weight tile (scale-bathroom). */
  weight: 0xe829,
  /** Visits and payments tab (calendar-check-outline). */
  visits: 0xe82a,
  /** Profile info row (card-account-details-outline). */
  profileInfo: 0xe82b,

  // General interface symbols, above the clinic's range.
  /** Notifications row (bell-outline). */
  notifications: 0xe900,
  /** Change password row (lock-outline). */
  changePassword: 0xe901,
  /** Switch patient row (swap-horizontal). */
  switchPatient: 0xe902,
  /** Forward chevron of a row (chevron-right); mirror it in right-to-left layouts. */
  chevronForward: 0xe903,
  /** Work hours line (lock-clock). */
  workHours: 0xe904,
  /** Weekend days line (sofa-outline). */
  weekend: 0xe905,
  /** Date of a notification (clock-outline). */
  clock: 0xe906,
  /** Previous-card hint (arrow-left). */
  arrowBack: 0xe907,
  /** Next-card hint (arrow-right). */
  arrowForward: 0xe908,
  /** Remove a picked photo (minus-circle). */
  removeImage: 0xe909,
} as const;

export type AppIconName = keyof typeof AppIcons;
export type AppIconCodePoint = (typeof AppIcons)[AppIconName];

/** Family name under which the font must be loaded (expo-font key). */
export const appIconsFontFamily = 'AppIcons';

/** The font file, for expo-font: `useFonts({ [appIconsFontFamily]: appIconsFont })`. */
export const appIconsFont = require('../../assets/fonts/AppIcons.ttf') as number;
