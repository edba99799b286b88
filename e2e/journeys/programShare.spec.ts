import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { ARTIFACTS_DIR } from '../helpers/paths';
import { apiSession } from '../helpers/server';

interface Meal {
  name: string;
  english_textual_explanation: string | null;
  arabic_textual_explanation: string | null;
}

interface Day {
  meals_number: string | null;
  meals: Meal[] | null;
}

/** The text of a PDF, by Poppler's pdftotext (Debian's poppler-utils). */
function pdfText(file: string): string {
  try {
    return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } catch (error) {
    throw new Error(
      `pdftotext could not read the PDF (apt-get install -y poppler-utils): ${String(error)}`,
    );
  }
}

// Text as extracted: Arabic may come in presentation forms and with direction
// marks around each run, its colons moved, and a lam-alef ligature's two
// letters in glyph order, a vowel mark and a blank beside a number moved;
// compared without marks, colons, lams, alefs and blanks.
const letters = (text: string) =>
  text
    .normalize('NFKC')
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069:\u0622\u0623\u0625\u0627\u0644]/g, '')
    .replace(/[\u064b-\u065f\s]/g, '');

for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  const rtl = language === 'ar';

  test(`a diet program printed to PDF in ${language}: clinic, patient, title, every day and meal`, async ({
    page,
  }) => {
    const session = await apiSession(ONE_PATIENT);
    const programs = await session.data<{ id: string; created_at: string }[]>(
      `get-diet-programs?patient_id=${session.patientId}`,
    );
    const days = await session.data<Day[]>(
      `get-diet-program-details?diet_program_id=${programs[0].id}`,
    );
    // The print dialog itself is the browser's: here each print is only counted.
    await page.addInitScript(() => {
      if (window.top !== window) {
        window.print = () => {
          const top = window.top as unknown as { __veloraPrints?: number };
          top.__veloraPrints = (top.__veloraPrints ?? 0) + 1;
        };
      }
    });

    await enterAsPatient(page, ONE_PATIENT, language);
    await page.getByTestId(ids.tabs[1]).click();
    await page.getByTestId(`${ids.dietProgramTile(0)}-view`).click();
    await expect(page.getByTestId(ids.mealCard(0))).toBeVisible();
    await page.getByTestId('diet-program-share').click();

    const frame = page.locator('#velora-print-frame');
    await expect(frame).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => (window as { __veloraPrints?: number }).__veloraPrints))
      .toBe(1);
    const html = await frame.evaluate(
      (element: HTMLIFrameElement) => element.contentDocument?.documentElement.outerHTML ?? '',
    );
    expect(html).toContain(`dir="${rtl ? 'rtl' : 'ltr'}"`);
    // Out of sight: the app's own page is not what is printed.
    await expect(frame).not.toBeInViewport();

    // Chromium's own print to PDF of that document.
    const printing = await page.context().newPage();
    await printing.setContent(html);
    const pdf = await printing.pdf({ format: 'A4', printBackground: true });
    const dir = path.join(ARTIFACTS_DIR, language);
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'diet-program-share.pdf');
    writeFileSync(file, pdf);
    const text = letters(pdfText(file));

    const expected = [
      t(language, 'program-document-clinic'),
      'Maria Santos',
      t(language, 'program-document-patient'),
      ...days.map((_, index) => `${t(language, 'Day ')}${index + 1}`.trim()),
      ...days.flatMap((day) => (day.meals ?? []).map((meal) => t(language, meal.name))),
    ];
    if (days.some((day) => day.meals_number === null))
      expected.push(t(language, 'no-diet-for-day'));
    const firstMeal = days.find((day) => day.meals?.length)?.meals?.[0];
    const firstLine = (
      rtl ? firstMeal?.arabic_textual_explanation : firstMeal?.english_textual_explanation
    )?.split('\r\n')[0];
    if (firstLine) expected.push(firstLine);
    for (const part of expected) expect(text, part).toContain(letters(part));
    // The program's day, in either order the extraction gives an Arabic line's run.
    const created = programs[0].created_at.slice(0, 10);
    const shown = [created, created.split('-').reverse().join('-')].map(letters);
    expect(
      shown.some((form) => text.includes(form)),
      created,
    ).toBe(true);

    // A picture of the PDF's first page, and of the page that made it.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      file.replace(/\.pdf$/, '-pdf'),
    ]);
    await printing.close();
    await screenshot(page, language, 'diet-program-share');
  });
}
