import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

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

/** A page's row: where its component lives and its parameters' type (a phantom). */
export interface PageRow<Params, Lazy extends boolean = boolean> {
  /** The module under `src/`, without extension. */
  readonly module: string;
  /** The component's export name, when it is not the route's name. */
  readonly component?: string;
  /** False for the pages of the start (splash, onboarding, log-in, main page), bundled up front. */
  readonly lazy: Lazy;
  readonly params?: Params;
}

/** A page whose code loads when it is first opened (a chunk of its own in the browser). */
function lazy<Params = undefined>(module: string): PageRow<Params, true> {
  return { module, lazy: true };
}

/** A page of the start, in the first bundle. */
function upFront<Params = undefined>(module: string, component?: string): PageRow<Params, false> {
  return { module, component, lazy: false };
}

/**
 * Every page of the stack, named once: its parameters, its module and whether
 * it loads when first opened. `RootStackParamList`, `ROUTE_NAMES`, the screen
 * registry and the generated `navigation/pageModules*.ts` are made from it
 * (`npm run pages -w app` writes those two after a change here).
 */
export const PAGES = {
  [HOME_ROUTE]: upFront('AppWidget', 'AppWidget'),
  [LOG_IN_ROUTE]: upFront('pages/log_in', 'LogInPage'),
  StartedPage: upFront('pages/started_page'),
  MultiPatientPage: lazy<{ patients: Profile[]; loginName: string }>('pages/multi_patient_page'),
  MainPage: upFront<{ isGuest: boolean; welcomeMessage?: WelcomeMessage }>('pages/main_page'),
  WeightsPage: lazy('pages/weights_page'),
  DietProgramDetailsPage: lazy<{ id: string; createdAt: string }>(
    'pages/diet_program_details_page',
  ),
  AdvicesPage: lazy('pages/advices_page'),
  AdviceDetails: lazy<{ advice: Advice; index: number }>('pages/advice_details_page'),
  MedTestDetailsPage: lazy<{ medicalTestDetails: MedicalTestDetails }>(
    'pages/med_test_details_page',
  ),
  ImagesViewPage: lazy<{ images: MedicalTestImages[]; index: number }>('pages/images_view_page'),
  UploadMedicalTestImagesPage: lazy<{ medicalTestId: string }>(
    'pages/upload_medical_test_images_page',
  ),
  VisitDetailsPage: lazy<{ visit: Visit; title: string }>('pages/visit_details_page'),
  NotificationsPage: lazy('pages/notifications_page'),
  RequestAnAppointment: lazy('pages/request_an_appointment_page'),
  AskAQuestion: lazy('pages/ask_a_question_page'),
  AboutVelora: lazy('pages/about_velora_page'),
  ProfileInfoPage: lazy('pages/profile_info_page'),
  SettingsPage: lazy<{ account: Account; languages: Language[] }>('pages/settings_page'),
  ChangePasswordPage: lazy('pages/change_password_page'),
  SwitchPatientsPage: lazy('pages/switch_patient_page'),
};

type Pages = typeof PAGES;

/** Every page of the stack and its parameters, as `PAGES` gives them. */
export type RootStackParamList = {
  [N in keyof Pages]: Pages[N] extends PageRow<infer Params> ? Params : never;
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
export const ROUTE_NAMES = Object.keys(PAGES) as RouteName[];

/** The pages bundled up front, and those whose code loads when first opened. */
export type EagerRoute = {
  [N in RouteName]: Pages[N]['lazy'] extends false ? N : never;
}[RouteName];
export type LazyRoute = Exclude<RouteName, EagerRoute>;

/** The component a page's route draws, with its typed `route` and `navigation`. */
export type ScreenComponent<Name extends RouteName> = (
  props: NativeStackScreenProps<RootStackParamList, Name>,
) => ReactNode;

/** The pages' code: the start's components, and a loader for each of the others. */
export interface PageModules {
  upFront: { [N in EagerRoute]: ScreenComponent<N> };
  lazy: { [N in LazyRoute]: () => Promise<ScreenComponent<N>> };
}

// Every `useNavigation()` of the app knows the pages and their parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
