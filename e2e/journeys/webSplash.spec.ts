import { expect, test } from '@playwright/test';

import { directionOf, expectDirection, ids, openApp } from '../helpers/app';

interface HandOver {
  /** The page's own logo and the app's, as last seen together. */
  pageLogo?: string;
  appLogo?: string;
  /** How many of the app splash's pictures had loaded when the page's splash went. */
  appPicturesAtHandOver?: number;
}

// The app's script is held back until the page's splash has been checked.
for (const language of ['en', 'ar'] as const) {
  test(`in ${language} the page paints the splash before the script, and the app's splash takes over in place`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: HandOver = {};
      (window as unknown as { handOver: HandOver }).handOver = seen;
      const box = (element: Element | null) =>
        element && JSON.stringify(element.getBoundingClientRect());
      const watch = () => {
        const cover = document.getElementById('web-splash');
        const appLogo = document.querySelector('[data-testid="round-logo"]');
        if (cover && appLogo) {
          seen.pageLogo = box(cover.querySelector(':scope > div > div')) ?? undefined;
          seen.appLogo = box(appLogo) ?? undefined;
        }
        if (document.readyState !== 'loading' && !cover) {
          seen.appPicturesAtHandOver = [
            ...document.querySelectorAll('[data-testid="splash-page"] img'),
          ].filter((picture) => (picture as HTMLImageElement).complete).length;
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });

    let pageSplashSeen = false;
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      const cover = page.locator('#web-splash');
      await expect(cover).toBeVisible();
      await expect(cover).toHaveCSS('background-image', /green_background1\.\w+\.webp/);
      await expect(cover.locator(':scope > div > div')).toHaveCSS(
        'background-image',
        /\/22\.\w+\.webp/,
      );
      // Nothing of the app has run yet.
      await expect(page.locator('#root')).toBeEmpty();
      pageSplashSeen = true;
      await route.continue();
    });

    await openApp(page, { storedLanguage: language });
    expect(pageSplashSeen).toBe(true);
    await expect(page.getByTestId(ids.splash)).toBeVisible();
    await expect(page.locator('#web-splash')).toHaveCount(0);
    await expectDirection(page, directionOf(language));

    // The watcher notes the hand-over in the first frame without the cover,
    // which may come after the cover has gone from the page.
    const seenHandOver = () =>
      page.evaluate(() => (window as unknown as { handOver: HandOver }).handOver);
    await expect.poll(async () => (await seenHandOver()).appPicturesAtHandOver).not.toBeUndefined();
    const handOver = await seenHandOver();
    // Both pictures were on the screen before the cover went, in the same place.
    expect(handOver.appPicturesAtHandOver).toBe(2);
    expect(handOver.appLogo).toBeDefined();
    expect(handOver.pageLogo).toBe(handOver.appLogo);
  });
}
