import { expect, test } from '@playwright/test';

import { ids, openApp, screenshot } from '../helpers/app';
import { t } from '../helpers/i18n';
import { startServer, stopServer } from '../helpers/server';

// Whatever happens below, the server is running again for whoever comes next.
test.afterEach(async () => {
  await startServer();
});

test('server stopped: the splash shows the error view; "Retry" once it is back moves on', async ({
  page,
}) => {
  // The app itself comes from the server, so it loads first; its language
  // request is held until the server has gone, and then really fails.
  let serverGone!: () => void;
  const gone = new Promise<void>((resolve) => (serverGone = resolve));
  let languageRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/get-languages')) languageRequests += 1;
  });
  await page.route('**/api/get-languages', async (route) => {
    await gone;
    await route.continue();
  });

  await openApp(page);
  await expect(page.getByTestId(ids.splash)).toBeVisible();
  await expect.poll(() => languageRequests).toBe(1);
  await stopServer();
  serverGone();

  const error = page.getByTestId(ids.error);
  await expect(error).toBeVisible();
  // A refused connection reads as the transport failure "No Internet connection".
  await expect(page.getByTestId(ids.errorMessage)).toHaveText(
    `${t('en', 'Error During Communication')}:  ${t('en', 'No Internet connection')}`,
  );
  await expect(page.getByTestId(ids.errorAnimation)).toHaveCount(0);
  await expect(page.getByTestId(ids.spinner)).toHaveCount(0);
  await screenshot(page, 'en', 'splash-error');
  await page.unroute('**/api/get-languages');

  // Still down: "Retry" asks again and the error comes back; the splash stays.
  await page.getByTestId(ids.errorRetry).click();
  await expect.poll(() => languageRequests).toBe(2);
  await expect(error).toBeVisible();
  await expect(page.getByTestId(ids.started)).toHaveCount(0);

  await startServer();
  await page.getByTestId(ids.errorRetry).click();
  await expect(page.getByTestId(ids.started)).toBeVisible();
  await expect(page.getByTestId(ids.startedPage(0))).toBeInViewport();
  expect(languageRequests).toBe(3);
});
