/*
 * Walks a logged-in patient through the home meal carousel, the diet tab, the weights and the
 * advice pages, once in English and once in Arabic. Before each test an API session is opened and
 * the page is entered for the same account. The tests read the expected records through the API
 * and compare them, index by index, with what the page draws, so the page must keep the server's
 * order. The carousel and the diet tab lead to the same details page and share its check. The
 * account needs enough data for this, such as more than one program and a day without a diet; the
 * length and index checks fail early when it is lacking.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ONE_PATIENT } from '../helpers/accounts';
import { enterAsPatient, ids, screenshot } from '../helpers/app';
import { isolated, t, type LanguageCode } from '../helpers/i18n';
import { apiGet, apiSession, type ApiSession } from '../helpers/server';

interface DietProgram {
  id: string;
  days_number: string;
  created_at: string;
}

interface Meal {
  name: string;
  english_textual_explanation?: string | null;
  arabic_textual_explanation?: string | null;
}

interface Day {
  /**
   * Null marks a day the clinic left without a diet; the carousel test looks for such a day by
   * this field, not by an empty `meals`.
   */
  meals_number: string | null;
  meals?: Meal[] | null;
}

interface Weight {
  date: string;
  measure?: string | null;
}

interface Advice {
  title: string;
  image_url?: string | null;
  body?: string | null;
}

interface HomeProfile {
  latest_diet_program: DietProgram;
  diet_program_days: Day[];
}

/**
 * Written as the browser reports a computed colour, because `toHaveCSS` compares with the computed
 * value; a hex form would not match.
 */
const GREEN = 'rgb(143, 199, 67)';
const UNSELECTED_DAY = 'rgb(235, 235, 235)';

/** The meal's lines as the app shows them in `language`: its text split at each "\r\n". */
function mealLines(meal: Meal, language: LanguageCode): string[] {
  const text =
    language === 'ar' ? meal.arabic_textual_explanation : meal.english_textual_explanation;
  // A missing text gives no lines at all, where splitting an empty string would give one empty
  // line.
  return text ? text.split('\r\n') : [];
}

/** "2024-05-20 09:15:00" as a timeline tile writes it: "05/20/2024    09:15". */
function timelineDate(createdAt: string): string {
  // Works on the text alone, without a `Date`, so the time zone of the machine can't shift the day
  // or hour. Seconds are ignored, and a date without a time gets midnight: "2024-05-20" becomes
  // "05/20/2024    00:00".
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(createdAt);
  if (!match) throw new Error(`Not a server date-time: ${createdAt}`);
  const [, year, month, day, hour = '00', minute = '00'] = match;
  return `${month}/${day}/${year}    ${hour}:${minute}`;
}

/** The texts between an HTML body's tags, as a reader sees them one after the other. */
function bodyTexts(html: string): string[] {
  // Adjacent tags leave empty pieces and inline tags leave blanks at the edges, so both are
  // dropped: "<p>Drink <b>water</b></p>" gives "Drink" and "water".
  return html
    .split(/<[^>]+>/)
    .map((text) => text.trim())
    .filter((text) => text.length > 0);
}

/** Each of the meal's lines stands as a text of its own on the card. */
async function expectMealLines(card: Locator, meal: Meal, language: LanguageCode): Promise<void> {
  const lines = mealLines(meal, language);
  // Without this a meal with no text would pass, as the loop below would have nothing to check. It
  // also asks for a real split: a meal of one line fails here.
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines) await expect(card.getByText(line, { exact: true })).toBeVisible();
}

/** A timeline of `count` tiles forms one line: none above the first dot, none below the last. */
async function expectOneLine(tile: (index: number) => string, page: Page, count: number) {
  // With three tiles, tile 0 has only the line after its dot, tile 1 has both and tile 2 only the
  // line before. A count of 0 would check nothing, so the callers first make sure of more than one
  // record.
  for (let index = 0; index < count; index += 1) {
    await expect(page.getByTestId(`${tile(index)}-dot`)).toBeVisible();
    await expect(page.getByTestId(`${tile(index)}-line-before`)).toHaveCount(index === 0 ? 0 : 1);
    await expect(page.getByTestId(`${tile(index)}-line-after`)).toHaveCount(
      index === count - 1 ? 0 : 1,
    );
  }
}

/**
 * The details page of `program`: its title, one button per day with the
 * first selected, and the first day's meals with translated names.
 */
async function expectProgramDetails(
  page: Page,
  language: LanguageCode,
  program: DietProgram,
  days: Day[],
): Promise<Locator> {
  const details = page.getByTestId(ids.programDetails);
  await expect(details).toBeVisible();
  // The title keeps the server's date order and drops the time: "2024-05-20 09:15:00" is expected
  // as "2024-05-20", unlike the tiles, which go through `timelineDate`.
  await expect(
    details.getByText(
      `${t(language, 'Diet Program at: ')}${isolated(language, program.created_at.split(' ')[0])}`,
      {
        exact: true,
      },
    ),
  ).toBeVisible();
  for (const [index] of days.entries()) {
    const button = page.getByTestId(ids.dayButton(index));
    await expect(button).toHaveText(
      `${t(language, 'Day ')}${isolated(language, String(index + 1))}`,
    );
    await expect(button).toHaveCSS('background-color', index === 0 ? GREEN : UNSELECTED_DAY);
  }
  // Indexes start at 0, so `days.length` is one past the last day: finding no button there proves
  // that the page has no extra one.
  await expect(page.getByTestId(ids.dayButton(days.length))).toHaveCount(0);
  await expectDayMeals(page, language, days[0]);
  return details;
}

async function expectDayMeals(page: Page, language: LanguageCode, day: Day): Promise<void> {
  const meals = day.meals ?? [];
  // The count comes first and is retried until the cards of the chosen day have replaced the
  // former ones. The pattern is anchored at both ends so that a test id that merely begins like a
  // card's is not counted. Null `meals` expects no card.
  await expect(page.getByTestId(/^meal-card-\d+$/)).toHaveCount(meals.length);
  for (const [index, meal] of meals.entries()) {
    const card = page.getByTestId(ids.mealCard(index));
    await expect(card).toContainText(t(language, meal.name));
    await expectMealLines(card, meal, language);
  }
}

async function programDays(session: ApiSession, program: DietProgram): Promise<Day[]> {
  return session.data<Day[]>(`get-diet-program-details?diet_program_id=${program.id}`);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`a patient in ${language}`, () => {
    // Filled anew before each test; the test bodies may read it, but code run while the tests are
    // being declared would find it unset.
    let session: ApiSession;

    test.beforeEach(async ({ page }) => {
      session = await apiSession(ONE_PATIENT);
      await enterAsPatient(page, ONE_PATIENT, language);
    });

    test('the home meal carousel opens the latest program; another day shows its meals', async ({
      page,
    }) => {
      const profile = await session.data<HomeProfile>(
        `get-basic-profile-info?patient_id=${session.patientId}`,
      );
      const program = profile.latest_diet_program;
      const firstDay = profile.diet_program_days[0];
      const firstMeal = (firstDay.meals ?? [])[0];

      // The first meal is the card in view, in either reading direction, with
      // the meal's name as the server sent it.
      const carousel = page.getByTestId(ids.mealCarousel);
      const firstCard = carousel.getByTestId(ids.mealCarouselCard(0));
      await expect(firstCard).toBeInViewport({ ratio: 0.9 });
      await expect(carousel.getByTestId(ids.mealCarouselCard(1))).not.toBeInViewport();
      // Compared untranslated here, while the details page is expected to show the same name
      // through `t`.
      await expect(firstCard).toContainText(firstMeal.name);
      await expectMealLines(firstCard, firstMeal, language);
      await expect(firstCard.getByTestId('meal-carousel-back')).toHaveCount(0);
      await expect(firstCard.getByTestId('meal-carousel-forward')).toBeVisible();

      await firstCard.click();
      const days = await programDays(session, program);
      expect(days.length).toBeGreaterThan(2);
      const details = await expectProgramDetails(page, language, program, days);
      await screenshot(page, language, 'diet-program-details');

      // Another day: its meals replace the first day's, with no new request.
      let detailRequests = 0;
      // Attached only after the details page has loaded, so its own first request is not counted.
      // The total is checked after both day changes.
      page.on('request', (request) => {
        if (request.url().includes('/api/get-diet-program-details')) detailRequests += 1;
      });
      await page.getByTestId(ids.dayButton(1)).click();
      await expect(page.getByTestId(ids.dayButton(1))).toHaveCSS('background-color', GREEN);
      await expect(page.getByTestId(ids.dayButton(0))).toHaveCSS(
        'background-color',
        UNSELECTED_DAY,
      );
      await expectDayMeals(page, language, days[1]);

      // A day the clinic left without a diet says so, and shows no meal.
      const emptyDay = days.findIndex((day) => day.meals_number === null);
      // Rules out -1, no such day, and also 0, since the first day has to have meals for the
      // carousel checks above.
      expect(emptyDay).toBeGreaterThan(0);
      await page.getByTestId(ids.dayButton(emptyDay)).click();
      await expect(page.getByTestId(ids.noDietForDay)).toHaveText(t(language, 'no-diet-for-day'));
      await expect(page.getByTestId(/^meal-card-\d+$/)).toHaveCount(0);
      expect(detailRequests).toBe(0);

      await details.getByTestId(ids.back).click();
      await expect(page.getByTestId(ids.programDetails)).toHaveCount(0);
      await expect(page.getByTestId(ids.mealCarousel)).toBeInViewport();
    });

    test('the diet tab lists the programs; "View" opens the one chosen', async ({ page }) => {
      const programs = await session.data<DietProgram[]>(
        `get-diet-programs?patient_id=${session.patientId}`,
      );
      expect(programs.length).toBeGreaterThan(1);

      await page.getByTestId(ids.tabs[1]).click();
      await expect(page.getByTestId('app-bar-title')).toHaveText(t(language, 'Diet'));
      await expect(page.getByTestId(ids.notAuthed)).toHaveCount(0);
      for (const [index, program] of programs.entries()) {
        const tile = page.getByTestId(ids.dietProgramTile(index));
        // The keys begin with a blank, so number and word are joined without one. `days_number` is
        // text, hence the comparison with '1'.
        const days = t(language, program.days_number === '1' ? ' day' : ' days');
        await expect(
          tile.getByText(`${isolated(language, program.days_number)}${days}`, { exact: true }),
        ).toBeVisible();
        // The pattern finds the date with or without a leading isolate mark (U+2068). The raw
        // `textContent` is compared because `toHaveText` collapses blanks and would not notice a
        // change in the four between date and time.
        await expect(tile.getByText(/^\u2068?\d\d\/\d\d\/\d{4}/)).toHaveJSProperty(
          'textContent',
          isolated(language, timelineDate(program.created_at)),
        );
        await expect(page.getByTestId(`${ids.dietProgramTile(index)}-view`)).toHaveText(
          t(language, 'View'),
        );
      }
      await expect(page.getByTestId(ids.dietProgramTile(programs.length))).toHaveCount(0);
      await expectOneLine(ids.dietProgramTile, page, programs.length);
      await screenshot(page, language, 'diet-programs');

      // The last one, so that it is not the program the home carousel shows.
      const chosen = programs.length - 1;
      await page.getByTestId(`${ids.dietProgramTile(chosen)}-view`).click();
      const days = await programDays(session, programs[chosen]);
      const details = await expectProgramDetails(page, language, programs[chosen], days);

      // Back on the diet tab.
      await details.getByTestId(ids.back).click();
      await expect(page.getByTestId(ids.programDetails)).toHaveCount(0);
      await expect(page.getByTestId(ids.dietProgramTile(chosen))).toBeInViewport();
      await expect(page.getByTestId('app-bar-title')).toHaveText(t(language, 'Diet'));
    });

    test('the weighing-date tile opens the weights, dates as the server sent them', async ({
      page,
    }) => {
      const weights = await session.data<Weight[]>(
        `get-patient-weights?patient_id=${session.patientId}`,
      );
      expect(weights.length).toBeGreaterThan(1);
      // A weight without a measure would leave only the unit to look for in its tile, so such data
      // fails here.
      expect(weights.every((weight) => weight.measure)).toBe(true);

      // The weight-goal tile leads nowhere; the weighing-date tile to the weights.
      await page.getByTestId(ids.infoCards[1]).click();
      await expect(page.getByTestId(ids.weights)).toHaveCount(0);
      await page.getByTestId(ids.infoCards[0]).click();

      const weightsPage = page.getByTestId(ids.weights);
      await expect(weightsPage).toBeVisible();
      await expect(
        weightsPage.getByText(t(language, 'Weights Details'), { exact: true }),
      ).toBeVisible();
      await expect(
        weightsPage.getByText(t(language, 'Your Weights History is:'), { exact: true }),
      ).toBeVisible();
      for (const [index, weight] of weights.entries()) {
        const tile = page.getByTestId(ids.weightTile(index));
        await expect(
          tile.getByText(isolated(language, weight.date), { exact: true }),
        ).toBeVisible();
        // Number and unit are isolated together as one run, whereas a diet tile isolates the
        // number alone.
        await expect(
          tile.getByText(isolated(language, `${weight.measure ?? ''}${t(language, ' KG')}`), {
            exact: true,
          }),
        ).toBeVisible();
      }
      await expect(page.getByTestId(ids.weightTile(weights.length))).toHaveCount(0);
      await expectOneLine(ids.weightTile, page, weights.length);
      await screenshot(page, language, 'weights');

      await weightsPage.getByTestId(ids.back).click();
      await expect(page.getByTestId(ids.weights)).toHaveCount(0);
      await expect(page.getByTestId(ids.greeting)).toBeInViewport();
    });

    test('the advice card opens the advice list; the one without a picture opens in full', async ({
      page,
    }) => {
      // Advice is asked for by language and not by patient, so this goes through `apiGet`, and the
      // list is taken out of the answer's `data` here.
      const { data: advices } = await apiGet<{ data: Advice[] }>(
        `get-general-advice?lang=${language}`,
      );
      // A null, missing or empty `image_url` all count as no picture; -1 fails on the next line
      // instead of reaching the card's test id.
      const bare = advices.findIndex((advice) => !advice.image_url);
      expect(bare).toBeGreaterThanOrEqual(0);

      await page.getByTestId(ids.actionCards[1]).click();
      const list = page.getByTestId('advices-page');
      await expect(list.getByText(t(language, 'Advice'), { exact: true })).toBeVisible();
      await expect(page.getByTestId(/^advice-card-\d+$/)).toHaveCount(advices.length);
      for (const [index, advice] of advices.entries()) {
        await expect(page.getByTestId(`advice-card-${index}`)).toHaveText(advice.title);
      }
      await screenshot(page, language, 'patient-advices');

      await page.getByTestId(`advice-card-${bare}`).click();
      const details = page.getByTestId('advice-details');
      // In the app bar and again under the picture, which is the logo.
      await expect(details.getByText(advices[bare].title, { exact: true })).toHaveCount(2);
      await expect(details.getByTestId(`adviceImage${bare}`).locator('img')).toHaveAttribute(
        'src',
        /started_logo/,
      );
      const body = details.getByTestId('advice-body');
      // Each piece is looked for by itself, because the tags between the pieces don't appear in
      // the rendered text; their order is not checked.
      for (const text of bodyTexts(advices[bare].body ?? ''))
        await expect(body).toContainText(text);
      await screenshot(page, language, 'patient-advice-details');

      // The details lie over the list and the list over the home page, so it takes two steps back,
      // each with the arrow of its own page.
      await details.getByTestId(ids.back).click();
      await expect(list).toBeVisible();
      await list.getByTestId(ids.back).click();
      await expect(page.getByTestId(ids.actionCards[1])).toBeInViewport();
    });
  });
}
