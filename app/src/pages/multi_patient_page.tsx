/*
 * Lets someone whose account has several patients pick one. The patients and the login name come
 * in as route parameters, so the page makes no request itself. A press hands the patient to the
 * shared session code, which stores the choice and navigates on.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Profile } from '../models/profileInfoModel';
import type { RootStackParamList } from '../routes';
import { appFont } from '../theme/theme';
import { translate } from '../platform/localization/i18n';
import { appBarWidget } from '../widgets/appBarWidget';
import { AppColors } from '../theme/appColors';
import { choosePatient } from '../session/patientChoice';
import { getUserInfoWidget } from '../widgets/userInfoWidget';
import { roundedButton } from './drawables/rounded_patient_button';

export interface MultiPatientPageParams {
  patients: Profile[];
  /** What was typed into "Email or Phone". */
  loginName: string;
}

/** The patient's full name; a missing part counts as empty. */
export function patientName(patient: Profile): string {
  // The space between the parts stays when one is missing: "Maria" and "Silva" give "Maria Silva",
  // while a lone "Lima" keeps a space before it.
  return `${patient.firstName ?? ''} ${patient.lastName ?? ''}`;
}

/** Asks which of the account's patients to show. */
export function MultiPatientPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MultiPatientPage'>>();

  // With `keepPagesBelow` false the main page ends up alone on the stack, so no page of a previous
  // patient can be returned to.
  const choose = (patient: Profile) =>
    choosePatient(navigation, patient, { keepPagesBelow: false });

  // Buttons keep the order of the parameters. The key joins id and position, so it stays unique
  // even if an id occurs twice; the test id uses the position alone.
  const createButtons = () =>
    params.patients.map((patient, index) => (
      <Fragment key={`${patient.id}-${index}`}>
        {roundedButton(patientName(patient), () => choose(patient), `patient-button-${index}`)}
      </Fragment>
    ));

  return (
    <View style={styles.page} testID="multi-patient-page">
      {appBarWidget(
        <Text accessibilityRole="header" style={styles.title}>
          {translate('Choose patient')}
        </Text>,
      )}
      <ScrollView contentContainerStyle={styles.content}>
        {getUserInfoWidget(params.loginName)}
        <View style={styles.gap} />
        {createButtons()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { ...appFont('bold'), color: AppColors.black, fontSize: 16 },
  gap: { height: 20 },
});
