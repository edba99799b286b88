/*
 * Checks the choice between an account's patients, first what it lists and then what a press
 * changes. The helper opens the page with its route parameters and with patient 7 already stored,
 * so choosing patient 8 is a visible change in memory, in the navigation stack and in the
 * persisted preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profile } from '../models/profileInfoModel';
import { renderWithProviders, stackRoutes } from '../test/renderWithProviders';
import { MultiPatientPage } from './multi_patient_page';

/**
 * Covers an id as number and as string, and a name lacking either part.
 */
const PATIENTS = [
  Profile.fromJson({ id: 7, first_name: 'Maria', last_name: 'Silva' }),
  Profile.fromJson({ id: '8', first_name: 'João', last_name: null }),
  Profile.fromJson({ id: 9, first_name: null, last_name: 'Lima' }),
];

async function renderChoice() {
  return renderWithProviders(MultiPatientPage, {
    routeName: 'MultiPatientPage',
    params: { patients: PATIENTS, loginName: 'maria@example.com' },
    preferences: { keyLanguage: 'en', accessToken: 't', patientIdKey: '7' },
  });
}

describe('MultiPatientPage', () => {
  it('greets the login name and lists one button per patient, in order', async () => {
    await renderChoice();
    expect(screen.getByText('Choose a patient')).toBeOnTheScreen();
    expect(screen.getByText('Welcome: maria@example.com')).toBeOnTheScreen();
    expect(screen.getByTestId('patient-button-0')).toHaveTextContent('Maria Silva');
    expect(screen.getByTestId('patient-button-1')).toHaveTextContent('João');
    expect(screen.getByTestId('patient-button-2')).toHaveTextContent('Lima');
    expect(screen.queryByTestId('patient-button-3')).not.toBeOnTheScreen();
    // It replaced the log-in page: nothing to go back to.
    expect(screen.queryByTestId('app-bar-back')).not.toBeOnTheScreen();
  });

  it('a chosen patient replaces the stored one and leaves only the patient main page', async () => {
    const { navigation, backend, preferences } = await renderChoice();
    fireEvent.press(screen.getByTestId('patient-button-1'));
    // Already in memory when the main page's first request reads it.
    expect(preferences.getPatientID()).toBe('8');
    // The choice page itself is gone from the stack, so going back cannot reach it.
    expect(stackRoutes(navigation)).toEqual(['MainPage']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ isGuest: false });
    // The empty `act` gives pending work time to finish; the persisted value is checked only after
    // it, unlike the one in memory.
    await act(async () => undefined);
    expect(backend.persisted.get('patientIdKey')).toBe('8');
  });
});
