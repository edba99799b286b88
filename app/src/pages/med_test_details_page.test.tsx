/*
 * Tests the medical test details page by rendering it against a fake server and reading what
 * appears on the screen. Each test sets the server's answer first, since the page sends its
 * request as soon as it is rendered, and then checks the drawn text, the requests counted by the
 * server or the navigation stack. The first group of page tests covers one test's own answer: its
 * status, date, groups, photographs and failures. The second covers the trend of a result, which
 * needs the list of the patient's tests and the details of the other filled ones.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { imageBaseUrl } from '../config';
import { MedicalTestDetails } from '../models/medTestModel';
import { DateManager } from '../resources/date_manager';
import { renderWithProviders } from '../test/renderWithProviders';
import { formatRangeBound } from '../widgets/medTestDetailsTableWidget';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { MedTestDetailsPage } from './med_test_details_page';

silenceLog();

/**
 * Holds the fake server of the running test so that it can be undone afterwards. It stays
 * undefined while the formatRangeBound cases run, hence the optional call.
 */
let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

type Json = Record<string, unknown>;

/**
 * An omitted range leaves the key out of the JSON, while null sends it as an explicit null.
 */
function property(name: string, value: string | null, range?: Json | null): Json {
  return {
    id: 1,
    type_id: 2,
    name,
    type: 'Blood',
    value,
    ...(range === undefined ? {} : { range }),
  };
}

function group(name: string, properties: Json[]): Json {
  return { name, properties };
}

/**
 * The default answer has three groups, whose positions 0, 1 and 2 reappear in the test ids of
 * tables and buttons. It mixes numbers and strings in the range bounds and leaves some values
 * null. The keys of extra are spread last inside data, so one given there replaces the whole
 * default: passing medical_test_properties drops all three groups rather than adding to them.
 */
function answer(fillStatus: string | null, extra: Json = {}): Json {
  return {
    status: true,
    message: 'success',
    data: {
      medical_test_details: {
        id: '9',
        patient_id: '7',
        date: '2021-03-04 09:05:00',
        fill_status: fillStatus,
      },
      medical_test_properties: [
        group('Blood count', [
          property('Hemoglobin', '13.1', { from: 12, to: '16.5' }),
          property('Fasting', 'Yes', null),
          property('Glucose', null, { from: 70, to: 110 }),
        ]),
        group('Lipids', [property('HDL', '48', { from: 40, to: 60 })]),
        group('Thyroid', [property('TSH', null, { from: 0.4, to: 4 })]),
      ],
      medical_test_images: [],
      ...extra,
    },
  };
}

/**
 * Takes the place of the upload and gallery pages and prints the route's name and parameters, so a
 * test can check what the details page passed on.
 */
function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/** Lays the hidden measures of the names' words out, as the first frame does: they then leave. */
function measureWords() {
  // The measures are hidden from accessibility, so the query has to ask for hidden elements.
  // Without the layout event their words would still be counted in a row's text.
  for (const node of screen.queryAllByTestId(/-words$/, { includeHiddenElements: true })) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 50, height: 20 } } });
  }
}

/**
 * The route always carries test 9 as Pending, whatever the server answers. A page that shows
 * another status has therefore taken it from the answer and not from its parameters.
 */
function renderDetails(language = 'en') {
  return renderWithProviders(MedTestDetailsPage as never, {
    routeName: 'MedTestDetailsPage',
    params: {
      medicalTestDetails: MedicalTestDetails.fromJson({ id: '9', fill_status: 'Pending' }),
    },
    preferences: { keyLanguage: language, ...PATIENT_PREFERENCES },
    screens: { UploadMedicalTestImagesPage: StandIn as never, ImagesViewPage: StandIn as never },
  });
}

// Whole numbers gain a ".0" and fractions stay as they are. Negative zero keeps its sign, which
// plain JavaScript string conversion would lose, and a number already written with an exponent
// gets no ".0" after it.
describe('formatRangeBound', () => {
  it.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [110, '110.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('writes %p as %j', (bound, text) => expect(formatRangeBound(bound)).toBe(text));
});

describe('MedTestDetailsPage', () => {
  it('shows a filled test as one table per group, with "-" for a missing value or range', async () => {
    server = fakeServer(() => answer('Filled'));
    await renderDetails();
    expect(server.calls.map((call) => call.path)).toEqual([
      'get-medical-test-details?medical_test_id=9',
    ]);
    // The route said Pending, so this text proves that the fetched status wins.
    expect(screen.getByTestId('med-test-status')).toHaveTextContent('Status: Results ready');
    expect(screen.getByTestId('med-test-time')).toHaveTextContent('Time:  03/04/2021  09:05');
    const table = screen.getByTestId('med-test-table-0');
    expect(table).toHaveTextContent('Blood count', { exact: false });
    expect(within(table).getByText('Normal range')).toBeOnTheScreen();
    measureWords();
    // The row's cells are joined without spaces: name, value, range. The bound 12 arrives as a
    // number and "16.5" as a string, yet both are written in the same form.
    expect(screen.getByTestId('med-test-table-0-row-0')).toHaveTextContent(
      'Hemoglobin13.1from 12.0 to 16.5',
    );
    // Row 1 has a value but a null range, row 2 a range but a null value; each dash stands in for
    // just the missing cell.
    expect(screen.getByTestId('med-test-table-0-row-1-range')).toHaveTextContent('-');
    expect(screen.getByTestId('med-test-table-0-row-2-value')).toHaveTextContent('-');
    expect(screen.getByTestId('med-test-table-2')).toHaveTextContent('TSH-from 0.4 to 4.0', {
      exact: false,
    });
    expect(screen.queryByText('Upload test results')).not.toBeOnTheScreen();
  });

  it('reads time first in Arabic and mirrors nothing else of the numbers', async () => {
    server = fakeServer(() =>
      answer('Filled', {
        medical_test_properties: [
          group('Blood count', [
            property('Hemoglobin', '13.1', { from: 12, to: '16.5' }),
            property('Base excess', '-1', { from: -2, to: 2 }),
          ]),
        ],
      }),
    );
    await renderDetails('ar');
    expect(screen.getByTestId('med-test-time')).toHaveTextContent('الوقت: 09:05 03/04/2021');
    // Each bound keeps its own order, a minus sign before its digits.
    measureWords();
    // U+2068 and U+2069 open and close a directional isolate, which keeps each bound's characters
    // together inside the right-to-left sentence.
    expect(screen.getByTestId('med-test-table-0-row-0')).toHaveTextContent(
      'Hemoglobin13.1من \u206812.0\u2069 إلى \u206816.5\u2069',
    );
    expect(screen.getByTestId('med-test-table-0-row-1-range')).toHaveTextContent(
      'من \u2068-2.0\u2069 إلى \u20682.0\u2069',
    );
  });

  // The list reads a date with a zone as the clinic's UTC time; so must the details.
  it.each([
    ['2021-03-04T23:30:00+02:00', '03/04/2021  21:30', '21:30 03/04/2021'],
    ['2021-03-04 09:05:00 Z', '03/04/2021  09:05', '09:05 03/04/2021'],
    ['2021-03-04T22:15:00-03:00', '03/05/2021  01:15', '01:15 03/05/2021'],
    ['2021-03-04 09:05:00', '03/04/2021  09:05', '09:05 03/04/2021'],
  ])('shows %j at the time the test list shows: %j, in Arabic %j', async (date, ltr, rtl) => {
    // A zone of its own: in UTC the machine's clock and the clinic's agree by chance.
    expect(new Date(2021, 2, 4).getTimezoneOffset()).not.toBe(0);
    // Builds a new answer for each request and swaps in the date under test. For example, 23:30 at
    // +02:00 is 21:30 UTC on the same day, while 22:15 at -03:00 is 01:15 UTC on the next day.
    const withDate = (): Json => {
      const sent = answer('Filled') as { data: { medical_test_details: Json } };
      sent.data.medical_test_details.date = date;
      return sent;
    };
    server = fakeServer(withDate);
    await renderDetails();
    expect(screen.getByTestId('med-test-time')).toHaveTextContent(`Time: ${ltr}`);
    // Ties the expected text to the formatter itself. Runs of spaces are collapsed on both sides,
    // so the comparison rests on date and time and not on the gap between them.
    expect(DateManager.getFormattedDate(date).replace(/ +/g, ' ')).toBe(ltr.replace(/ +/g, ' '));
    // The variable holds one server at a time and afterEach restores the last one, so the first
    // must be restored before it is replaced.
    server.restore();
    server = fakeServer(withDate);
    await renderDetails('ar');
    expect(screen.getByTestId('med-test-time')).toHaveTextContent(`الوقت: ${rtl}`);
  });

  it('lists what an uploaded test measures, without an upload button', async () => {
    server = fakeServer(() => answer('Uploaded'));
    await renderDetails();
    expect(screen.getByText('What this test measures:')).toBeOnTheScreen();
    // An uploaded test names its properties without their values: HDL appears, its 48 does not.
    expect(screen.getByTestId('med-test-group-1')).toHaveTextContent('- Lipids:HDL');
    expect(screen.queryByTestId('med-test-table-0')).not.toBeOnTheScreen();
    expect(screen.queryByText('Upload test results')).not.toBeOnTheScreen();
  });

  it('offers the upload under every group of a test with nothing sent, and asks again after it', async () => {
    server = fakeServer(() => answer('Pending'));
    const { navigation } = await renderDetails();
    expect(screen.getByText(/photograph them and send them/)).toBeOnTheScreen();
    // One button for each of the three groups; the press below uses the last, and the route
    // receives the test's id with nothing about the group.
    expect(screen.getAllByText('Upload test results')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('upload-test-button-2'));
    expect(screen.getByTestId('stand-in')).toHaveTextContent(
      'UploadMedicalTestImagesPage {"medicalTestId":"9"}',
    );
    expect(server.count('get-medical-test-details')).toBe(1);
    await act(async () => navigation.goBack());
    // The return from the upload page triggers the second request, so a status changed by the
    // upload can show.
    expect(server.count('get-medical-test-details')).toBe(2);
  });

  it('shows the parts a test came with: without groups the upload is still offered', async () => {
    // The answer has no medical_test_properties key at all, and status and date are null. The
    // single button shows that the offer does not depend on there being a group.
    server = fakeServer(() => ({
      status: true,
      message: 'success',
      data: { medical_test_details: { id: '9', fill_status: null, date: null } },
    }));
    await renderDetails();
    expect(screen.getByTestId('med-test-time')).toHaveTextContent('Time:');
    expect(screen.getAllByText('Upload test results')).toHaveLength(1);
  });

  it('draws a test without header, groups or photographs as an empty page', async () => {
    // The request succeeds with an empty data object, so this is neither the error view nor a
    // refusal: the page's container is drawn and the optional parts are left out.
    server = fakeServer(() => ({ status: true, message: 'success', data: {} }));
    await renderDetails();
    expect(screen.getByTestId('med-test-details')).toBeOnTheScreen();
    expect(screen.queryByTestId('med-test-status')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('med-test-photos')).not.toBeOnTheScreen();
  });

  it('shows one tile per photograph; a tile opens the gallery there, and coming back does not ask again', async () => {
    const images = [
      { id: '61', medical_test_id: '9', image_path: 'media/medical-tests/a.jpg' },
      { id: '62', medical_test_id: '9', image_path: 'media/medical-tests/b.png' },
    ];
    server = fakeServer(() => answer('Filled', { medical_test_images: images }));
    const { navigation, UNSAFE_getAllByProps } = await renderDetails();
    expect(screen.getByTestId('med-test-photo-1')).toBeOnTheScreen();
    // Kept in memory only, never in the disk cache.
    const sources = UNSAFE_getAllByProps({ cachePolicy: 'memory' }).map(
      (node) => (node.props as { source?: { uri: string } }).source?.uri,
    );
    // The query by props can match several nodes for one picture, some without a source, so empty
    // entries are filtered out and repeats dropped. What remains must be the two paths behind the
    // image base address, in the order sent.
    expect([...new Set(sources.filter(Boolean))]).toEqual([
      `${imageBaseUrl()}media/medical-tests/a.jpg`,
      `${imageBaseUrl()}media/medical-tests/b.png`,
    ]);
    // Tiles count from 0, so this is the second photograph, and the gallery must open at index 1
    // with b.png among its parameters.
    fireEvent.press(screen.getByTestId('med-test-photo-1'));
    expect(screen.getByTestId('stand-in')).toHaveTextContent('"index":1', { exact: false });
    expect(screen.getByTestId('stand-in')).toHaveTextContent('b.png', { exact: false });
    await act(async () => navigation.goBack());
    // Unlike the return from the upload page, the return from the gallery keeps the count at 1.
    expect(server.count('get-medical-test-details')).toBe(1);
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    // Read anew at each request, so flipping it between the first load and the press on "Retry"
    // turns the failure into an answer.
    let fail = true;
    server = fakeServer(() => (fail ? new TypeError('Network request failed') : answer('Filled')));
    await renderDetails();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('med-test-table-0')).toBeOnTheScreen();
  });

  it.each([
    ['Your account is unauthorized', ['/LogIn']],
    ['not-found', ['MedTestDetailsPage']],
  ])(
    'answers false with %j: the stack becomes %j and nothing is drawn',
    async (message, routes) => {
      server = fakeServer(() => ({ status: false, message }));
      const { navigation } = await renderDetails();
      // An unauthorised account has its whole stack replaced by the log-in page, leaving nothing
      // to go back to. Another refusal leaves the stack as it was.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(routes);
      expect(screen.queryByTestId('med-test-details')).not.toBeOnTheScreen();
    },
  );
});

describe('MedTestDetailsPage: a result across the patient’s tests', () => {
  // The name is sent in lower case with spaces around it, while test 9 calls it "Hemoglobin". The
  // trend has to match the two regardless of case and padding.
  const other = (id: string, date: string, fillStatus: string, hemoglobin: string) => ({
    status: true,
    message: 'success',
    data: {
      medical_test_details: { id, patient_id: '7', date, fill_status: fillStatus },
      medical_test_properties: [
        group('Blood count', [property(' hemoglobin ', hemoglobin, { from: 12, to: 16.5 })]),
      ],
      medical_test_images: [],
    },
  });
  // Test 9 is the one on screen and test 6 is Pending, so a trend has to read the details of 5 and
  // 4.
  const LIST = {
    status: true,
    message: 'success',
    data: [
      { id: '9', date: '2021-03-04 09:05:00', fill_status: 'Filled' },
      { id: '6', date: '2021-01-04 09:05:00', fill_status: 'Pending' },
      { id: '5', date: '2020-06-01 08:00:00', fill_status: 'Filled' },
      { id: '4', date: '2020-01-01 08:00:00', fill_status: 'Filled' },
    ],
  };

  /** Test 4's details answer is `fourth` (by default read in full, with no number for the chart). */
  function clinic(
    listAnswer: () => unknown = () => LIST,
    fourth: () => unknown = () => other('4', '2020-01-01 08:00:00', 'Filled', 'pending'),
  ) {
    // Answers by path, since one page now sends several kinds of request. Test 5 writes its value
    // with a decimal comma, and a path not named here is refused as not found.
    return fakeServer(({ path }) => {
      if (path === 'get-medical-test-details?medical_test_id=9') return answer('Filled');
      if (path.startsWith('get-medical-tests?')) return listAnswer();
      if (path === 'get-medical-test-details?medical_test_id=5') {
        return other('5', '2020-06-01 08:00:00', 'Filled', '11,5');
      }
      if (path === 'get-medical-test-details?medical_test_id=4') return fourth();
      return { status: false, message: 'not-found' };
    });
  }
  // Gives null where a row has no trend link, which lets the same helper check for absence; a
  // press adds "!" because the link must be there.
  const toggle = (table: number, row: number) =>
    screen.queryByTestId(`med-test-table-${table}-row-${row}-trend`);
  const panel = (table: number, row: number) => `med-test-table-${table}-row-${row}-trend-panel`;

  it('asks for nothing more on opening; a trend asks for the other filled tests and charts them', async () => {
    server = clinic();
    await renderDetails();
    expect(server.calls.map((call) => call.path)).toEqual([
      'get-medical-test-details?medical_test_id=9',
    ]);
    // Numbers may have a trend; a text or a missing value has none.
    const links = () => [toggle(0, 0), toggle(0, 1), toggle(0, 2), toggle(1, 0)].map(Boolean);
    expect(links()).toEqual([true, false, false, true]);

    await act(async () => fireEvent.press(toggle(0, 0)!));
    // The first call, made on opening, is cut off. The patient id 7 comes from the details answer,
    // as the route's parameters do not hold it, and tests 9 and 6 are not asked for.
    expect(server.calls.map((call) => call.path).slice(1)).toEqual([
      'get-medical-tests?patient_id=7',
      'get-medical-test-details?medical_test_id=5',
      'get-medical-test-details?medical_test_id=4',
    ]);
    const area = await screen.findByTestId(`${panel(0, 0)}-chart-area`);
    const summary = String(area.props.accessibilityLabel).replace(/[\u2068\u2069]/g, '');
    // Test 4 was read but its value is the text "pending", so two points remain: 11,5 from test 5
    // and 13.1 from test 9, oldest first. The first is marked Low because 11.5 lies below the
    // bound of 12.
    expect(summary).toContain('Hemoglobin: 2 results, from 11,5 (Low) on');
    expect(summary).toContain('to 13.1 on');
    expect(summary).toContain('Normal range 12 to 16.5.');
    expect(screen.queryByTestId(`${panel(0, 0)}-incomplete`)).toBeNull();

    // Known now that no other test has HDL: its link stays all the same, and
    // opening it leaves the hemoglobin chart open.
    expect(links()).toEqual([true, false, false, true]);
    // No waiting is needed here: the other tests were read for the first trend, and this one draws
    // on the same data.
    fireEvent.press(toggle(1, 0)!);
    expect(screen.getByTestId(`${panel(1, 0)}-none`)).toHaveTextContent(
      'No other filled test has this result yet.',
    );
    expect(screen.getByTestId(`${panel(0, 0)}-chart`)).toBeOnTheScreen();

    // Closed and opened again: from what the page holds.
    fireEvent.press(toggle(0, 0)!);
    expect(screen.queryByTestId(panel(0, 0))).toBeNull();
    await act(async () => fireEvent.press(toggle(0, 0)!));
    expect(screen.getByTestId(`${panel(0, 0)}-chart`)).toBeOnTheScreen();
    // The four are test 9's details, the list, and the details of tests 5 and 4. A second trend, a
    // close and a reopening have added none.
    expect(server.calls).toHaveLength(4);
  });

  it.each([
    ['answers false', { status: false, message: 'not-found' }],
    ['has no status', { message: 'success', data: null }],
  ])(
    'says it could not read every test when one %s, and "Retry" reads them again',
    async (_case, unreadable) => {
      // Switches test 4 alone between unreadable and readable; the list and test 5 are answered
      // normally throughout, which is why a chart can still be drawn.
      let readable = false;
      server = clinic(
        () => LIST,
        () => (readable ? other('4', '2020-01-01 08:00:00', 'Filled', '12.2') : unreadable),
      );
      await renderDetails();
      await act(async () => fireEvent.press(toggle(0, 0)!));
      // The chart of what was read, and the notice beside it.
      expect(await screen.findByTestId(`${panel(0, 0)}-chart`)).toBeOnTheScreen();
      expect(screen.getByTestId(`${panel(0, 0)}-incomplete`)).toHaveTextContent(
        'Some of your other tests could not be read',
        { exact: false },
      );
      // With nothing to draw, the notice alone: not "no other test has it".
      fireEvent.press(toggle(1, 0)!);
      // HDL is missing from test 5, but test 4 is unknown, so the page may not claim that no other
      // test has it.
      expect(screen.getByTestId(`${panel(1, 0)}-incomplete`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`${panel(1, 0)}-none`)).toBeNull();

      readable = true;
      await act(async () => fireEvent.press(screen.getByTestId(`${panel(0, 0)}-incomplete-retry`)));
      expect(screen.queryByTestId(`${panel(0, 0)}-incomplete`)).toBeNull();
      const area = screen.getByTestId(`${panel(0, 0)}-chart-area`);
      // Test 4 now yields 12.2 and carries the earliest date, so the count rises from two to three
      // and the series starts with it.
      expect(String(area.props.accessibilityLabel).replace(/[\u2068\u2069]/g, '')).toContain(
        '3 results, from 12.2 on',
      );
      // The retry was pressed in the hemoglobin panel, yet the open HDL panel changes too: with
      // every test read, it can now say that none has the result.
      expect(screen.getByTestId(`${panel(1, 0)}-none`)).toBeOnTheScreen();
    },
  );

  it('shows the error view with "Retry" when the other tests cannot be read', async () => {
    let fail = true;
    // Here the list itself fails, so there are no other tests to read and the panel shows the
    // error view in place of a chart with a notice.
    server = clinic(() => (fail ? new TypeError('Network request failed') : LIST));
    await renderDetails();
    await act(async () => fireEvent.press(toggle(0, 0)!));
    const view = screen.getByTestId(panel(0, 0));
    expect(within(view).getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(within(view).getByText('Retry')));
    expect(await screen.findByTestId(`${panel(0, 0)}-chart`)).toBeOnTheScreen();
  });

  it('says so when no other filled test has the result', async () => {
    // The first two entries are test 9 itself and the pending test 6, which leaves no other filled
    // test.
    server = clinic(() => ({ ...LIST, data: LIST.data.slice(0, 2) }));
    await renderDetails();
    await act(async () => fireEvent.press(toggle(0, 0)!));
    expect(await screen.findByTestId(`${panel(0, 0)}-none`)).toHaveTextContent(
      'No other filled test has this result yet.',
    );
  });

  it('logs out when the other tests are refused as unauthorised', async () => {
    // The page's own details still load, and the refusal comes from the list request that the
    // trend sends. It must end in the log-in page just as a refusal on opening does.
    server = clinic(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderDetails();
    await act(async () => fireEvent.press(toggle(0, 0)!));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });
});
