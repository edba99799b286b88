// The browser's languages straight from `navigator`: expo-localization's
// reader formats numbers in every listed locale (tens of milliseconds on a
// slow phone, before the first screen) for fields the app never reads.

/** "pt-br" → "pt-BR"; a tag without a region stays as it is. */
function normalised(tag: string): string {
  const [language = '', region] = tag.split('-');
  return region && /^[a-z]{2}$/i.test(region)
    ? `${language.toLowerCase()}-${region.toUpperCase()}`
    : language.toLowerCase();
}

/** The browser's languages, most preferred first, as "language-REGION" tags or bare language tags. */
export function deviceLocaleTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter(Boolean).map(normalised);
}
