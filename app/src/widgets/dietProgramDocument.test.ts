/*
 * Checks the HTML of the printable program: its content and order in English, its direction and
 * meal text in Arabic, and the escaping of outside text. Each test builds its page through
 * `document`, which stores the app language first and then renders the shared `DAYS`.
 */
import { Day } from '../models/dayModel';
import type { JsonObject } from '../models/json';
import { useAppLanguage as storeAppLanguage } from '../models/testSupport';
import { setUpTranslations } from '../test/translations';
import { dietProgramDocument, escapeHtml } from './dietProgramDocument';

/**
 * A list gives its length as a string, so one meal becomes "1"; `null` gives a day without a meal
 * count, which the page answers with the "no meals" sentence.
 */
const day = (meals: JsonObject[] | null) =>
  Day.fromJson({ id: '1', meals_number: meals ? String(meals.length) : null, meals });

const DAYS = [
  day([
    {
      name: 'Breakfast',
      time: '08:00',
      english_textual_explanation: '40 g of oats\r\n1 <b>banana</b>',
      arabic_textual_explanation: '٤٠ غرامًا من الشوفان',
    },
  ]),
  day(null),
];

async function document(language: string, patientName = 'Maria Santos') {
  // The meals' texts follow the app language.
  await storeAppLanguage(language);
  // `language` sets only the page's `lang` attribute and `rtl` its direction; neither picks the
  // meal text, so both must agree with the language stored above.
  return dietProgramDocument({
    title: 'Diet program of 2024-05-20',
    createdOn: '2024-05-20',
    printedOn: 'Dec 20, 2026',
    days: DAYS,
    patientName,
    language,
    rtl: language === 'ar',
  }).html;
}

describe('the diet program document', () => {
  // The labels for the dates, the day count and the footer are left out of this table, so the
  // tests look for the values and not for those labels.
  beforeAll(() =>
    setUpTranslations('en-US', {
      'en-US': {
        'Day ': 'Day ',
        Breakfast: 'Breakfast',
        'no-diet-for-day': 'No meals are planned for this day.',
        'program-document-clinic': 'Velora Nutrition Clinic',
        'program-document-patient': 'Patient:',
      },
    }),
  );

  it('holds the clinic, the patient, the title and dates, and each day with its meals in order', async () => {
    const html = await document('en');
    // Tags become spaces and runs of white space shrink to one, so text from neighbouring elements
    // can be matched as one phrase, such as the bold "Patient:" followed by the name.
    const text = html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    for (const part of [
      'Velora Nutrition Clinic',
      'Patient: Maria Santos',
      'Diet program of 2024-05-20',
      '2024-05-20',
      'Dec 20, 2026',
      'Day 1 Breakfast 08:00 40 g of oats',
      'Day 2 No meals are planned for this day.',
    ]) {
      expect(text).toContain(part);
    }
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en" dir="ltr">/);
    // A page of its own: nothing to fetch, nothing to run.
    expect(html).not.toMatch(/<script|<link|src=|url\(/i);
  });

  it('reads right to left in Arabic, with the Arabic meal text', async () => {
    const html = await document('ar');
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('٤٠ غرامًا من الشوفان');
    expect(html).not.toContain('40 g of oats');
  });

  it('escapes what the server and the profile wrote, so that none of it becomes markup', async () => {
    // Holds all five characters that `escapeHtml` replaces. They are replaced in a single pass, so
    // the ampersands of the entities just written are not escaped again.
    const name = '<img src=x onerror="alert(1)">&\'';
    const html = await document('en', name);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>banana');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;');
    expect(html).toContain('1 &lt;b&gt;banana&lt;/b&gt;');
    expect(escapeHtml('a"b\'c<d>e&f')).toBe('a&quot;b&#39;c&lt;d&gt;e&amp;f');
  });
});
