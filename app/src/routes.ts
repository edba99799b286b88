import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Advice } from './models/adviceModel';
import type { MedicalTestDetails, MedicalTestImages } from './models/medTestModel';
import type { Visit } from './models/visitModel';
import type { Language } from './models/language';
import type { Account, Profile } from './models/profileInfoModel';
import type { WelcomeMessage } from './models/WelcomeMessage';

/** The home route: `AppWidget`, the first page of the stack. */
export const HOME_ROUTE = '/';

/** The one named route: the log-in page. */
export const LOG_IN_ROUTE = '/LogIn';

/**
 * Every page of the stack and its parameters. A new page goes here, in
 * `ROUTE_NAMES` and in `screenRegistry`; the type check insists on all three.
 */
export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  [LOG_IN_ROUTE]: undefined;
  StartedPage: undefined;
  MultiPatientPage: { patients: Profile[]; loginName: string };
  MainPage: { isGuest: boolean; welcomeMessage?: WelcomeMessage };
  WeightsPage: undefined;
  DietProgramDetailsPage: { id: string; createdAt: string };
  AdvicesPage: undefined;
  AdviceDetails: { advice: Advice; index: number };
  MedTestDetailsPage: { medicalTestDetails: MedicalTestDetails };
  ImagesViewPage: { images: MedicalTestImages[]; index: number };
  UploadMedicalTestImagesPage: { medicalTestId: string };
  VisitDetailsPage: { visit: Visit; title: string };
  NotificationsPage: undefined;
  RequestAnAppointment: undefined;
  AskAQuestion: undefined;
  AboutVelora: undefined;
  ProfileInfoPage: undefined;
  SettingsPage: { account: Account; languages: Language[] };
  ChangePasswordPage: undefined;
  SwitchPatientsPage: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages that open without parameters. */
export type ParameterlessRoute = {
  [N in RouteName]: undefined extends RootStackParamList[N] ? N : never;
}[RouteName];

/** The pages that cannot open without their parameters. */
export type RouteWithParams = Exclude<RouteName, ParameterlessRoute>;

/** A page's handle on the stack: push, replace and reset, typed by the registry. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The names of all pages, for code that must not load the pages themselves (tests). */
export const ROUTE_NAMES = [
  HOME_ROUTE,
  LOG_IN_ROUTE,
  'StartedPage',
  'MultiPatientPage',
  'MainPage',
  'WeightsPage',
  'DietProgramDetailsPage',
  'AdvicesPage',
  'AdviceDetails',
  'MedTestDetailsPage',
  'ImagesViewPage',
  'UploadMedicalTestImagesPage',
  'VisitDetailsPage',
  'NotificationsPage',
  'RequestAnAppointment',
  'AskAQuestion',
  'AboutVelora',
  'ProfileInfoPage',
  'SettingsPage',
  'ChangePasswordPage',
  'SwitchPatientsPage',
] as const satisfies readonly RouteName[];

type Unlisted = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
// Fails to compile while a page of the param list is missing from ROUTE_NAMES.
export const ROUTE_NAMES_COMPLETE: [Unlisted] extends [never] ? true : Unlisted = true;

// Every `useNavigation()` of the app knows the pages and their parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
