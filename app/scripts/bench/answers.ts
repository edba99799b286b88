// Large, realistic answers of the clinic server, built as the server writes them.

const LOREM =
  'Eat slowly and drink a glass of water before the meal; prefer whole grains, ' +
  'steamed vegetables and lean protein. Avoid added sugar and fried food.';
/**
 * Arabic letters take two bytes each in UTF-8, so an answer holding this text is larger in bytes
 * than its string length.
 */
const LOREM_AR =
  'تناول الطعام ببطء واشرب كوبًا من الماء قبل الوجبة؛ فضّل الحبوب الكاملة والخضار المطهوة';
const LOREM_PT =
  'Coma devagar e beba um copo de água antes da refeição; prefira cereais integrais e legumes.';

/**
 * Counts days from 1 January 2025, which is day 0: `date(31)` is 2025-02-01. Working in UTC keeps
 * the result the same in any time zone and free of clock changes.
 */
function date(day: number): string {
  const d = new Date(Date.UTC(2025, 0, 1) + day * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * Every value follows from the index, so the same count gives the same string on each run. Item 8
 * has id 10008, the time 2025-01-09 10:08:00, and a cash payment 20008 of 125. Amounts run from
 * 100 to 250 in steps of 25, every third payment has null notes, and dates start over after 700
 * items. Ids and amounts are strings, not numbers.
 */
export function visitsAnswer(count: number): string {
  const data = [];
  for (let i = 0; i < count; i++) {
    data.push({
      id: String(10_000 + i),
      patient_id: '42',
      date_time: `${date(i % 700)} 10:${String(i % 60).padStart(2, '0')}:00`,
      diagnosis: `Follow-up visit ${i}: weight stable, continue the current program.`,
      payment_id: String(20_000 + i),
      payment: {
        id: String(20_000 + i),
        patient_id: '42',
        date: date(i % 700),
        amount: String(100 + (i % 7) * 25),
        notes: i % 3 === 0 ? null : 'Paid at the reception',
        type: i % 2 === 0 ? 'cash' : 'card',
      },
    });
  }
  return JSON.stringify({ status: true, message: 'Visits', data });
}

/**
 * Holds `days * mealsPerDay` meals, each with its text in all three languages, so the size grows
 * with both arguments.
 */
export function programAnswer(days: number, mealsPerDay: number): string {
  const data = [];
  for (let d = 0; d < days; d++) {
    const meals = [];
    for (let m = 0; m < mealsPerDay; m++) {
      // Ids run on across days: with 5 meals a day, `d` = 2 and `m` = 3 give 13. Times start at
      // 07:00 and step by two hours, so the ninth meal is at 23:00 and more than nine would run
      // past the day.
      meals.push({
        id: String(d * mealsPerDay + m),
        name: `Meal ${m + 1}`,
        day_id: String(d),
        english_textual_explanation: `${LOREM}\nDay ${d + 1}, meal ${m + 1}.`,
        arabic_textual_explanation: `${LOREM_AR}\n${d + 1}`,
        portuguese_textual_explanation: `${LOREM_PT}\nDia ${d + 1}, refeição ${m + 1}.`,
        time: `${String(7 + m * 2).padStart(2, '0')}:00`,
      });
    }
    data.push({ id: String(d), diet_program_id: '7', meals_number: String(mealsPerDay), meals });
  }
  return JSON.stringify({ status: true, message: 'Program', data });
}

/**
 * Each value here and in `DAYS` needs an entry in `NOTIFICATION_TRANSLATIONS`, as it goes into the
 * parameters as a key, not as text to show.
 */
const TESTS = ['test-blood', 'test-urine', 'test-thyroid', 'test-vitamin-d', 'test-lipids'];
const DAYS = ['day-mon', 'day-tue', 'day-wed', 'day-thu', 'day-fri', 'day-sat'];

// Parameter values are translation keys of a small set, as the clinic's templates use them.
export const NOTIFICATION_TRANSLATIONS: Record<string, string> = {
  'meeting-type-online': 'online',
  'meeting-type-clinic': 'na clínica',
  'test-blood': 'exame de sangue',
  'test-urine': 'exame de urina',
  'test-thyroid': 'exame da tiroide',
  'test-vitamin-d': 'vitamina D',
  'test-lipids': 'perfil lipídico',
  'day-mon': 'segunda-feira',
  'day-tue': 'terça-feira',
  'day-wed': 'quarta-feira',
  'day-thu': 'quinta-feira',
  'day-fri': 'sexta-feira',
  'day-sat': 'sábado',
};

/**
 * `distinct`: every item's parameters differ (a room of its own), so that no
 * work is shared between items; otherwise they repeat as a clinic's do.
 */
export function notificationsAnswer(count: number, distinct = false): string {
  const data = [];
  for (let i = 0; i < count; i++) {
    // The lists have 2, 5 and 6 values, so the combinations repeat after 30 items: item 30 has the
    // parameters of item 0. The templates have no `{room}` placeholder; with `distinct` it only
    // makes each item's parameters differ.
    const parameters = {
      '{meeting}': i % 2 === 0 ? 'meeting-type-online' : 'meeting-type-clinic',
      '{test}': TESTS[i % TESTS.length],
      '{day}': DAYS[i % DAYS.length],
      ...(distinct ? { '{room}': `room-${i}` } : {}),
    };
    // `parameters` is itself JSON text inside the JSON answer, so a reader has to parse it a
    // second time. Template ids cycle through 12 values while the template texts stay the same.
    data.push({
      id: String(i),
      accountId: '5',
      patientId: '42',
      title: null,
      content: null,
      date: `${date(i % 365)} 09:00:00`,
      parameters: JSON.stringify(parameters),
      notificationTemplate: {
        id: String(i % 12),
        title_en: 'Appointment confirmed',
        content_en: 'Your {meeting} appointment on {day} is confirmed. Bring your {test} results.',
        title_ar: 'تم تأكيد الموعد',
        content_ar: 'تم تأكيد موعدك {meeting} يوم {day}. أحضر نتائج {test}.',
        title_pt: 'Consulta confirmada',
        content_pt:
          'A sua consulta {meeting} de {day} está confirmada. Traga o resultado do {test}.',
      },
    });
  }
  return JSON.stringify({ status: true, message: 'Notifications', data });
}
