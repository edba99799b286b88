// Pages away from the start (splash, onboarding, log-in, main page) load when
// first opened. In the browser each `import()` becomes a chunk of its own.
import { lazyPage } from '../widgets/lazyPage';

/**
 * The loader resolves to the page component, not to the module, hence the `then` that picks the
 * named export. The `import()` sits inside the arrow, so nothing is fetched until the loader is
 * called.
 */
export const AboutVelora = lazyPage(() =>
  import('../pages/about_velora_page').then((module) => module.AboutVelora),
);
export const AdviceDetails = lazyPage(() =>
  import('../pages/advice_details_page').then((module) => module.AdviceDetails),
);
export const AdvicesPage = lazyPage(() =>
  import('../pages/advices_page').then((module) => module.AdvicesPage),
);
export const AskAQuestion = lazyPage(() =>
  import('../pages/ask_a_question_page').then((module) => module.AskAQuestion),
);
export const ChangePasswordPage = lazyPage(() =>
  import('../pages/change_password_page').then((module) => module.ChangePasswordPage),
);
/**
 * Each path is a literal so that the bundler can find the module at build time and cut a chunk for
 * it.
 */
export const DietProgramDetailsPage = lazyPage(() =>
  import('../pages/diet_program_details_page').then((module) => module.DietProgramDetailsPage),
);
export const ImagesViewPage = lazyPage(() =>
  import('../pages/images_view_page').then((module) => module.ImagesViewPage),
);
export const MedTestDetailsPage = lazyPage(() =>
  import('../pages/med_test_details_page').then((module) => module.MedTestDetailsPage),
);
export const MultiPatientPage = lazyPage(() =>
  import('../pages/multi_patient_page').then((module) => module.MultiPatientPage),
);
/**
 * A static import of a page from code loaded at the start would put it back into the first bundle,
 * and this loader would no longer save anything.
 */
export const NotificationsPage = lazyPage(() =>
  import('../pages/notifications_page').then((module) => module.NotificationsPage),
);
export const ProfileInfoPage = lazyPage(() =>
  import('../pages/profile_info_page').then((module) => module.ProfileInfoPage),
);
export const RequestAnAppointment = lazyPage(() =>
  import('../pages/request_an_appointment_page').then((module) => module.RequestAnAppointment),
);
export const SettingsPage = lazyPage(() =>
  import('../pages/settings_page').then((module) => module.SettingsPage),
);
export const SwitchPatientsPage = lazyPage(() =>
  import('../pages/switch_patient_page').then((module) => module.SwitchPatientsPage),
);
/**
 * If the chunk cannot be fetched, `then` is skipped and the rejection passes on to `lazyPage`.
 */
export const UploadMedicalTestImagesPage = lazyPage(() =>
  import('../pages/upload_medical_test_images_page').then(
    (module) => module.UploadMedicalTestImagesPage,
  ),
);
export const VisitDetailsPage = lazyPage(() =>
  import('../pages/visit_details_page').then((module) => module.VisitDetailsPage),
);
/**
 * A page added here needs the same export in `lazyScreens.native.ts`, or the phone build would
 * lack it.
 */
export const WeightsPage = lazyPage(() =>
  import('../pages/weights_page').then((module) => module.WeightsPage),
);
