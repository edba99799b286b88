/*
 * Shows the account's patients as a list of buttons. GetPatientsBloc supplies the data through
 * useViewRequest, and RecordListPage takes that request and draws the rows, with the server's
 * empty-list text passed along to be recognised. Pressing a row hands its patient to
 * choosePatient, which deals with both the session and the navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';

import { GetPatientsBloc } from '../blocs/getPatientsBloc';
import type { Profile } from '../models/profileInfoModel';
import { translate } from '../platform/localization/i18n';
import type { StackNavigation } from '../routes';
import { RecordListPage } from '../screen/RecordListPage';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { choosePatient } from '../session/patientChoice';
import { roundedButton } from './drawables/rounded_patient_button';
import { patientName } from './multi_patient_page';

/** The server's text for an empty list here (its wording, not this page's). */
export const NO_PATIENTS_MESSAGE = "You don't have any notification yet";

/**
 * Defined outside the component, so these functions keep the same identity on every render.
 */
const createPatientsBloc = () => new GetPatientsBloc();
/**
 * Missing data counts as an empty list.
 */
const patientsOf = (patients: Profile[] = []) => patients;
/**
 * The index keeps keys unique if an id repeats: 12 in the first two rows gives "12-0" and "12-1".
 */
const patientKey = (patient: Profile, index: number) => `${patient.id}-${index}`;

/** The account's patients; the one chosen becomes the current patient everywhere. */
export function SwitchPatientsPage() {
  const navigation = useNavigation<StackNavigation>();
  const request = useViewRequest(createPatientsBloc);

  // keepPagesBelow leaves the earlier pages on the stack, so the user can go back from the main
  // page.
  const choose = useCallback(
    (patient: Profile) => choosePatient(navigation, patient, { keepPagesBelow: true }),
    [navigation],
  );

  const renderPatient: ListRenderItem<Profile> = useCallback(
    ({ item, index }) =>
      roundedButton(patientName(item), () => choose(item), `switch-patient-${index}`),
    [choose],
  );

  return (
    <RecordListPage
      testID="switch-patients"
      title="Switch Patient"
      request={request}
      emptyMessage={NO_PATIENTS_MESSAGE}
      items={patientsOf}
      renderItem={renderPatient}
      keyExtractor={patientKey}
      header={
        <Text style={styles.line}>{translate('Choose between patients in your account.')}</Text>
      }
      contentStyle={styles.content}
    />
  );
}

/**
 * appFont() is read once, when the module loads; the fields after the spread win over its own.
 */
const styles = StyleSheet.create({
  content: { padding: 40 },
  line: {
    ...appFont(),
    fontSize: 15,
    color: AppColors.black,
    marginBottom: 10,
    textAlign: 'auto',
  },
});
