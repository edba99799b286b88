// Made by `npm run pages -w app` from `PAGES` in `src/routes.ts`: change the
// table there, then run it again (`npm run lint` fails while this file is out of date).
/* eslint-disable @typescript-eslint/no-require-imports */
import { AppWidget } from '../AppWidget';
import { LogInPage } from '../pages/log_in';
import { StartedPage } from '../pages/started_page';
import { MainPage } from '../pages/main_page';
import type { PageModules } from '../routes';

/**
 * The page table for phones, where the bundler prefers the `.native` file name. Modules under
 * `upFront` are evaluated as soon as this one is imported, while a `lazy` entry loads its page
 * when it is called. Each lazy key equals the name its module exports.
 */
export const pageModules: PageModules = {
  upFront: {
    '/': AppWidget,
    '/LogIn': LogInPage,
    StartedPage,
    MainPage,
  },
  lazy: {
    // `require` is synchronous, so the page is there at once; `async` wraps it in a promise to
    // give callers the same shape as a dynamic import, and turns an error thrown while the module
    // loads into a rejection.
    MultiPatientPage: async () =>
      (require('../pages/multi_patient_page') as typeof import('../pages/multi_patient_page'))
        .MultiPatientPage,
    WeightsPage: async () =>
      (require('../pages/weights_page') as typeof import('../pages/weights_page')).WeightsPage,
    // The path stands twice: the first is loaded, the second gives only the type and disappears
    // when compiled. The cast does not check that they agree, so both must name the same module.
    DietProgramDetailsPage: async () =>
      (
        require('../pages/diet_program_details_page') as typeof import('../pages/diet_program_details_page')
      ).DietProgramDetailsPage,
    AdvicesPage: async () =>
      (require('../pages/advices_page') as typeof import('../pages/advices_page')).AdvicesPage,
    AdviceDetails: async () =>
      (require('../pages/advice_details_page') as typeof import('../pages/advice_details_page'))
        .AdviceDetails,
    MedTestDetailsPage: async () =>
      (require('../pages/med_test_details_page') as typeof import('../pages/med_test_details_page'))
        .MedTestDetailsPage,
    ImagesViewPage: async () =>
      (require('../pages/images_view_page') as typeof import('../pages/images_view_page'))
        .ImagesViewPage,
    // The path has to stay a literal string, because Metro resolves `require` calls while
    // bundling.
    UploadMedicalTestImagesPage: async () =>
      (
        require('../pages/upload_medical_test_images_page') as typeof import('../pages/upload_medical_test_images_page')
      ).UploadMedicalTestImagesPage,
    VisitDetailsPage: async () =>
      (require('../pages/visit_details_page') as typeof import('../pages/visit_details_page'))
        .VisitDetailsPage,
    NotificationsPage: async () =>
      (require('../pages/notifications_page') as typeof import('../pages/notifications_page'))
        .NotificationsPage,
    RequestAnAppointment: async () =>
      (
        require('../pages/request_an_appointment_page') as typeof import('../pages/request_an_appointment_page')
      ).RequestAnAppointment,
    AskAQuestion: async () =>
      (require('../pages/ask_a_question_page') as typeof import('../pages/ask_a_question_page'))
        .AskAQuestion,
    AboutVelora: async () =>
      (require('../pages/about_velora_page') as typeof import('../pages/about_velora_page'))
        .AboutVelora,
    ProfileInfoPage: async () =>
      (require('../pages/profile_info_page') as typeof import('../pages/profile_info_page'))
        .ProfileInfoPage,
    SettingsPage: async () =>
      (require('../pages/settings_page') as typeof import('../pages/settings_page')).SettingsPage,
    ChangePasswordPage: async () =>
      (require('../pages/change_password_page') as typeof import('../pages/change_password_page'))
        .ChangePasswordPage,
    // Key and export say "Patients" while the module's name is singular, so the path cannot be
    // derived from the key. Repeated calls give the same component, since a loaded module is
    // cached.
    SwitchPatientsPage: async () =>
      (require('../pages/switch_patient_page') as typeof import('../pages/switch_patient_page'))
        .SwitchPatientsPage,
  },
};
