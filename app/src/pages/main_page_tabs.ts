import { lazyPage } from '../widgets/lazyPage';

// The other tabs' code loads when a tab is first selected, each a chunk of
// its own in the browser: the start needs only the home. They are the
// likeliest first tap, so they are fetched ahead before the other pages.
export const OTHER_TAB_PAGES = [
  lazyPage(() => import('./diet_programs_page').then((module) => module.DietProgramsPage), {
    first: true,
  }),
  lazyPage(() => import('./med_test_page').then((module) => module.MedTestPage), { first: true }),
  lazyPage(() => import('./visits_page').then((module) => module.VisitsPage), { first: true }),
  lazyPage(() => import('./profile_page').then((module) => module.ProfilePage), { first: true }),
] as const;
