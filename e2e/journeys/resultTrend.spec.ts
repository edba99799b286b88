import { expect, test } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { t, type LanguageCode } from '../helpers/i18n';
import { apiSession } from '../helpers/server';

interface TestHeader {
  id: string;
  fill_status: string;
  date: string;
}

const plain = (text: string | null) => (text ?? '').replace(/[\u2068\u2069]/g, '');

for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  const rtl = language === 'ar';

  test(`a result's trend across Maria's filled tests in ${language}, fetched only when opened`, async ({
    page,
  }) => {
    const session = await apiSession(ONE_PATIENT);
    const tests = await session.data<TestHeader[]>(
      `get-medical-tests?patient_id=${session.patientId}`,
    );
    // The newest filled test; the two earlier ones share its hemoglobin and glucose.
    const filled = tests.findIndex((header) => header.fill_status === 'Filled');
    expect(tests.filter((header) => header.fill_status === 'Filled')).toHaveLength(3);

    await enterAsPatient(page, ONE_PATIENT, language);
    await page.getByTestId(ids.tabs[2]).click();
    await expect(page.getByTestId(`med-test-tile-${filled}`)).toBeVisible();
    const asked: string[] = [];
    page.on('request', (request) => {
      const match = /\/api\/(get-medical-test[^?]*\?.*)$/.exec(request.url());
      if (match) asked.push(match[1]);
    });
    const answered = (path: string) =>
      page.waitForResponse((response) => response.url().includes(`/api/${path}`));
    let details = answered('get-medical-test-details');
    await page.getByTestId(`med-test-tile-${filled}-view`).click();
    await details;
    const hemoglobin = page.getByTestId('med-test-table-0-row-0-trend');
    await expect(hemoglobin).toHaveText(t(language, 'result-trend-show'));
    // A text result ("Fasting sample") has no trend; opening the page asks for this test only.
    await expect(page.getByTestId('med-test-table-2-row-2-trend')).toHaveCount(0);
    expect(asked).toEqual([`get-medical-test-details?medical_test_id=${tests[filled].id}`]);

    await hemoglobin.click();
    const chart = page.getByTestId('med-test-table-0-row-0-trend-panel-chart');
    await expect(chart).toBeVisible();
    await expect(hemoglobin).toHaveAttribute('aria-expanded', 'true');
    const others = tests.filter(
      (header, index) => header.fill_status === 'Filled' && index !== filled,
    );
    expect(asked.slice(1)).toEqual([
      `get-medical-tests?patient_id=${session.patientId}`,
      ...others.map((header) => `get-medical-test-details?medical_test_id=${header.id}`),
    ]);

    // Three results, oldest first in the reading direction, each below its range: marked low.
    const area = page.getByTestId('med-test-table-0-row-0-trend-panel-chart-area');
    const summary = plain(await area.getAttribute('aria-label'));
    expect(summary).toContain('Hemoglobin (g/dL)');
    expect(summary).toContain(`10.4 (${t(language, 'Low')})`);
    expect(summary).toContain(`11.2 (${t(language, 'Low')})`);
    const xs: number[] = [];
    for (const index of [0, 1, 2]) {
      const dot = chart.getByTestId(`med-test-table-0-row-0-trend-panel-chart-point-${index}`);
      await expect(
        dot.getByTestId(`med-test-table-0-row-0-trend-panel-chart-point-${index}-low`),
      ).toHaveCount(1);
      xs.push(Number(await dot.locator('circle').last().getAttribute('cx')));
    }
    expect(xs[0] < xs[1] && xs[1] < xs[2]).toBe(!rtl);
    expect(xs[0] > xs[1] && xs[1] > xs[2]).toBe(rtl);
    await expect(chart.getByTestId('med-test-table-0-row-0-trend-panel-chart-band')).toHaveCount(1);

    // The keys step through the results, each read out with its day and mark, as on a slider.
    await expect(area).toHaveAttribute('role', 'slider');
    await expect(area).toHaveAttribute('aria-valuenow', '0');
    await area.focus();
    await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
    const spoken = page.getByTestId('med-test-table-0-row-0-trend-panel-chart-announcement');
    await expect.poll(async () => plain(await spoken.textContent())).toContain('10.4');
    await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(async () => plain(await spoken.textContent())).toContain('11.8');
    await expect(chart.getByTestId('result-trend-tooltip')).toHaveCount(1);
    await expect(area).toHaveAttribute('aria-valuenow', '2');
    // The white cells appear in no other test: their link stays all the same.
    await expect(page.getByTestId('med-test-table-0-row-1-trend')).toHaveCount(1);
    await screenshot(page, language, 'result-trend');
    await expectAccessible(page, `${language} result trend`);

    // Glucose opens from what this page already has: no request more.
    // The hemoglobin chart stays open, above it, and the link does not move under the tap.
    const count = asked.length;
    const glucoseLink = page.getByTestId('med-test-table-2-row-0-trend');
    await glucoseLink.scrollIntoViewIfNeeded();
    const linkBefore = (await glucoseLink.boundingBox())!;
    await glucoseLink.click();
    await expect(chart).toBeVisible();
    const glucose = page.getByTestId('med-test-table-2-row-0-trend-panel-chart-area');
    await expect(glucose).toBeVisible();
    expect(plain(await glucose.getAttribute('aria-label'))).toContain(
      `132 (${t(language, 'High')})`,
    );
    expect(asked).toHaveLength(count);
    expect((await glucoseLink.boundingBox())!.y).toBeCloseTo(linkBefore.y, 0);

    // Nothing is kept beyond the page: opened again, it asks again.
    // (Back on the list, it asks for the tests again: that is the list's own request.)
    const listAgain = answered('get-medical-tests');
    await page.getByTestId('med-test-details-page').getByTestId(ids.back).click();
    await listAgain;
    details = answered('get-medical-test-details');
    await page.getByTestId(`med-test-tile-${filled}-view`).click();
    await details;
    const lists = () => asked.filter((path) => path.startsWith('get-medical-tests')).length;
    const before = lists();
    await page.getByTestId('med-test-table-0-row-0-trend').click();
    await expect(chart).toBeVisible();
    expect(lists()).toBe(before + 1);
  });
}
