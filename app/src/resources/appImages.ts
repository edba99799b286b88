// Bundled pictures, keyed by their asset path. Files named "x@2x.png" are the 2x
// variant of "x.png"; the packager resolves densities only through the plain
// name, so that is what is required here. The large pictures are WebP files
// of the same names (scripts/assets/render-images.ts), which every platform of
// the app draws; the small ones stay PNG. The two dots are SVG: draw them with
// expo-image, which renders SVG on every platform.
const images = {
  'assets/images/22@2x.png': require('../../assets/images/22.webp') as number,
  'assets/images/text_logo.png': require('../../assets/images/text_logo.png') as number,
  'assets/images/green_background1.png':
    require('../../assets/images/green_background1.webp') as number,
  'assets/images/log_in_background@2x.png':
    require('../../assets/images/log_in_background.webp') as number,
  'assets/images/started_1@2x.png': require('../../assets/images/started_1.webp') as number,
  'assets/images/started_2@2x.png': require('../../assets/images/started_2.webp') as number,
  'assets/images/started_3@2x.png': require('../../assets/images/started_3.webp') as number,
  'assets/images/no_data_found.png': require('../../assets/images/no_data_found.webp') as number,
  'assets/images/started_logo@2x.png': require('../../assets/images/started_logo.webp') as number,
  'assets/images/hollow_cirlce_ic.svg':
    require('../../assets/images/hollow_cirlce_ic.svg') as number,
  'assets/images/solid_circle_ic.svg': require('../../assets/images/solid_circle_ic.svg') as number,
  // About page: logo (2:1) and the pictures of the address and social lines.
  'assets/images/about_logo.png': require('../../assets/images/about_logo.png') as number,
  'assets/images/contact_pin.png': require('../../assets/images/contact_pin.png') as number,
  'assets/images/contact_facebook.png':
    require('../../assets/images/contact_facebook.png') as number,
  'assets/images/contact_instagram.png':
    require('../../assets/images/contact_instagram.png') as number,
};

export type AppImagePath = keyof typeof images;

export const appImages: Readonly<Record<AppImagePath, number>> = images;
