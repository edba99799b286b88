/*
 * Sends a large picture over a throttled connection through the app's upload screen and cancels it
 * midway, once per language. The server is read through its own API session before and after, so
 * the outcome is judged by what it holds and not only by what the screen shows. Order matters: the
 * app is opened and the picture chosen at full speed, then the line is slowed, and the progress,
 * blocking and focus checks must all fit in before the cancel. Full speed returns before the final
 * look at the server.
 */
import { expect, test } from '@playwright/test';

import { SETTINGS_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { t } from '../helpers/i18n';
import { writeUploadFixtures } from '../helpers/pictures';
import { apiSession, stagedUploadFiles } from '../helpers/server';

interface TestHeader {
  id: string;
  fill_status: string;
}

interface TestDetails {
  medical_test_details: { fill_status: string };
  medical_test_images: unknown[];
}

// About 3 MB at 192 KB/s: some fifteen seconds on the line, time enough to watch and cancel.
const SLOW_LINE = {
  offline: false,
  latency: 40,
  downloadThroughput: -1,
  uploadThroughput: 192 * 1024,
};

for (const language of ['en', 'ar'] as const) {
  test(`upload on a slow line in ${language}: the bar moves, and a cancel leaves nothing on the server`, async ({
    page,
  }) => {
    // The settings account's waiting test: no journey completes an upload to it.
    const session = await apiSession(SETTINGS_PATIENT);
    const tests = await session.data<TestHeader[]>(
      `get-medical-tests?patient_id=${session.patientId}`,
    );
    // The index serves twice: for the id asked of the API and for the tile tapped on the screen,
    // so the screen must list the tests in the order of the reply.
    const index = tests.findIndex((header) => header.fill_status === 'Pending');
    expect(index).toBeGreaterThanOrEqual(0);
    const detailsPath = `get-medical-test-details?medical_test_id=${tests[index].id}`;
    const before = await session.data<TestDetails>(detailsPath);
    const { slow } = writeUploadFixtures();

    await enterAsPatient(page, SETTINGS_PATIENT, language);
    await page.getByTestId(ids.tabs[2]).click();
    await page.getByTestId(`med-test-tile-${index}-view`).click();
    // The wait starts before the click; started after it, the event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-test-button-0').click();
    await (await chooser).setFiles(slow);
    await expect(page.getByTestId('upload-tile-0')).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    // Collects the outcome of each upload request. The list must end as exactly one 'failed', so a
    // finished upload or a second attempt also fails the test.
    const uploads: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('upload-medical-test')) uploads.push('failed');
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes('upload-medical-test')) uploads.push('finished');
    });

    await page.getByTestId('upload-button').click();
    const bar = page.getByTestId('upload-progress-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('role', 'progressbar');
    const now = async () => Number(await bar.getAttribute('aria-valuenow'));
    // The bar moves: past 10 %, then further on, never at the end yet.
    await expect.poll(now, { timeout: 30_000 }).toBeGreaterThanOrEqual(10);
    // The first reading is the mark to beat: if it is 12, the next poll passes from 13 on.
    const first = await now();
    await expect.poll(now, { timeout: 30_000 }).toBeGreaterThan(first);
    expect(await now()).toBeLessThan(100);
    // "37% sent" in the app language, the number isolated in its own direction.
    const [head, tail] = t(language, 'upload-percent').split('{percent}');
    // The translated text goes into a regular expression, so characters such as a dot or bracket
    // must match literally.
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await expect(page.getByTestId('upload-progress-percent')).toHaveText(
      new RegExp(`^${escape(head)}\u2068\\d+\u2069${escape(tail)}$`),
    );
    await expect(page.getByTestId('upload-progress-announcement')).toHaveAttribute(
      'aria-live',
      'polite',
    );
    // Proves that the server had begun to stage the file. Without this, the empty staging check
    // after the cancel would pass even if no byte had arrived.
    expect(stagedUploadFiles().length).toBeGreaterThan(0);

    // While it goes out, the browser's Back leaves the page where it is, and
    // nothing under the progress view takes the focus (the arrow, the tile).
    await page.goBack();
    await expect(bar).toBeVisible();
    // Looks for an inert ancestor or the element itself. A missing element gives undefined, which
    // counts as false, so the check also proves that both elements are still in the page.
    const underInert = (testID: string) =>
      page.evaluate(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') != null,
        testID,
      );
    expect([await underInert(ids.back), await underInert('upload-tile-0')]).toEqual([true, true]);
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
      );
      expect([ids.back, 'upload-tile-0']).not.toContain(focused);
    }
    await screenshot(page, language, 'upload-progress');
    await expectAccessible(page, `${language} upload progress`);

    await page.getByTestId('upload-cancel-button').click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('upload-result-dialog')).toHaveCount(0);
    // The selection stays for another try.
    await expect(page.getByTestId('upload-tile-0')).toBeVisible();
    await expect(page.getByTestId('upload-button')).toBeEnabled();
    // Polled, because the browser may report the aborted request after the bar has gone.
    await expect.poll(() => uploads).toEqual(['failed']);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Nothing kept: no staged file, no photograph, the status as it was.
    await expect.poll(() => stagedUploadFiles(), { timeout: 20_000 }).toEqual([]);
    const after = await session.data<TestDetails>(detailsPath);
    // Compared with the count taken at the start, so the test may already hold pictures.
    expect(after.medical_test_images).toHaveLength(before.medical_test_images.length);
    expect(after.medical_test_details.fill_status).toBe('Pending');
    await screenshot(page, language, 'upload-cancelled');
  });
}
