// What a patient reads must read right: whole texts and numbers in the results
// tables, values in their own order and against the start of the reading
// direction in Arabic, one form of a weight everywhere and a chart tooltip
// that hides no label. Only a browser lays the texts out, so these are journeys.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ONE_PATIENT, THREE_PATIENTS } from '../helpers/accounts';
import {
  enterAsPatient,
  expectDirection,
  ids,
  closeWelcomeNotice,
  logIn,
  openApp,
  passOnboarding,
  screenshot,
} from '../helpers/app';
import { t, type LanguageCode } from '../helpers/i18n';
import { apiSession } from '../helpers/server';

/** The phone number the family account logs in with. */
const FAMILY_PHONE = '+15550100002';

/**
 * Edges in CSS pixels from the window's top left corner, as getBoundingClientRect gives them. Two
 * boxes can be compared only if nothing scrolled between the measurements.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Plain strings, numbers and arrays, because the value is built inside the page and has to be
 * carried over to the test.
 */
interface TextLayout {
  /**
   * The raw text, direction marks included; callers strip the marks before they compare.
   */
  text: string;
  fontSize: number;
  /** Lines the text takes. */
  lines: number;
  /** Whether part of the text is hidden (an ellipsis or a clipped line). */
  cut: boolean;
  /** Numbers in the text that are broken across lines. */
  brokenNumbers: string[];
  /** Words (runs without a blank) broken across lines. */
  brokenWords: string[];
  /** Where the glyphs are drawn. */
  glyphs: Box;
}

/** How the browser laid out the text of one element (its own text, not its children's). */
function layoutOf(locator: Locator): Promise<TextLayout> {
  // This function runs in the page and cannot see the test's variables, so its helpers are
  // declared inside it.
  return locator.evaluate((element: HTMLElement) => {
    // The first text node directly under the element is the one measured. An element that has text
    // only in its children ends in the error below, so pass the innermost element.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    if (!node) throw new Error('no text');
    const text = node.textContent ?? '';
    const range = document.createRange();
    // Counts lines by the different tops of the rectangles the range covers. Pieces side by side
    // on one line share a top after rounding: tops of 100.2, 100.4 and 118.1 become 100, 100 and
    // 118, which makes two lines.
    const linesOf = (start: number, end: number) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      // Rectangles without width show no glyph and could add a line that nobody sees.
      const tops = [...range.getClientRects()]
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top));
      return new Set(tops).size;
    };
    const lines = linesOf(0, text.length);
    // linesOf moves this same range about, so the box of the whole text is taken here, before the
    // loops below set the range to single numbers and words.
    range.setStart(node, 0);
    range.setEnd(node, text.length);
    const all = range.getBoundingClientRect();
    const brokenNumbers: string[] = [];
    // A sign and decimal or thousands groups belong to the number: "-1.5" and "1,200.5" are one
    // match each, so a break at the point or the comma is found too.
    for (const match of text.matchAll(/[+-]?\d+(?:[.,]\d+)*/g)) {
      if (linesOf(match.index, match.index + match[0].length) > 1) brokenNumbers.push(match[0]);
    }
    const brokenWords: string[] = [];
    // A word is whatever stands between blanks, so a break after a hyphen inside it is reported as
    // well.
    for (const match of text.matchAll(/\S+/g)) {
      if (linesOf(match.index, match.index + match[0].length) > 1) brokenWords.push(match[0]);
    }
    // The extra pixel in "cut" allows for scroll and client sizes being rounded: 121 against 120
    // still counts as whole, 122 as cut.
    return {
      text,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      lines,
      cut:
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
      brokenNumbers,
      brokenWords,
      glyphs: { left: all.left, right: all.right, top: all.top, bottom: all.bottom },
    };
  });
}

/** How far the drawn text starts from the start edge of `container`, in the reading direction. */
async function startGap(text: Locator, container: Locator, rtl: boolean): Promise<number> {
  // In Arabic the gap is measured from the right edge: a container at x 20 and 350 wide ends at
  // 370, so glyphs ending at 360 leave a gap of 10. Text that sticks out past the start edge gives
  // a negative gap.
  const { glyphs } = await layoutOf(text);
  // The container must be visible by now, as boundingBox gives null for a hidden one.
  const box = (await container.boundingBox())!;
  return rtl ? box.x + box.width - glyphs.right : glyphs.left - box.x;
}

/** The x of each character of `part` inside the element's text, in text order. */
function characterPositions(locator: Locator, part: string): Promise<number[]> {
  return locator.evaluate((element: HTMLElement, wanted: string) => {
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
    const text = node.textContent ?? '';
    const at = text.indexOf(wanted);
    // Without this stop, an index of -1 would reach setStart and fail there with a less telling
    // message.
    if (at < 0) throw new Error(`"${wanted}" is not in "${text}"`);
    const range = document.createRange();
    // Measures one character at a time, in the order of the text and not of the screen; that lets
    // callers see whether the browser reordered them. The offsets assume characters of one UTF-16
    // unit, as in a phone number.
    return [...wanted].map((_, index) => {
      range.setStart(node, at + index);
      range.setEnd(node, at + index + 1);
      return range.getBoundingClientRect().left;
    });
  }, part);
}

/**
 * Strict comparisons: boxes that merely touch, one ending at 50 where the other starts at 50, do
 * not intersect.
 */
const intersects = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The part of the server's answer that the table is checked against. Without a range, null or left
 * out, the cell shows a dash.
 */
interface Property {
  name: string | null;
  value: string | null;
  range?: { from: number | string; to: number | string } | null;
}

/** A bound as the table writes it: shortest form, always with a decimal point. */
const bound = (value: number | string) => {
  // Number drops trailing zeros and accepts numeric strings: "4.50" becomes "4.5", while 5 and
  // "5.00" both become "5.0".
  const text = String(Number(value));
  return Number.isInteger(Number(value)) ? `${text}.0` : text;
};

for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
  const rtl = language === 'ar';

  test.describe(`reading in ${language}`, () => {
    test('results tables show every name and range whole at the phone width, numbers never broken', async ({
      page,
    }) => {
      const session = await apiSession(ONE_PATIENT);
      const tests = await session.data<{ id: string; fill_status: string }[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      // The position in the server's list is also the number in the tile's test id below, so the
      // list must not be sorted or filtered here. The account needs a filled test, as findIndex
      // gives -1 otherwise.
      const filled = tests.findIndex((item) => item.fill_status === 'Filled');
      // Inside this callback "test" is the medical test and hides Playwright's test function.
      const test = await session.data<{
        medical_test_properties: { name: string; properties: Property[] }[];
      }>(`get-medical-test-details?medical_test_id=${tests[filled].id}`);
      await enterAsPatient(page, ONE_PATIENT, language);
      await page.getByTestId(ids.tabs[2]).click();
      await page.getByTestId(`med-test-tile-${filled}-view`).click();
      await expect(page.getByTestId('med-test-details')).toBeVisible();
      // Guards the checks below: in a wider window the names could fit easily and the test would
      // prove little.
      expect(page.viewportSize()?.width).toBe(390);

      for (const [group, { properties }] of test.medical_test_properties.entries()) {
        for (const [row, property] of properties.entries()) {
          const cell = (part: string) =>
            page.getByTestId(`med-test-table-${group}-row-${row}-${part}`);
          // "from " brings its own blank from the translation key, while the blanks around "to"
          // are written here. With bounds 3.5 and 5, the figures read 3.5 and 5.0.
          const range = property.range
            ? `${t(language, 'from ')}${bound(property.range.from)} ${t(language, 'to')} ${bound(property.range.to)}`
            : '-';
          for (const [part, wanted] of [
            ['name', property.name ?? ''],
            ['range', range],
          ] as const) {
            const layout = await layoutOf(cell(part));
            const where = `${part} of ${property.name}`;
            // Isolating marks are invisible and are removed, so the comparison concerns what a
            // reader sees. The second argument names the cell when the check fails.
            expect(layout.text.replace(/[\u2066-\u2069]/g, ''), where).toBe(wanted);
            expect(layout.cut, `${where} is cut`).toBe(false);
            expect(layout.brokenNumbers, `${where} breaks a number`).toEqual([]);
            expect(layout.brokenWords, `${where} breaks a word`).toEqual([]);
            expect(layout.fontSize, `${where} is smaller than 12`).toBeGreaterThanOrEqual(12);
            // More lines only once the smallest size does not fit on one.
            if (layout.lines > 1) expect(layout.fontSize, `${where} wraps too early`).toBe(12);
          }
        }
      }
      await screenshot(page, language, 'reading-results-table');
    });

    test('the phone number the patient logged in with keeps its order on the patient choice', async ({
      page,
    }) => {
      // The family account may have any language here: other journeys change it.
      await openApp(page, { onboardingSeen: true, storedLanguage: language });
      // The choice page greets with what was typed at the log-in, so the account is entered by its
      // phone number here and not by THREE_PATIENTS.login.
      await logIn(page, { login: FAMILY_PHONE, password: THREE_PATIENTS.password });
      await expect(page.getByTestId(ids.multiPatient)).toBeVisible();
      const greeting = page.getByTestId(ids.multiPatient).getByTestId('user-info');
      await expect(greeting).toContainText(FAMILY_PHONE);
      // "+" stands before the digits, on the left, in every language.
      const [plus, ...digits] = await characterPositions(greeting, FAMILY_PHONE);
      for (const digit of digits) expect(plus).toBeLessThan(digit);
      // Rising x in text order means the digits run from left to right, in Arabic too. The copy
      // matters: sort works in place and would otherwise reorder the very array it is compared
      // with.
      expect(digits).toEqual([...digits].sort((a, b) => a - b));
      await screenshot(page, language, 'reading-patient-choice');
    });

    test('Latin texts and numbers start where the language reads: visit details, payment, test groups', async ({
      page: maria,
    }) => {
      // Maria's records are in English.
      await enterAsPatient(maria, ONE_PATIENT, language);
      await expectDirection(maria, rtl ? 'rtl' : 'ltr');

      await maria.getByTestId(ids.tabs[3]).click();
      await maria.getByTestId('visit-tile-1-view').click();
      for (const card of ['visit-card', 'payment-card']) {
        const box = maria.getByTestId(card);
        // count() below does not wait for the card, so its appearance is awaited first.
        await expect(box).toBeVisible();
        const texts = box.locator('div[dir]');
        const count = await texts.count();
        // Keeps the loop from passing on a card that has hardly any texts to measure.
        expect(count).toBeGreaterThan(3);
        for (let index = 0; index < count; index++) {
          const text = texts.nth(index);
          const gap = await startGap(text, box, rtl);
          // 25 pixels leave room for the card's inner spacing. A Latin text wrongly set to the
          // left in Arabic would leave most of the row's free width as its gap.
          expect(gap, `"${await text.textContent()}" in ${card}`).toBeLessThan(25);
        }
      }
      const payment = maria.getByText(t(language, 'Payment'), { exact: true }).last();
      // The heading has to sit at the card's very edge; the 2 pixels merely absorb rounding.
      expect(await startGap(payment, maria.getByTestId('payment-card'), rtl)).toBeLessThan(2);
      await screenshot(maria, language, 'reading-visit-details');

      // The results table's group name, and the group headings of a test still to be filled.
      await maria.getByTestId('visit-details-page').getByTestId(ids.back).click();
      await maria.getByTestId(ids.tabs[2]).click();
      const session = await apiSession(ONE_PATIENT);
      const tests = await session.data<{ fill_status: string }[]>(
        `get-medical-tests?patient_id=${session.patientId}`,
      );
      const filled = tests.findIndex((item) => item.fill_status === 'Filled');
      await maria.getByTestId(`med-test-tile-${filled}-view`).click();
      const table = maria.getByTestId('med-test-table-0');
      expect(await startGap(table.getByTestId('med-test-table-0-name'), table, rtl)).toBeLessThan(
        10,
      );
      await maria.getByTestId('med-test-details-page').getByTestId(ids.back).click();
      // A test with this status opens the page of groups still to be measured instead of the
      // results table, so other test ids apply from here on.
      const uploaded = tests.findIndex((item) => item.fill_status === 'Uploaded');
      await maria.getByTestId(`med-test-tile-${uploaded}-view`).click();
      const group = maria.getByTestId('med-test-group-0');
      await expect(group).toBeVisible();
      const content = maria.getByTestId('med-test-to-measure');
      const lines = group.locator('div[dir]');
      for (let index = 0; index < (await lines.count()); index++) {
        expect(await startGap(lines.nth(index), content, rtl)).toBeLessThan(2);
      }
      // The dash leads the group's name in the reading direction.
      const heading = lines.first();
      // Gives the dash's left edge. In Arabic the distance to the right edge therefore includes
      // the dash's own width, whereas in English it starts at about 0; the limit of 12 serves
      // both.
      const [dash] = await characterPositions(heading, '-');
      const { glyphs } = await layoutOf(heading);
      expect(rtl ? glyphs.right - dash : dash - glyphs.left).toBeLessThan(12);
      await screenshot(maria, language, 'reading-test-groups');
    });
  });
}

/** The chart's labels and its tooltip, where they are drawn. */
async function chartBoxes(
  page: Page,
): Promise<{ labels: (Box & { text: string })[]; tooltip?: Box }> {
  // Labels and tooltip are measured in one call inside the page, so they belong to the same moment
  // and the chart cannot be redrawn between them.
  return page.getByTestId('weight-chart-area').evaluate((area) => {
    const box = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    const tooltip = area.querySelector('[data-testid="weight-chart-tooltip"]');
    // The tooltip's own texts are left out, since they naturally lie within its frame. With no
    // tooltip open, the optional call gives undefined and the filter keeps each label.
    const labels = [...area.querySelectorAll('text')]
      .filter((text) => !tooltip?.contains(text))
      .map((text) => ({ ...box(text), text: text.textContent ?? '' }));
    // The tooltip's drawn frame is what can hide a label, so its rectangle is measured; without a
    // tooltip the result is undefined.
    const frame = tooltip?.querySelector('rect');
    return { labels, tooltip: frame ? box(frame) : undefined };
  });
}

for (const language of ['en', 'ar', 'pt'] as const satisfies readonly LanguageCode[]) {
  test(`a weight reads the same on the chart, in the list and on the home card, and no tooltip hides a label, in ${language}`, async ({
    page,
  }) => {
    await enterAsPatient(page, ONE_PATIENT, language);
    // Read before the click below leaves the home, and compared once the chart's last label is
    // known.
    const homeWeight = (await page.getByTestId(ids.infoCards[2]).innerText()).trim();
    await page.getByTestId(ids.infoCards[0]).click();
    const area = page.getByTestId('weight-chart-area');
    await expect(area).toBeVisible();
    // Removes the invisible isolating marks and outer blanks, so that texts from three places can
    // be compared letter by letter.
    const strip = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

    // The newest weighing: the chart's last label, a tile of the list and the home card's weight.
    const last = strip(
      (await page.getByTestId('weight-chart-last').locator('text').textContent()) ?? '',
    );
    // A tile may hold more than the weight, which is why the checks look for the weight within a
    // tile's text. The home card's text, on the other hand, must equal the chart's label in full.
    const tiles = (await page.locator('[data-testid^="weight-tile-"]').allInnerTexts()).map(strip);
    expect(
      tiles.some((tile) => tile.includes(last)),
      `"${last}" in ${tiles.join(' | ')}`,
    ).toBe(true);
    expect(strip(homeWeight)).toBe(last);

    // The circles of this radius are taken as the chart's points. Their cx is used as pixels from
    // the area's left edge, which holds as long as the drawing is neither scaled nor shifted
    // inside the area.
    const centres = await area
      .locator('circle[r="3.5"]')
      .evaluateAll((circles) => circles.map((circle) => Number(circle.getAttribute('cx'))));
    // With fewer than two points there would be no index 1, and so no screenshot.
    expect(centres.length).toBeGreaterThan(1);
    const box = (await area.boundingBox())!;
    for (const [index, x] of centres.entries()) {
      // The pointer goes to the point's x at half the area's height, not onto the circle, so the
      // tooltip has to open for the position across alone.
      await page.mouse.move(box.x + x, box.y + box.height / 2);
      const tooltip = page.getByTestId('weight-chart-tooltip');
      await expect(tooltip).toHaveCount(1);
      // The weight is the last text in the tooltip; a line added after it would be read in its
      // place.
      const weight = strip((await tooltip.locator('text').last().textContent()) ?? '');
      expect(
        tiles.some((tile) => tile.includes(weight)),
        `"${weight}" in the list`,
      ).toBe(true);
      const { labels, tooltip: frame } = await chartBoxes(page);
      // Must come before the loop, which takes the frame as present.
      expect(frame).toBeDefined();
      for (const label of labels) {
        expect(
          intersects(frame!, label),
          `the tooltip of point ${index} over "${label.text}"`,
        ).toBe(false);
      }
      if (index === 1) await screenshot(page, language, 'reading-weight-tooltip');
    }
  });
}

/** The page fits the window across: nothing to pan sideways, and nothing opened scrolled. */
async function expectFitsWindow(page: Page, width: number, where: string): Promise<void> {
  // The wider of the two elements counts, as either may carry the overflow. An element reaching to
  // 340 in a window of 320 gives a scrollWidth of 340 and fails. innerWidth is compared as well,
  // so a window that grew along with its content does not pass.
  const fit = await page.evaluate(() => ({
    innerWidth: window.innerWidth,
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    scrollX: window.scrollX,
  }));
  expect(fit, where).toEqual({ innerWidth: width, scrollWidth: width, scrollX: 0 });
}

/** Lies inside the window across. */
async function expectInWindow(locator: Locator, width: number, where: string): Promise<void> {
  // Half a pixel is allowed at both edges for fractional layout: at a width of 320, a right edge
  // of 320.4 passes and 321 fails.
  const box = (await locator.boundingBox())!;
  expect(box.x, `${where} starts off the window`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `${where} ends off the window`).toBeLessThanOrEqual(width + 0.5);
}

for (const width of [320, 360]) {
  for (const language of ['en', 'ar'] as const satisfies readonly LanguageCode[]) {
    test.describe(`a ${width} px wide phone in ${language}`, () => {
      // Placed inside the describe, so this size replaces the default viewport for this group's
      // tests alone.
      test.use({ viewport: { width, height: 640 } });

      test('the splash, onboarding, log-in and change-password pages fit the window', async ({
        page,
      }) => {
        // The splash stays until the languages come: they come once it was measured.
        let release: () => void = () => undefined;
        // The promise runs its function at once, so release is already the real resolver when the
        // route below is set up.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Registered before the app opens, because the request goes out during the start.
        await page.route('**/api/get-languages', async (route) => {
          await held;
          await route.continue();
        });
        await openApp(page, { storedLanguage: language });
        await expect(page.getByTestId(ids.splash)).toBeVisible();
        await expectFitsWindow(page, width, 'the splash');
        const logo = (await page.getByTestId(ids.splash).getByTestId('round-logo').boundingBox())!;
        // Compares the middle of the logo with the middle of the window: at 320, a logo at x 110
        // and 100 wide has its centre at 160, which is 0 away.
        expect(Math.abs(logo.x + logo.width / 2 - width / 2), 'the logo off-centre').toBeLessThan(
          1,
        );
        // Let go only after the splash has been measured, since the arriving languages end it.
        release();

        // Asking for 99 percent in view waits until the page has come in almost completely, so the
        // width is not measured halfway.
        await expect(page.getByTestId(ids.startedPage(0))).toBeInViewport({ ratio: 0.99 });
        await expectFitsWindow(page, width, 'the onboarding');
        await passOnboarding(page, language);

        await expectFitsWindow(page, width, 'the log-in page');
        const form = page.getByTestId(ids.logIn);
        for (const field of [ids.loginName, ids.password, ids.logInButton, ids.skip]) {
          await expectInWindow(form.getByTestId(field), width, field);
        }
        const greeting = form.getByText(t(language, 'Welcome to Velora App'), { exact: true });
        // A heading cut short could still lie inside the window, so the text itself is checked
        // besides its box.
        expect((await layoutOf(greeting)).cut, 'the greeting is cut').toBe(false);
        await expectInWindow(greeting, width, 'the greeting');
        await screenshot(page, language, `narrow-${width}-log-in`);

        // After this log-in the checks rely on test ids and positions, not on translated texts, so
        // they hold whichever language the account brings.
        await logIn(page, ONE_PATIENT);
        await expect(page.getByTestId(ids.greeting)).toBeVisible();
        // Closed first, so that the notice is not in the way of the tab's click.
        await closeWelcomeNotice(page);
        await page.getByTestId(ids.tabs[4]).click();
        await page.getByTestId('profile-row-password').click();
        const change = page.getByTestId('change-password-page');
        await expect(change.getByTestId('new-password')).toBeVisible();
        await expectFitsWindow(page, width, 'the change-password page');
        await expectInWindow(change.getByTestId(ids.back), width, 'the back arrow');
        await expectInWindow(change.getByTestId('change-password-button'), width, 'the button');
        await change.getByTestId(ids.back).click();
        await expect(page.getByTestId('profile-row-password')).toBeVisible();
      });

      test('test names and the greeting are never cut nor broken inside a word', async ({
        page,
      }) => {
        await enterAsPatient(page, ONE_PATIENT, language);
        const greeting = await layoutOf(page.getByTestId(ids.greeting));
        // Makes sure the measured text really holds the patient's name; an unfinished greeting
        // would fit easily.
        expect(greeting.text, 'the greeting').toContain(ONE_PATIENT.patients[0]);
        expect(greeting.cut, 'the greeting is cut').toBe(false);
        expect(greeting.brokenWords, 'the greeting breaks a word').toEqual([]);

        const session = await apiSession(ONE_PATIENT);
        const tests = await session.data<{ fill_status: string }[]>(
          `get-medical-tests?patient_id=${session.patientId}`,
        );
        await page.getByTestId(ids.tabs[2]).click();
        const filled = tests.findIndex((item) => item.fill_status === 'Filled');
        await page.getByTestId(`med-test-tile-${filled}-view`).click();
        // Every row's name (the table's own name is the group's).
        const rows = page.locator(
          '[data-testid^="med-test-table-"][data-testid*="-row-"][data-testid$="-name"]',
        );
        // The rows come with the server's answer, and count() does not wait for them.
        await expect(rows.first()).toBeVisible();
        const count = await rows.count();
        // A selector that matched next to nothing would let the loop below pass without measuring.
        expect(count).toBeGreaterThan(5);
        for (let index = 0; index < count; index++) {
          const layout = await layoutOf(rows.nth(index));
          const where = `"${layout.text}"`;
          expect(layout.cut, `${where} is cut`).toBe(false);
          expect(layout.brokenWords, `${where} breaks a word`).toEqual([]);
        }
        await screenshot(page, language, `narrow-${width}-results-table`);
      });
    });
  }
}
