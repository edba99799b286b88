/*
 * Checks which patient ends up chosen and which navigator actions are sent when the notifications
 * list is opened for a patient id. `opening` stores 301 as the chosen patient and builds
 * dependencies that record dispatched actions and requests for the account's patients instead of
 * navigating or asking a server. Each test awaits `openNotificationsFor`, then compares the store
 * and those records.
 */
import type { NavigationAction } from '@react-navigation/native';

import { Profile } from '../models/profileInfoModel';
import { ROUTE_NAMES } from '../routes';
import { silenceLog } from '../test/log';
import { seedPreferences } from '../test/preferences';
import { openNotificationsFor, type NotificationsOpeningDeps } from './notificationsOpening';

silenceLog();

const PATIENTS = [
  Profile.fromJson({ id: 301, first_name: 'Ana', last_name: 'Lima' }),
  Profile.fromJson({ id: 302, first_name: 'Rui', last_name: 'Lima' }),
];

async function opening(patients: () => Promise<Profile[]>) {
  const { preferences } = await seedPreferences({ patientIdKey: '301' });
  const actions: NavigationAction[] = [];
  const asked: number[] = [];
  const deps: NotificationsOpeningDeps = {
    navigation: {
      // Fixed state: dispatched actions are recorded but never change it. With index 1, a patient
      // switch keeps both routes and adds a main page, giving three.
      getState: () => ({
        routeNames: [...ROUTE_NAMES],
        index: 1,
        routes: [{ name: 'MainPage', params: { isGuest: false } }, { name: 'AboutVelora' }],
      }),
      dispatch: (action) => actions.push(action),
    },
    currentPatientId: () => preferences.getPatientID(),
    accountPatients: () => {
      asked.push(asked.length);
      return patients();
    },
  };
  return { preferences, actions, asked, deps };
}

/**
 * A reset carries `routes`, so this gives a list of names; a push carries a single `name`, given
 * as plain text.
 */
const pageNames = (action: NavigationAction) =>
  (action.payload as { routes?: { name: string }[]; name?: string }).routes?.map(
    (route) => route.name,
  ) ?? (action.payload as { name: string }).name;

describe('openNotificationsFor', () => {
  it("switches to another patient of the account, as the patient switch does, then opens that patient's list", async () => {
    const { preferences, actions, deps } = await opening(() => Promise.resolve(PATIENTS));

    await openNotificationsFor('302', deps);

    expect(preferences.getPatientID()).toBe('302');
    expect(actions.map((action) => [action.type, pageNames(action)])).toEqual([
      ['RESET', ['MainPage', 'AboutVelora', 'MainPage']],
      ['PUSH', 'NotificationsPage'],
    ]);
  });

  // Patients come as functions so that the rejected promise is created only when asked for, where
  // the code under test catches it.
  it.each([
    ['names no patient', undefined, () => Promise.resolve(PATIENTS), 0],
    ['names the chosen patient', '301', () => Promise.resolve(PATIENTS), 0],
    ['names a patient the account does not list', '999', () => Promise.resolve(PATIENTS), 1],
    [
      'names a patient while the account’s patients cannot be read',
      '302',
      () => Promise.reject(new Error('offline')),
      1,
    ],
  ])(
    "opens the chosen patient's list when the notification %s",
    async (_case, patientId, patients, requests) => {
      const { preferences, actions, asked, deps } = await opening(patients);

      await openNotificationsFor(patientId, deps);

      expect(preferences.getPatientID()).toBe('301');
      expect(actions.map((action) => [action.type, pageNames(action)])).toEqual([
        ['PUSH', 'NotificationsPage'],
      ]);
      // No id, or 301 itself, skips the lookup (0); 999 and the failing read each ask once.
      expect(asked).toHaveLength(requests);
    },
  );
});
