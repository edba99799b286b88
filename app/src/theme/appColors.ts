/** The app's colour vocabulary (from 32-bit ARGB values, all fully opaque). */
export const AppColors = {
  brandGreen: '#8FC743',
  darkGreen: '#0F6F3A',
  pink: '#F364A7',
  textGrey: '#707070',
  disabledGrey: '#C2C4CA',
  errorDialog: '#F8D7DA',
  successDialog: '#D4EDDA',
  warningGreen: '#C3E6CB',
  fieldGrey: '#BDBDBD',
  redAccent: '#FF5252',
  /** A refused field: its outline and the message under it. */
  fieldError: '#D32F2F',
  red: '#FF0000',
  white: '#FFFFFF',
  black: '#000000',
} as const;
