/*
 * Ties each route name to the component that draws it, for the navigator to read. The start pages
 * are imported directly and are part of the first load, while the others come through
 * `./lazyScreens`, which resolves to a different file on phones and in the browser.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppWidget } from '../AppWidget';
import { LogInPage } from '../pages/log_in';
import { MainPage } from '../pages/main_page';
import { StartedPage } from '../pages/started_page';
import { HOME_ROUTE, LOG_IN_ROUTE, type RootStackParamList } from '../routes';
import {
  AboutVelora,
  AdviceDetails,
  AdvicesPage,
  AskAQuestion,
  ChangePasswordPage,
  DietProgramDetailsPage,
  ImagesViewPage,
  MedTestDetailsPage,
  MultiPatientPage,
  NotificationsPage,
  ProfileInfoPage,
  RequestAnAppointment,
  SettingsPage,
  SwitchPatientsPage,
  UploadMedicalTestImagesPage,
  VisitDetailsPage,
  WeightsPage,
} from './lazyScreens';

/**
 * Gives a page the `route` and `navigation` props of its own route, so a component that expects
 * other parameters fails the type check in the registry.
 */
export type ScreenComponent<Name extends keyof RootStackParamList> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/**
 * The page of every route, home first. Pages are pushed by name; those away
 * from the start load their code when first opened (./lazyScreens).
 */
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
