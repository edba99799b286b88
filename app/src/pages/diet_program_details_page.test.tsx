/*
 * Renders the diet program details page against a fake server and checks what appears, which
 * requests go out and what reaches the sharing platform. Answers are either given at once or held
 * back with `deferred`, so that a test can look at the page before and after the data arrives.
 * `DAYS` is the common program, and its days differ so that each takes another path through the
 * page. The sharing tests also read a fake `documentSharing`, which replaces the platform module
 * and records the documents handed to it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import type { ComponentType } from 'react';

import { Day } from '../models/dayModel';
import type { JsonObject } from '../models/json';
import { creationDay, DaysView, DietProgramDetailsPage } from './diet_program_details_page';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import type { FakeDocumentSharing } from '../platform/printing/fakeDocumentSharing';
import { PATIENT_PREFERENCES } from '../test/preferences';

// Jest moves this call above the imports, so the factory may not use names from the file's scope
// and loads the fake with `requireActual` itself. The page and this test then get the same
// `documentSharing` object, which lets the test read what the page shared.
jest.mock('../platform/printing', () => {
  const { FakeDocumentSharing } = jest.requireActual<
    typeof import('../platform/printing/fakeDocumentSharing')
  >('../platform/printing/fakeDocumentSharing');
  return { documentSharing: new FakeDocumentSharing() };
});
/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const sharing = (require('../platform/printing') as { documentSharing: FakeDocumentSharing })
  .documentSharing;

silenceLog();

/**
 * Set by the tests that talk to a server. The `?.` below covers tests such as those of
 * `creationDay`, which run before a server has been made.
 */
let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

/**
 * Leaving out `arabic` repeats the English text. An explicit null stays null, because a default
 * value replaces only undefined: `meal('snack', 'Nuts', null)` has no Arabic text.
 */
function meal(name: string, english: string | null, arabic: string | null = english): JsonObject {
  return {
    id: name,
    name,
    day_id: '1',
    english_textual_explanation: english,
    arabic_textual_explanation: arabic,
    time: null,
  };
}

/**
 * The number of meals is sent as text and follows the list unless given: two meals give "2".
 * Passing null leaves the number empty although meals are there, and `day('1', null, '0')` gives a
 * number without a list.
 */
function day(
  id: string,
  meals: JsonObject[] | null,
  mealsNumber: string | null = meals ? String(meals.length) : null,
): JsonObject {
  return { id, diet_program_id: '9', meals_number: mealsNumber, meals };
}

/**
 * Day 1 has a text split by "\r\n", day 2 has a meal but no number, and day 3 has a lone "\n" and
 * a lower-case name.
 */
const DAYS = [
  day('1', [meal('Breakfast', 'Oats 40 g\r\nMilk 200 ml'), meal('Snack', 'Apple')]),
  // Meals sent for a day without "meals_number" are not shown.
  day('2', [meal('Lunch', 'Rice')], null),
  day('3', [meal('Dinner', 'Soup\nBread'), meal('snack', 'Nuts', null)]),
];

function answer(days: JsonObject[]) {
  return { status: true, message: 'success', data: days };
}

/**
 * The cast drops the page's required navigation props from its type; the route name and params are
 * given here instead. `createdAt` carries a time, so a title showing only the date proves that the
 * time was cut off.
 */
function renderDetails(language = 'en') {
  return renderWithProviders(DietProgramDetailsPage as ComponentType, {
    routeName: 'DietProgramDetailsPage',
    params: { id: '9', createdAt: '2021-03-04 10:20:00' },
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
  });
}

// Only a blank ends the date: a "T" between date and time leaves the text whole, and an empty text
// stays empty.
describe('creationDay', () => {
  it.each([
    ['2021-03-04 10:20:00', '2021-03-04'],
    ['2021-03-04T10:20:00', '2021-03-04T10:20:00'],
    ['', ''],
  ])('%j gives %j', (createdAt, shown) => expect(creationDay(createdAt)).toBe(shown));
});

describe('DietProgramDetailsPage', () => {
  it("asks for the program, then shows its days and the first day's meals with translated names", async () => {
    // The answer is held back so that the title and the loading sign can be checked before any day
    // is known.
    const pending = deferred<unknown>();
    server = fakeServer(() => pending.promise);
    await renderDetails('pt');
    expect(server.calls.map((call) => call.path)).toEqual([
      'get-diet-program-details?diet_program_id=9',
    ]);
    expect(screen.getByText('Programa alimentar de 2021-03-04')).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    // Resolving inside an async `act` lets the promise callbacks and the redraw they cause finish
    // before the next check.
    await act(async () => pending.resolve(answer(DAYS)));
    expect(['Dia 1', 'Dia 2', 'Dia 3'].map((label) => screen.getByText(label))).toHaveLength(3);
    const breakfast = screen.getByTestId('meal-card-0');
    expect(within(breakfast).getByText('Café da manhã')).toBeOnTheScreen();
    expect(within(breakfast).getByText('Oats 40 g')).toBeOnTheScreen();
    expect(within(breakfast).getByText('Milk 200 ml')).toBeOnTheScreen();
    expect(within(screen.getByTestId('meal-card-1')).getByText('Lanche')).toBeOnTheScreen();
    // The first day has two meals, so a third card would mean that meals of another day had
    // slipped in.
    expect(screen.queryByTestId('meal-card-2')).not.toBeOnTheScreen();
  });

  it('switches days without asking again; a day without "meals_number" shows only the notice', async () => {
    server = fakeServer(() => answer(DAYS));
    await renderDetails();
    // The days are tabs: a screen reader hears which one is chosen.
    const chosen = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID as string);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(chosen()).toEqual(['day-button-0']);
    // The press changes only the page's own state, so the result can be checked at once without
    // waiting for an answer.
    fireEvent.press(screen.getByTestId('day-button-1'));
    expect(chosen()).toEqual(['day-button-1']);
    expect(screen.getByTestId('no-diet-for-day')).toHaveTextContent(
      'No meals are planned for this day.',
    );
    // "Rice" was sent for this day, but the missing number decides: the notice replaces the cards.
    expect(screen.queryByText('Rice')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('meal-card-0')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('day-button-2'));
    expect(screen.queryByTestId('no-diet-for-day')).not.toBeOnTheScreen();
    // "\n" alone does not split a line; "snack" is not "Snack" and keeps its name as the key.
    expect(within(screen.getByTestId('meal-card-0')).getByText('Soup\nBread')).toBeOnTheScreen();
    expect(within(screen.getByTestId('meal-card-1')).getByText('snack')).toBeOnTheScreen();
    // One request in total, although two other days were opened.
    expect(server.count('get-diet-program-details')).toBe(1);
  });

  it('shows a failure with "Retry", which asks again for the same program', async () => {
    // The server function reads `reply` at the time of each request, so assigning a new value
    // later changes what "Retry" receives.
    let reply: unknown = new TypeError('Network request failed');
    server = fakeServer(() => reply);
    await renderDetails();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    reply = answer(DAYS);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(server.calls.map((call) => call.path)).toEqual([
      'get-diet-program-details?diet_program_id=9',
      'get-diet-program-details?diet_program_id=9',
    ]);
    expect(screen.getByTestId('meal-card-0')).toBeOnTheScreen();
  });

  it('shows an empty day area when the chosen day is beyond the days received', async () => {
    const onSelect = jest.fn();
    // Two days have the indexes 0 and 1, so the selected index 2 finds no day. `DaysView` is drawn
    // on its own here because this state can be given to it directly through its props.
    const days = DAYS.slice(0, 2).map((json) => Day.fromJson(json));
    await renderWithProviders(<DaysView days={days} selectedDay={2} onSelect={onSelect} />);
    expect(screen.getByTestId('day-button-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('meal-card-0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('no-diet-for-day')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('day-button-0'));
    // The button reports the zero-based index, although its label counts from 1.
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('shows nothing for a false answer and logs out when the account is unauthorized', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderDetails();
    // The log-in route is the only one left, so there is no page to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  // The two cases reach the empty area differently. With no days, index 0 finds nothing; with the
  // number "0", the day exists and counts as having a number, so it skips the notice and yields no
  // cards.
  it.each([
    ['no days', [] as JsonObject[]],
    ['a first day without meals', [day('1', null, '0')]],
  ])('draws a program with %s as an empty area', async (_case, days) => {
    server = fakeServer(() => answer(days));
    await renderDetails();
    expect(screen.queryByTestId('meal-card-0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('no-diet-for-day')).not.toBeOnTheScreen();
    expect(screen.getByTestId('diet-program-days')).toBeOnTheScreen();
  });

  it('draws a meal without text in the app language as a card without lines', async () => {
    // The English text is present and the Arabic one is null, which shows that the card does not
    // fall back to the other language.
    server = fakeServer(() => answer([day('1', [meal('Breakfast', 'Oats', null)])]));
    await renderDetails('ar');
    const card = screen.getByTestId('meal-card-0');
    expect(within(card).getByText('الفطور')).toBeOnTheScreen();
    expect(within(card).queryByText('Oats')).not.toBeOnTheScreen();
  });
});

describe('DietProgramDetailsPage: share', () => {
  // The angle brackets in the last name show whether the name is escaped before it enters the
  // HTML.
  const PROFILE = {
    status: true,
    message: 'success',
    data: { profile: { id: 7, first_name: 'Ana', last_name: '<Silva>' } },
  };
  // The fake lives as long as the module, so documents and the outcome "failed" would carry over
  // into the next test. The array is emptied in place, which keeps the object that the fake holds.
  beforeEach(() => {
    sharing.shared.length = 0;
    sharing.outcome = 'shared';
  });

  // Answers by path: the profile request gets whatever `profile` returns, other requests get the
  // program. `profile` is a function so that its answer can change between two requests.
  function clinic(profile: () => unknown = () => PROFILE) {
    return fakeServer(({ path }) =>
      path.startsWith('get-basic-profile-info') ? profile() : answer(DAYS),
    );
  }

  it('offers Share once the days came; it asks for the patient and shares the whole program', async () => {
    // Only the program is held back; the profile could be answered at once, so a missing Share
    // button is due to the days alone.
    const held = deferred<unknown>();
    server = fakeServer(({ path }) =>
      path.startsWith('get-basic-profile-info') ? PROFILE : held.promise,
    );
    await renderDetails();
    expect(screen.queryByTestId('diet-program-share')).toBeNull();
    await act(async () => held.resolve(answer(DAYS)));
    // The profile has not been requested yet: that waits for the press on Share.
    expect(server.calls).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByLabelText('Share the diet program')));
    expect(server.calls.map((call) => call.path)[1]).toBe('get-basic-profile-info?patient_id=7');
    expect(sharing.shared).toHaveLength(1);
    const { html, title } = sharing.shared[0];
    // Removes the invisible marks U+2068 and U+2069, which isolate a piece of text from the
    // writing direction around it.
    expect(title.replace(/[\u2068\u2069]/g, '')).toContain('2021-03-04');
    expect(html).toContain('Ana &lt;Silva&gt;');
    expect(html).toContain('Oats 40 g');
    // "Soup" belongs to the third day while the first is selected, so the document holds more than
    // the day on screen.
    expect(html).toContain('Soup');
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });

  it('offers "Retry" when the patient could not be read, and says so when sharing failed', async () => {
    // Flipping this flag makes the same server fail first and answer later.
    let offline = true;
    server = clinic(() => (offline ? new TypeError('Network request failed') : PROFILE));
    await renderDetails();
    await act(async () => fireEvent.press(screen.getByTestId('diet-program-share')));
    expect(screen.getByTestId('share-dialog')).toHaveTextContent('Error During Communication', {
      exact: false,
    });
    offline = false;
    // Set before "Retry", so that the profile now arrives and the sharing itself is the step that
    // fails.
    sharing.outcome = 'failed';
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // One recorded document proves that the retry got past the profile and reached the sharing
    // call.
    expect(sharing.shared).toHaveLength(1);
    expect(screen.getByTestId('share-dialog')).toHaveTextContent(
      'The diet program could not be shared.',
      { exact: false },
    );
  });

  it('logs out when the patient is refused as unauthorised', async () => {
    server = clinic(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderDetails();
    await act(async () => fireEvent.press(screen.getByTestId('diet-program-share')));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    // The refusal arrives before a document is built, so nothing is handed to the sharing
    // platform.
    expect(sharing.shared).toHaveLength(0);
  });
});
