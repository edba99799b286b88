import { AppIcons, type AppIconName } from '../resources/appIcons';

/** The name of a glyph of the icon font, checked at compile time. */
export function glyphName(name: AppIconName): AppIconName {
  return name;
}

/** The code point of the glyph named as in `AppIcons`; an unknown name has none. */
export function glyphCodePoint(name: string): number | undefined {
  return Object.hasOwn(AppIcons, name) ? AppIcons[name as AppIconName] : undefined;
}
