/** Phones show their native splash screen, which needs no hand-over from here. */
export function handOverWebSplash(): void {}

/** On phones the splash's time starts when the app's own splash is drawn. */
export function takeWebSplashShownAt(): number | undefined {
  return undefined;
}
