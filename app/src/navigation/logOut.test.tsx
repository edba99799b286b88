/*
 * Runs `logOut` from a page three levels deep in a real navigator and checks both of its results:
 * the stack that is left and the stored values that are gone or kept. `openThreeLevels` seeds a
 * logged-in patient and opens the pages by pressing their buttons; each test then presses the
 * log-out button of the top page.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SharedPreferencesSingleton } from '../sharedPreferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { logOut } from './logOut';

function Level({ next }: { next?: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>level</Text>
      {next ? (
        <Pressable testID={`open ${next}`} onPress={() => navigation.navigate(next)} />
      ) : null}
      <Pressable testID="log out" onPress={() => void logOut(navigation)} />
    </>
  );
}

const pages = {
  Second: () => <Level next="Third" />,
  Third: () => <Level />,
};

async function openThreeLevels() {
  const rendered = await renderWithProviders(<Level next="Second" />, {
    screens: pages,
    preferences: {
      keyLanguage: 'ar',
      keyOnboardingScreenViewed: true,
      accessToken: 't',
      access_token: 't',
      patientIdKey: '5',
    },
  });
  fireEvent.press(screen.getByTestId('open Second'));
  fireEvent.press(await screen.findByTestId('open Third'));
  // The route count below proves the depth that both tests rely on.
  await screen.findAllByText('level');
  expect(rendered.navigation.getRootState()?.routes).toHaveLength(3);
  return rendered;
}

describe('logOut', () => {
  it('from several levels deep leaves the log-in page as the only page', async () => {
    const { navigation, preferences, backend } = await openThreeLevels();

    // Pages lower in the stack stay mounted, so several buttons share this id; the last one
    // belongs to the top page.
    await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));

    const state = navigation.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    expect(navigation.canGoBack()).toBe(false);
    expect(await screen.findByTestId('route:/LogIn')).toBeTruthy();
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
    expect(preferences.getAppLanguage()).toBe('ar');
    expect(preferences.isOnboardingScreenViewed()).toBe(true);
    // The exact list also shows that the language and onboarding keys are not removed.
    // `patient_id` is removed although it was never seeded.
    expect(backend.calls.filter((call) => call.startsWith('remove'))).toEqual([
      'remove access_token',
      'remove accessToken',
      'remove patientIdKey',
      'remove patient_id',
    ]);
  });

  it('leaves the navigation as it was when the store fails', async () => {
    // Only the next call is rejected, which is the one made by the press below.
    jest
      .spyOn(SharedPreferencesSingleton.prototype, 'logOut')
      .mockRejectedValueOnce(new Error('store gone'));
    const { navigation } = await openThreeLevels();

    await act(async () => fireEvent.press(screen.getAllByTestId('log out').at(-1)!));

    expect(navigation.getRootState()?.routes).toHaveLength(3);
  });
});
