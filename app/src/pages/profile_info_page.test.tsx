/*
 * Runs ProfileInfoPage and its number formatting against a fixed profile. renderInfo installs a
 * fake server with the given data and renders the page, after which the tests read single fields
 * by test id. Later tests swap the server's answer on the running page to provoke a failure and a
 * refused log-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { ProfileInfoPage, twoDecimals } from './profile_info_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * The figures mix numbers and texts on purpose of coverage: BMI is a number while the fat mass is
 * a text. No weight goal is given, so that card has nothing to show.
 */
const PROFILE = {
  profile: {
    id: 7,
    first_name: 'Ana',
    last_name: 'Silva',
    birth_date: '1988-04-12',
    gender: 'Female',
    qualifications: 'University degree',
    social_status: 'Married',
    work: 'Teacher',
    work_hours: '8',
    living_location: 'Green Valley',
  },
  account: { id: 1, email: 'ana@velora.test', phone: '+15550100001', allow_notifications: 1 },
  static_body_measures: {
    BMI: 24.5,
    HT: 170,
    WT: 80,
    'Body Fat mass %': '34.2',
    'Body muscle Mass %': 31.4,
  },
  last_patient_weight_measure_date: '2024-06-17',
  non_static_body_measures: [
    { name_en: 'Waist', name_ar: 'الخصر', name_pt: 'Cintura', value: 90 },
    { name_en: 'Hip', name_ar: 'الورك', name_pt: 'Quadril', value: 104 },
  ],
};

/**
 * Sets the server before rendering, because the page sends its request as soon as it is mounted.
 * The same data answers each request until a test replaces server.answer.
 */
function renderInfo(data: object, language = 'en') {
  server = fakeServer(() => ({ status: true, message: 'success', data }));
  return renderWithProviders(ProfileInfoPage, {
    routeName: 'ProfileInfoPage',
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
  });
}

const text = (id: string) => screen.getByTestId(id);

describe('twoDecimals', () => {
  // The rows cover a number, a number sent as text, a missing value and a text that is no number.
  // The third decimal of 27.851 is rounded away, and n/a comes back unchanged.
  it.each([
    [24.5, '24.50'],
    ['27.851', '27.85'],
    [null, '-'],
    ['n/a', 'n/a'],
  ])('%p gives %p', (value, shown) => expect(twoDecimals(value)).toBe(shown));
});

describe('ProfileInfoPage', () => {
  it('asks for the full profile and shows every figure with its unit', async () => {
    await renderInfo(PROFILE);
    // Comparing the whole list also proves that opening the page sends one request and no more.
    expect(server?.calls.map((call) => call.path)).toEqual(['get-profile?patient_id=7']);
    expect(text('profile-info-greeting')).toHaveTextContent('Welcome: Ana Silva');
    expect(text('profile-info-weighing-date')).toHaveTextContent('2024-06-17');
    // The profile above holds no weight goal, so the card shows the dash without a unit.
    expect(text('profile-info-weight-goal')).toHaveTextContent('-');
    expect(text('profile-info-weight')).toHaveTextContent('80 kg');
    // BMI is padded to two decimals, 24.5 becoming 24.50, whereas the fat and muscle figures below
    // keep the form in which the server sent them.
    expect(text('profile-info-bmi')).toHaveTextContent('24.50');
    expect(text('profile-info-height')).toHaveTextContent('170cm');
    expect(text('profile-info-fat')).toHaveTextContent('34.2');
    expect(text('profile-info-muscle')).toHaveTextContent('31.4');
    expect(text('profile-info-name')).toHaveTextContent('Ana Silva');
    expect(text('profile-info-email')).toHaveTextContent('ana@velora.test');
    expect(text('profile-info-birth-date')).toHaveTextContent('1988-04-12');
    expect(text('profile-info-work')).toHaveTextContent('Teacher');
    expect(text('profile-info-work-hours')).toHaveTextContent('8 hours');
    expect(text('profile-info-phone')).toHaveTextContent('+15550100001');
    expect(text('profile-info-location')).toHaveTextContent('Green Valley');
    expect(text('profile-info-social-status')).toHaveTextContent('Married');
    expect(text('profile-info-gender')).toHaveTextContent('Female');
    expect(text('profile-info-qualifications')).toHaveTextContent('University degree');
    expect(screen.getByText('More information:')).toBeOnTheScreen();
    expect(text('profile-info-measure-0')).toHaveTextContent('Waist : 90');
    expect(text('profile-info-measure-1')).toHaveTextContent('Hip : 104');
  });

  it('reads in Arabic: server values and measure names in the app language', async () => {
    await renderInfo(PROFILE, 'ar');
    // The server sent Female and Married. Those words serve as translation keys, so the Arabic
    // text appears in their place.
    expect(text('profile-info-gender')).toHaveTextContent('أنثى');
    expect(text('profile-info-social-status')).toHaveTextContent('متزوج');
    // Measure names are not looked up as keys: the server sends one name per language and the page
    // picks name_ar here.
    expect(text('profile-info-measure-0')).toHaveTextContent('الخصر : 90');
    expect(text('profile-info-height')).toHaveTextContent('170سم');
  });

  it('hides the e-mail and the measures block when there are none', async () => {
    // The account is replaced as a whole, not merged, so leaving out email here really removes it.
    await renderInfo({
      ...PROFILE,
      account: { phone: '1', allow_notifications: 0 },
      non_static_body_measures: [],
    });
    // Proves that the content is on screen, without which the two absence checks below would pass
    // on an empty page.
    expect(text('profile-info-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-info-email')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-info-measures')).not.toBeOnTheScreen();
  });

  it('opens the weights from the weighing-date card', async () => {
    const { navigation } = await renderInfo(PROFILE);
    await act(async () => fireEvent.press(text('profile-info-weighing-date')));
    expect(navigation.getCurrentRoute()?.name).toBe('WeightsPage');
  });

  it('asks again on a pull and on Retry, and logs out on an unauthorised answer', async () => {
    const { navigation } = await renderInfo(PROFILE);
    // The first load has already succeeded; from here on a request fails until the answer is
    // changed again.
    server!.answer = () => new TypeError('Network request failed');
    // The refresh control is an element held in a prop of the ScrollView, so the test takes its
    // handler from there and calls it directly instead of imitating a drag.
    const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl as ReactElement<{
      onRefresh: () => void;
    }>;
    await act(async () => refresh.props.onRefresh());
    expect(text('error-widget')).toBeOnTheScreen();
    server!.answer = () => ({ status: false, message: 'Your account is unauthorized' });
    await act(async () => fireEvent.press(text('error-retry')));
    // An empty act lets promise callbacks that are still queued run, together with the state
    // changes they cause, before the navigation is read.
    await act(async () => undefined);
    // Three requests: the first load, the pull and the Retry.
    expect(server!.count('get-profile')).toBe(3);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });
});
