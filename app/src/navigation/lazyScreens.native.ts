// A phone's bundle holds every page already; a `require` in the loader still
// runs each page's modules only when the page is first opened.
/* eslint-disable @typescript-eslint/no-require-imports */
import { lazyPage } from '../widgets/lazyPage';

/**
 * `require` has no type of its own, so the cast supplies the module's; `typeof import` is erased
 * and loads nothing. The `async` arrow turns the component into a promise, and an error thrown
 * while the module runs into a rejection.
 */
export const AboutVelora = lazyPage(
  async () =>
    (require('../pages/about_velora_page') as typeof import('../pages/about_velora_page'))
      .AboutVelora,
);
export const AdviceDetails = lazyPage(
  async () =>
    (require('../pages/advice_details_page') as typeof import('../pages/advice_details_page'))
      .AdviceDetails,
);
/**
 * The names exported here must match those in `lazyScreens.ts`: `screenRegistry` imports
 * `./lazyScreens`, and the bundler picks the file for the platform.
 */
export const AdvicesPage = lazyPage(
  async () =>
    (require('../pages/advices_page') as typeof import('../pages/advices_page')).AdvicesPage,
);
export const AskAQuestion = lazyPage(
  async () =>
    (require('../pages/ask_a_question_page') as typeof import('../pages/ask_a_question_page'))
      .AskAQuestion,
);
export const ChangePasswordPage = lazyPage(
  async () =>
    (require('../pages/change_password_page') as typeof import('../pages/change_password_page'))
      .ChangePasswordPage,
);
/**
 * The path stays a literal in each loader because the bundler resolves `require` at build time; a
 * shared helper taking the path as an argument would not work.
 */
export const DietProgramDetailsPage = lazyPage(
  async () =>
    (
      require('../pages/diet_program_details_page') as typeof import('../pages/diet_program_details_page')
    ).DietProgramDetailsPage,
);
export const ImagesViewPage = lazyPage(
  async () =>
    (require('../pages/images_view_page') as typeof import('../pages/images_view_page'))
      .ImagesViewPage,
);
export const MedTestDetailsPage = lazyPage(
  async () =>
    (require('../pages/med_test_details_page') as typeof import('../pages/med_test_details_page'))
      .MedTestDetailsPage,
);
export const MultiPatientPage = lazyPage(
  async () =>
    (require('../pages/multi_patient_page') as typeof import('../pages/multi_patient_page'))
      .MultiPatientPage,
);
export const NotificationsPage = lazyPage(
  async () =>
    (require('../pages/notifications_page') as typeof import('../pages/notifications_page'))
      .NotificationsPage,
);
/**
 * The `require` must stay inside the arrow. Moved to the top level, it would run the page's
 * modules as soon as the registry is imported.
 */
export const ProfileInfoPage = lazyPage(
  async () =>
    (require('../pages/profile_info_page') as typeof import('../pages/profile_info_page'))
      .ProfileInfoPage,
);
export const RequestAnAppointment = lazyPage(
  async () =>
    (
      require('../pages/request_an_appointment_page') as typeof import('../pages/request_an_appointment_page')
    ).RequestAnAppointment,
);
export const SettingsPage = lazyPage(
  async () =>
    (require('../pages/settings_page') as typeof import('../pages/settings_page')).SettingsPage,
);
export const SwitchPatientsPage = lazyPage(
  async () =>
    (require('../pages/switch_patient_page') as typeof import('../pages/switch_patient_page'))
      .SwitchPatientsPage,
);
/**
 * A module runs once: a later `require` of the same path gives back the same exports, and so the
 * same component.
 */
export const UploadMedicalTestImagesPage = lazyPage(
  async () =>
    (
      require('../pages/upload_medical_test_images_page') as typeof import('../pages/upload_medical_test_images_page')
    ).UploadMedicalTestImagesPage,
);
export const VisitDetailsPage = lazyPage(
  async () =>
    (require('../pages/visit_details_page') as typeof import('../pages/visit_details_page'))
      .VisitDetailsPage,
);
/**
 * The loader hands over the component itself, not the module, so the property read after the cast
 * must name the page's export.
 */
export const WeightsPage = lazyPage(
  async () =>
    (require('../pages/weights_page') as typeof import('../pages/weights_page')).WeightsPage,
);
