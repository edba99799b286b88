import { StackActions } from '@react-navigation/native';

import { AppPreferences } from '../AppPreferences';
import { log } from '../log';
import type { Profile } from '../models/profileInfoModel';
import { createVeloraRepositories } from '../repository/repositoryFactory';
import { getIT } from '../serviceLocator';
import { navigationRef } from './navigationRef';
import { choosePatient, type PatientChoiceNavigation } from './patientChoice';

/** What opening the notifications list for a patient needs. */
export interface NotificationsOpeningDeps {
  navigation: PatientChoiceNavigation;
  currentPatientId(): string | undefined;
  /** The account's patients, as the server lists them. */
  accountPatients(): Promise<Profile[]>;
}

function appDeps(): NotificationsOpeningDeps {
  return {
    navigation: {
      getState: () => navigationRef.getRootState(),
      dispatch: (action) => navigationRef.dispatch(action),
    },
    currentPatientId: () => getIT.get(AppPreferences).getPatientID(),
    async accountPatients() {
      const response = await createVeloraRepositories().getPatientsResponse();
      return response.status === true ? (response.data ?? []) : [];
    },
  };
}

/**
 * Opens the notifications list on top of the page shown. The account's one
 * device gets every patient's notifications, but the list is the chosen
 * patient's: for another patient of this account it first switches to that
 * patient, as the patient switch does. An id the account does not list (or
 * a list that cannot be had) opens the chosen patient's list.
 */
export async function openNotificationsFor(
  patientId: string | undefined,
  deps: NotificationsOpeningDeps = appDeps(),
): Promise<void> {
  if (patientId !== undefined && patientId !== deps.currentPatientId()) {
    let patient: Profile | undefined;
    try {
      patient = (await deps.accountPatients()).find((entry) => String(entry.id) === patientId);
    } catch {
      log('notifications: the account’s patients could not be read');
    }
    if (patient) choosePatient(deps.navigation, patient, { keepPagesBelow: true });
    else log('notifications: not a patient of this account; the chosen one’s list opens');
  }
  deps.navigation.dispatch(StackActions.push('NotificationsPage'));
}
