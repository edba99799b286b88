import type { Day } from '../models/dayModel';
import { mealLines } from '../models/mealCardModel';
import { translate, fromServer } from '../platform/localization/i18n';
import type { PrintableDocument } from '../platform/printing/types';
import { fill } from './localeFormat';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text set into HTML as text: nothing in it can open a tag or leave an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

export interface ProgramDocumentInput {
  /** The program's title as the page shows it. */
  title: string;
  /** The day the clinic made the program, as the page shows it. */
  createdOn: string;
  /** Today, for the reader of the paper. */
  printedOn: string;
  days: readonly Day[];
  patientName: string;
  /** "en", "ar" or "pt". */
  language: string;
  rtl: boolean;
}

function dayHtml(day: Day, index: number): string {
  const heading = `<h2>${escapeHtml(`${translate('Day ')}${index + 1}`)}</h2>`;
  if (day.mealsNumber === undefined) {
    return `<section class="day">${heading}<p class="none">${escapeHtml(translate('no-diet-for-day'))}</p></section>`;
  }
  const meals = (day.meals ?? [])
    .map((meal) => {
      const name = meal.name === undefined ? '' : translate(fromServer(meal.name));
      const time = meal.time ? ` <span class="time">${escapeHtml(meal.time)}</span>` : '';
      const lines = mealLines(meal.getLocalizedName())
        .filter((line) => line.trim() !== '')
        .map((line) => `<li>${escapeHtml(line)}</li>`)
        .join('');
      return `<div class="meal"><h3>${escapeHtml(name)}${time}</h3><ul>${lines}</ul></div>`;
    })
    .join('');
  return `<section class="day">${heading}${meals}</section>`;
}

const STYLE = `
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
body { font-family: "Montserrat", "Noto Sans", "Noto Sans Arabic", "DejaVu Sans", Arial, sans-serif;
  color: #000; margin: 0; font-size: 11pt; line-height: 1.45; }
header { border-bottom: 3px solid #8FC743; padding-bottom: 8pt; margin-bottom: 12pt; }
.clinic { color: #0F6F3A; font-weight: 700; font-size: 12pt; margin: 0 0 4pt; }
h1 { font-size: 18pt; margin: 0 0 6pt; }
.facts { display: flex; flex-wrap: wrap; gap: 4pt 18pt; margin: 0; padding: 0; list-style: none; }
.facts b { font-weight: 700; }
.day { break-inside: avoid-page; margin-bottom: 12pt; }
h2 { font-size: 14pt; margin: 0 0 6pt; padding: 2pt 8pt; background: #EEF6E3; border-radius: 4pt; }
.meal { break-inside: avoid; margin: 0 0 6pt; padding-inline-start: 8pt; border-inline-start: 3px solid #8FC743; }
h3 { font-size: 12pt; margin: 0 0 2pt; }
.time { color: #707070; font-weight: 400; font-size: 10pt; }
ul { margin: 0; padding-inline-start: 16pt; }
.none { color: #B00020; margin: 0; }
footer { margin-top: 16pt; border-top: 1px solid #C2C4CA; padding-top: 6pt; color: #707070; font-size: 9pt; }
`;

/**
 * The program as a page to print or send: the clinic and the patient, the
 * program's title and dates, and each day with its meals in the app
 * language, right to left in Arabic. Every text from the server or the
 * profile is escaped.
 */
export function dietProgramDocument(input: ProgramDocumentInput): PrintableDocument {
  const clinic = translate('program-document-clinic');
  const facts = [
    [translate('program-document-patient'), input.patientName],
    [translate('program-document-created'), input.createdOn],
    [translate('program-document-printed'), input.printedOn],
    [translate('program-document-days'), String(input.days.length)],
  ]
    .map(([label, value]) => `<li><b>${escapeHtml(label)}</b> ${escapeHtml(value)}</li>`)
    .join('');
  const html = `<!DOCTYPE html>
<html lang="${escapeHtml(input.language)}" dir="${input.rtl ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.title)}</title><style>${STYLE}</style></head>
<body>
<header><p class="clinic">${escapeHtml(clinic)}</p><h1>${escapeHtml(input.title)}</h1><ul class="facts">${facts}</ul></header>
<main>${input.days.map(dayHtml).join('')}</main>
<footer>${escapeHtml(fill(translate('program-document-footer'), { clinic, patient: input.patientName }))}</footer>
</body>
</html>`;
  return { html, title: input.title };
}
