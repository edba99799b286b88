import { lazyPage } from '../widgets/lazyPage';

// The other tabs' code loads when a tab is first selected, each a chunk of
// its own in the browser: the start needs only the home.
export const OTHER_TAB_PAGES = [
  lazyPage(() => import('./diet_programs_page').then((module) => module.DietProgramsPage)),
  lazyPage(() => import('./med_test_page').then((module) => module.MedTestPage)),
  lazyPage(() => import('./visits_page').then((module) => module.VisitsPage)),
  lazyPage(() => import('./profile_page').then((module) => module.ProfilePage)),
] as const;
