import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppWidget } from '../AppWidget';
import { AboutVelora } from '../pages/about_velora_page';
import { AdviceDetails } from '../pages/advice_details_page';
import { AdvicesPage } from '../pages/advices_page';
import { AskAQuestion } from '../pages/ask_a_question_page';
import { ChangePasswordPage } from '../pages/change_password_page';
import { DietProgramDetailsPage } from '../pages/diet_program_details_page';
import { ImagesViewPage } from '../pages/images_view_page';
import { LogInPage } from '../pages/log_in';
import { MainPage } from '../pages/main_page';
import { MedTestDetailsPage } from '../pages/med_test_details_page';
import { MultiPatientPage } from '../pages/multi_patient_page';
import { NotificationsPage } from '../pages/notifications_page';
import { RequestAnAppointment } from '../pages/request_an_appointment_page';
import { ProfileInfoPage } from '../pages/profile_info_page';
import { SettingsPage } from '../pages/settings_page';
import { StartedPage } from '../pages/started_page';
import { UploadMedicalTestImagesPage } from '../pages/upload_medical_test_images_page';
import { VisitDetailsPage } from '../pages/visit_details_page';
import { SwitchPatientsPage } from '../pages/switch_patient_page';
import { WeightsPage } from '../pages/weights_page';
import { HOME_ROUTE, LOG_IN_ROUTE, type RootStackParamList } from '../routes';

export type ScreenComponent<Name extends keyof RootStackParamList> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/** The page of every route, home first. Pages are pushed by name. */
export const screenRegistry: { [Name in keyof RootStackParamList]: ScreenComponent<Name> } = {
  [HOME_ROUTE]: AppWidget,
  [LOG_IN_ROUTE]: LogInPage,
  StartedPage,
  MultiPatientPage,
  MainPage,
  WeightsPage,
  DietProgramDetailsPage,
  AdvicesPage,
  AdviceDetails,
  MedTestDetailsPage,
  ImagesViewPage,
  UploadMedicalTestImagesPage,
  VisitDetailsPage,
  NotificationsPage,
  RequestAnAppointment,
  AskAQuestion,
  AboutVelora,
  ProfileInfoPage,
  SettingsPage,
  ChangePasswordPage,
  SwitchPatientsPage,
};
