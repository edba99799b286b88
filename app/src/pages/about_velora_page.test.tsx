/*
 * Renders AboutVelora against a fake server and a fake launcher, and calls its helpers webAddress,
 * getAbout and getConfiguration directly. Each page case goes through renderAbout, which answers
 * the configuration request and waits for the loaded text, so the cases can press and read at
 * once. What a press opened is read back from the launcher, and what it refused from the failure
 * note. The launcher is one object for the whole run here and its list of opened addresses grows
 * from case to case, whereas the server is set up per case and restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { urlLauncher } from '../platform/linking';
import type { FakeUrlLauncher } from '../platform/linking/fakeUrlLauncher';
import { fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { renderWithProviders } from '../test/renderWithProviders';
import { AboutVelora, getAbout, getConfiguration, webAddress } from './about_velora_page';

// Jest lifts this call above the imports, so the page and the cases below import the same fake
// instance. The class is fetched with requireActual inside the factory because the imports have
// not run yet at that point.
jest.mock('../platform/linking', () => {
  const { FakeUrlLauncher: Fake } = jest.requireActual<
    typeof import('../platform/linking/fakeUrlLauncher')
  >('../platform/linking/fakeUrlLauncher');
  return { urlLauncher: new Fake() };
});
const launcher = urlLauncher as unknown as FakeUrlLauncher;

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * The order matters as much as the keys: the page reads weekend, hours and phones by position.
 * Here weekend_days is at 0, the hours at 1 and 2, second_phone at 6 and first_phone at 7, so a
 * new entry belongs at the end.
 */
const CONFIGURATIONS = [
  ['weekend_days', 'Friday Saturday'],
  ['work_hours_from', '09:00'],
  ['work_hours_to', '17:00'],
  ['about_en', 'About in English'],
  ['about_ar', 'About in Arabic'],
  ['about_pt', null],
  ['second_phone', '+15550100901'],
  ['first_phone', '+15550100900'],
  ['address_en', '12 Garden Street'],
  ['facebook_contact', 'facebook.com/velora'],
  ['instagram_contact', 'instagram.com/velora'],
].map(([key, value], index) => ({ id: index + 1, config_options: key, value }));

async function renderAbout(language: string, facebook = 'facebook.com/velora') {
  const data = CONFIGURATIONS.map((entry) =>
    entry.config_options === 'facebook_contact' ? { ...entry, value: facebook } : entry,
  );
  // The server has to stand before the render, since the page asks for its configurations as soon
  // as it mounts.
  server = fakeServer(() => ({ status: true, message: 'success', data }));
  await renderWithProviders(AboutVelora, {
    routeName: 'AboutVelora',
    preferences: { keyLanguage: language },
  });
  // The about text is drawn with the loaded content, so finding it means the answer has arrived.
  await screen.findByTestId('about-text');
}

describe('AboutVelora', () => {
  it('shows the configuration values by position and key in the app language', async () => {
    await renderAbout('ar');
    expect(server?.calls.map((call) => call.path)).toEqual(['get-system-configurations']);
    expect(screen.getByTestId('about-text')).toHaveTextContent('About in Arabic');
    expect(screen.getByTestId('about-first-phone')).toHaveTextContent('+15550100900');
    expect(screen.getByTestId('about-second-phone')).toHaveTextContent('+15550100901');
    expect(screen.getByTestId('about-work-hours')).toHaveTextContent(
      'ساعات العمل: 09:00 إلى 17:00',
    );
    expect(screen.getByTestId('about-weekend')).toHaveTextContent('أيام العطلة: Friday, Saturday');
    // No Arabic address: the English one.
    expect(screen.getByTestId('about-address')).toHaveTextContent('12 Garden Street');
  });

  it('opens the dialer and the web address, and says so when the device cannot', async () => {
    await renderAbout('en');
    launcher.unopenable.add('https://instagram.com/velora');
    fireEvent.press(screen.getByTestId('about-first-phone'));
    fireEvent.press(screen.getByTestId('about-facebook'));
    // Opening is asynchronous: the awaited act lets the refusal reach the page's catch and the
    // note be drawn before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('about-instagram')));
    expect(launcher.opened).toEqual(['tel:+15550100900', 'https://facebook.com/velora']);
    expect(screen.getByTestId('about-launch-failed-text')).toHaveTextContent(
      'This device could not open https://instagram.com/velora',
    );
  });

  it('opens a stored web address that has its scheme as it is', async () => {
    await renderAbout('en', 'https://www.facebook.com/velora');
    await act(async () => fireEvent.press(screen.getByTestId('about-facebook')));
    expect(launcher.opened.at(-1)).toBe('https://www.facebook.com/velora');
  });

  it('opens nothing for a value of another scheme, and says so', async () => {
    await renderAbout('en', 'javascript:alert(1)');
    // Earlier cases have left addresses in the shared launcher, so the check compares lengths
    // instead of expecting an empty list.
    const opened = launcher.opened.length;
    await act(async () => fireEvent.press(screen.getByTestId('about-facebook')));
    expect(launcher.opened).toHaveLength(opened);
    expect(screen.getByTestId('about-launch-failed-text')).toHaveTextContent(
      'This device could not open javascript:alert(1)',
    );
  });

  it.each([
    ['facebook.com/velora', 'https://facebook.com/velora'],
    ['https://facebook.com/velora', 'https://facebook.com/velora'],
    ['http://instagram.com/velora', 'http://instagram.com/velora'],
    ['HTTPS://Facebook.com/velora', 'HTTPS://Facebook.com/velora'],
    // A port is no scheme.
    ['facebook.com:443/velora', 'https://facebook.com:443/velora'],
    ['localhost:8080/velora', 'https://localhost:8080/velora'],
    // Only web addresses open from these lines.
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://velora#Intent;end', undefined],
  ])('the social value %j opens as %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  it('reads missing and empty entries as the page expects', () => {
    // Mirrors the parsed model: configOptions in place of config_options, and undefined in place
    // of null. So about_pt exists without a value and gives "Velora", while about_fr and
    // address_ar have no entry and give "".
    const entries = CONFIGURATIONS.map((entry) => ({
      configOptions: entry.config_options,
      value: entry.value ?? undefined,
    }));
    expect(getAbout(entries as never, 'pt')).toBe('Velora');
    expect(getAbout(entries as never, 'fr')).toBe('');
    expect(getConfiguration(entries as never, 'address_ar')).toBe('');
  });
});
