// Written by scripts/assets/build-web-fonts.ts: the characters the web subsets hold.
export const APP_FONT_UNICODE_RANGE =
  'U+20-7E,U+A0-FF,U+131,U+152-153,U+2BB-2BC,U+2C6,U+2DA,U+2DC,U+304,U+308,U+329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
