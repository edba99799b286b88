import { useSyncExternalStore } from 'react';

import { AppColors } from './appColors';
import { highContrastSetting } from './highContrastSetting';

/** What text needs against its background to be read by most people. */
export const READABLE_CONTRAST = 4.5;

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `colour` darkened (same hue, each channel scaled down) until it stands
 * against `against` at the readable contrast; unchanged when it already does.
 */
export function strengthen(colour: string, against: string = AppColors.white): string {
  const rgb = channels(colour);
  for (let scale = 1; scale > 0; scale -= 0.01) {
    const shade = `#${rgb
      .map((value) =>
        Math.round(value * scale)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    // A little over the line, so that rounding in a checker never puts it under.
    if (contrastRatio(shade, against) >= READABLE_CONTRAST + 0.1) return shade;
  }
  return AppColors.black;
}

export type Palette = { [K in keyof typeof AppColors]: string };

/**
 * The colours when the system asks for more contrast: the shades that carry
 * white text or sit as text on white are darkened until they read; the rest
 * stay. Dialog and note texts read against their pale backgrounds.
 */
export const HIGH_CONTRAST_COLORS: Palette = {
  ...AppColors,
  brandGreen: strengthen(AppColors.brandGreen),
  pink: strengthen(AppColors.pink),
  fieldGrey: strengthen(AppColors.fieldGrey),
  redAccent: strengthen(AppColors.redAccent),
  red: strengthen(AppColors.red),
  // The palest of the dialog and note backgrounds it is written on.
  textGrey: strengthen(AppColors.textGrey, AppColors.warningGreen),
};

export interface ContrastPalette {
  /** The system asks for more contrast. */
  highContrast: boolean;
  colors: Palette;
  /**
   * Any colour that carries white text or is text on white (a meal's colour,
   * a card's colour from the server), made readable when more contrast is asked.
   */
  readable: (colour: string, against?: string) => string;
}

const DEFAULT_PALETTE: ContrastPalette = {
  highContrast: false,
  colors: AppColors,
  readable: (colour) => colour,
};

const HIGH_CONTRAST_PALETTE: ContrastPalette = {
  highContrast: true,
  colors: HIGH_CONTRAST_COLORS,
  readable: (colour, against) => {
    try {
      return strengthen(colour, against);
    } catch {
      // Not a plain #RRGGBB (a colour with transparency): left as it is.
      return colour;
    }
  },
};

/** The app's colours, following the system's increase-contrast setting as it changes. */
export function useAppColors(): ContrastPalette {
  const high = useSyncExternalStore(
    highContrastSetting.subscribe,
    highContrastSetting.current,
    highContrastSetting.current,
  );
  return high ? HIGH_CONTRAST_PALETTE : DEFAULT_PALETTE;
}
