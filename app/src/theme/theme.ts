import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

/** The app's font family; each weight is loaded under its own name. */
export const APP_FONT_FAMILY = 'Montserrat';

export const appFontFamilies = {
  regular: APP_FONT_FAMILY,
  medium: `${APP_FONT_FAMILY}-Medium`,
  semiBold: `${APP_FONT_FAMILY}-SemiBold`,
  bold: `${APP_FONT_FAMILY}-Bold`,
} as const;

export type AppFontWeight = keyof typeof appFontFamilies;

/** The CSS weight of each face: in a browser the four faces form the one family "Montserrat". */
export const appFontWeights = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
} as const satisfies Record<AppFontWeight, TextStyle['fontWeight']>;

const onWeb = Platform.OS === 'web';

/**
 * The text style of the app font at a weight; use it in place of a
 * `fontWeight`. Phones pick the face by its own family name, with no weight on
 * top (Android would embolden a bold face once more); the web asks the one
 * family for the weight.
 */
export function appFont(weight: AppFontWeight = 'regular'): TextStyle {
  return onWeb
    ? { fontFamily: APP_FONT_FAMILY, fontWeight: appFontWeights[weight] }
    : { fontFamily: appFontFamilies[weight] };
}

function themeFont(weight: AppFontWeight) {
  return {
    fontFamily: onWeb ? APP_FONT_FAMILY : appFontFamilies[weight],
    fontWeight: appFontWeights[weight],
  };
}

/**
 * The text size of the form fields: 16 on the web, where mobile browsers zoom
 * into a field written smaller when it takes the focus.
 */
export const FIELD_FONT_SIZE = onWeb ? 16 : 14;

/** The standard blue primary colour. */
export const PRIMARY_BLUE = '#2196F3';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE },
  fonts: {
    regular: themeFont('regular'),
    medium: themeFont('medium'),
    bold: themeFont('bold'),
    heavy: { ...themeFont('bold'), fontWeight: '800' },
  },
};

/** The title of every page's app bar. */
export const appBarTitleStyle: TextStyle = {
  color: '#000000',
  ...appFont('bold'),
  textAlign: 'center',
};
