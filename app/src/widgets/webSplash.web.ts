// The page's own splash (index.html) covers the screen until the app's
// splash shows the same pictures, so the hand-over shows no blank frame.

/** Long enough for a slow start; after it the app shows whatever it has. */
const GIVE_UP_MS = 15_000;

/** Whether the app's splash has drawn both of its pictures. */
function appSplashDrawn(): boolean {
  const splash = document.querySelector('#root [data-testid="splash-page"]');
  if (!splash) return false;
  // A picture's element appears once it has loaded.
  const pictures = [...splash.querySelectorAll('img')];
  return pictures.length >= 2 && pictures.every((picture) => picture.complete);
}

/** Whether a page other than the splash is on the screen. */
function otherPageDrawn(): boolean {
  return !!document.querySelector('#root [data-testid$="-page"]:not([data-testid="splash-page"])');
}

/** Removes the page's splash once the app's own has taken its place. */
export function handOverWebSplash(): void {
  const cover = document.getElementById('web-splash');
  if (!cover) return;
  const started = performance.now();
  const check = () => {
    if (appSplashDrawn()) {
      // One more frame, so the app's pictures are on the screen, not just loaded.
      requestAnimationFrame(() => requestAnimationFrame(() => cover.remove()));
    } else if (otherPageDrawn() || performance.now() - started > GIVE_UP_MS) {
      cover.remove();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

let shownAtTaken = false;

/**
 * When the page's own splash was first painted (as Date.now() reads), for the
 * first splash of the page only: the patient has been looking at the same
 * picture since, so the splash's minimum counts from there. Undefined when it
 * was not painted (or for a later splash, after a restart).
 */
export function takeWebSplashShownAt(): number | undefined {
  if (shownAtTaken) return undefined;
  shownAtTaken = true;
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return undefined;
  }
  const paints = performance.getEntriesByType('paint');
  const painted =
    paints.find((entry) => entry.name === 'first-contentful-paint') ??
    paints.find((entry) => entry.name === 'first-paint');
  return painted ? performance.timeOrigin + painted.startTime : undefined;
}
