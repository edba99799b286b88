/** Phones show their native splash screen, which needs no hand-over from here. */
export function handOverWebSplash(): void {}
