// Made by `npm run pages -w app` from `PAGES` in `src/routes.ts`: change the
// table there, then run it again (`npm run lint` fails while this file is out of date).
import { AppWidget } from '../AppWidget';
import { LogInPage } from '../pages/log_in';
import { StartedPage } from '../pages/started_page';
import { MainPage } from '../pages/main_page';
import type { PageModules } from '../routes';

/**
 * The same table built on dynamic imports, which let a bundler put each lazy page in a chunk of
 * its own. The four pages under `upFront` are static imports and load together with this module.
 */
export const pageModules: PageModules = {
  upFront: {
    '/': AppWidget,
    '/LogIn': LogInPage,
    StartedPage,
    MainPage,
  },
  lazy: {
    // `import()` resolves to the whole module, so `then` picks out the page component. If the
    // module cannot be loaded, the promise rejects and the caller has to handle it.
    MultiPatientPage: () =>
      import('../pages/multi_patient_page').then((module) => module.MultiPatientPage),
    WeightsPage: () => import('../pages/weights_page').then((module) => module.WeightsPage),
    DietProgramDetailsPage: () =>
      import('../pages/diet_program_details_page').then((module) => module.DietProgramDetailsPage),
    AdvicesPage: () => import('../pages/advices_page').then((module) => module.AdvicesPage),
    // The key has no "Page" suffix although the module's name does; it follows the exported name.
    AdviceDetails: () =>
      import('../pages/advice_details_page').then((module) => module.AdviceDetails),
    MedTestDetailsPage: () =>
      import('../pages/med_test_details_page').then((module) => module.MedTestDetailsPage),
    ImagesViewPage: () =>
      import('../pages/images_view_page').then((module) => module.ImagesViewPage),
    // Type-checked from the path itself: a renamed export fails to compile here, with no cast to
    // keep in step.
    UploadMedicalTestImagesPage: () =>
      import('../pages/upload_medical_test_images_page').then(
        (module) => module.UploadMedicalTestImagesPage,
      ),
    VisitDetailsPage: () =>
      import('../pages/visit_details_page').then((module) => module.VisitDetailsPage),
    NotificationsPage: () =>
      import('../pages/notifications_page').then((module) => module.NotificationsPage),
    RequestAnAppointment: () =>
      import('../pages/request_an_appointment_page').then((module) => module.RequestAnAppointment),
    AskAQuestion: () =>
      import('../pages/ask_a_question_page').then((module) => module.AskAQuestion),
    AboutVelora: () => import('../pages/about_velora_page').then((module) => module.AboutVelora),
    ProfileInfoPage: () =>
      import('../pages/profile_info_page').then((module) => module.ProfileInfoPage),
    SettingsPage: () => import('../pages/settings_page').then((module) => module.SettingsPage),
    ChangePasswordPage: () =>
      import('../pages/change_password_page').then((module) => module.ChangePasswordPage),
    // Calling an entry again after a successful load gives the same component, because the module
    // is evaluated once.
    SwitchPatientsPage: () =>
      import('../pages/switch_patient_page').then((module) => module.SwitchPatientsPage),
  },
};
