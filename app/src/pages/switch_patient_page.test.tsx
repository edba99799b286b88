import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openPage } from '../openPage';
import { fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { SwitchPatientsPage } from './switch_patient_page';

silenceLog();

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * Ids arrive as numbers and as a string; choosing 12 must store the string '12'.
 */
const PATIENTS = [
  { id: 12, first_name: 'Omar', last_name: 'Haddad' },
  { id: '13', first_name: 'Layla', last_name: 'Haddad' },
  { id: 14, first_name: 'Sami', last_name: 'Haddad' },
];

let mounts = 0;

/** Stands for the main page below: counts how often it is built. */
function Below() {
  const navigation = useNavigation();
  // The empty dependency list counts mounts, not renders.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Text testID="open" onPress={() => openPage(navigation, 'SwitchPatientsPage')}>
      below
    </Text>
  );
}

async function openSwitch() {
  mounts = 0;
  const rendered = await renderWithProviders(Below, {
    preferences: PATIENT_PREFERENCES,
    screens: { SwitchPatientsPage },
  });
  // The awaited act lets the list request finish, so callers can look at the loaded page straight
  // away.
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  return rendered;
}

describe('SwitchPatientsPage', () => {
  it('lists the patients in the server order and makes the chosen one current, with fresh pages below', async () => {
    server = fakeServer(() => ({ status: true, message: 'success', data: PATIENTS }));
    const { navigation, preferences } = await openSwitch();
    expect(server.calls.map((call) => call.path)).toEqual(['get-patients']);
    expect(screen.getByText('Choose one of the patients in your account.')).toBeOnTheScreen();
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`switch-patient-${i}`))).toHaveLength(3);
    expect(screen.getByTestId('switch-patient-2')).toHaveTextContent('Sami Haddad');
    expect(mounts).toBe(1);

    await act(async () => fireEvent.press(screen.getByTestId('switch-patient-0')));
    expect(preferences.getPatientID()).toBe('12');
    // The main page goes on top while the two earlier routes stay in place, so going back is
    // possible.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'TestScreen',
      'SwitchPatientsPage',
      'MainPage',
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ isGuest: false });
    // The page below was built again, for the new patient.
    expect(mounts).toBe(2);
    // One request on opening and one after the choice: the list page under the main page is built
    // afresh too.
    expect(server.count('get-patients')).toBe(2);

    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('SwitchPatientsPage');
  });

  // The answer has a false status, yet this exact message must lead to the no-data view and not to
  // an error.
  it("shows the no-data view for the server's empty-list text", async () => {
    server = fakeServer(() => ({ status: false, message: "You don't have any notification yet" }));
    await openSwitch();
    expect(screen.getByTestId('data-not-found')).toBeOnTheScreen();
  });

  it('retries after a transport failure and logs out on an unauthorised answer', async () => {
    server = fakeServer(() => new TypeError('Network request failed'));
    const { navigation, preferences } = await openSwitch();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    // Swapped before the press, so the retry gets the new answer on the same page.
    server.answer = () => ({ status: false, message: 'Your account is unauthorized' });
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    await act(async () => undefined);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    // Logging out also clears the patient that PATIENT_PREFERENCES had set.
    expect(preferences.getPatientID()).toBeUndefined();
  });
});
