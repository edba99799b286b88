// A phone's bundle holds every tab already; a `require` in the loader still
// runs each tab's modules only when the tab is first selected.
/* eslint-disable @typescript-eslint/no-require-imports */
import { lazyPage } from '../widgets/lazyPage';

export const OTHER_TAB_PAGES = [
  lazyPage(
    async () =>
      (require('./diet_programs_page') as typeof import('./diet_programs_page')).DietProgramsPage,
  ),
  lazyPage(
    async () => (require('./med_test_page') as typeof import('./med_test_page')).MedTestPage,
  ),
  lazyPage(async () => (require('./visits_page') as typeof import('./visits_page')).VisitsPage),
  lazyPage(async () => (require('./profile_page') as typeof import('./profile_page')).ProfilePage),
] as const;
