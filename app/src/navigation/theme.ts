import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app's font family; each weight is loaded under its own name. */
export const APP_FONT_FAMILY = 'Montserrat';

export const appFontFamilies = {
  regular: APP_FONT_FAMILY,
  medium: `${APP_FONT_FAMILY}-Medium`,
  semiBold: `${APP_FONT_FAMILY}-SemiBold`,
  bold: `${APP_FONT_FAMILY}-Bold`,
} as const;

/** The standard blue primary colour. */
export const PRIMARY_BLUE = '#2196F3';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_BLUE },
  fonts: {
    regular: { fontFamily: appFontFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: appFontFamilies.medium, fontWeight: '500' },
    bold: { fontFamily: appFontFamilies.bold, fontWeight: '700' },
    heavy: { fontFamily: appFontFamilies.bold, fontWeight: '800' },
  },
};
