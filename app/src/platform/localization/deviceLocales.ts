import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first: each as "language-REGION", then as its own tag. */
export function deviceLocaleTags(): string[] {
  return getLocales().flatMap((locale) => [
    ...(locale.languageCode && locale.regionCode
      ? [`${locale.languageCode}-${locale.regionCode}`]
      : []),
    locale.languageTag,
  ]);
}
