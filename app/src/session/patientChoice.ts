import { AppPreferences } from '../AppPreferences';
import { log } from '../log';
import type { Profile } from '../models/profileInfoModel';
import { resetPages, type PageEntry, type PageStack } from '../openPage';
import { getIT } from '../serviceLocator';

/** What the patient choice needs of the navigator: a page's handle, or the app's navigator. */
export interface PatientChoiceNavigation extends PageStack {
  getState():
    | {
        routeNames: readonly string[];
        index: number;
        routes: readonly { name: string; params?: object }[];
      }
    | undefined;
}

/**
 * Makes `patient` the one whose records every page shows, then opens their
 * main page. Just after the log-in the main page is left as the only page;
 * from the switch page the pages below stay, but built anew, so that none of
 * them still holds or shows the previous patient's data.
 */
export function choosePatient(
  navigation: PatientChoiceNavigation,
  patient: Profile,
  { keepPagesBelow }: { keepPagesBelow: boolean },
): void {
  // The store takes the value in memory at once, before the main page's
  // first request reads it; writing it to the device may take longer.
  getIT
    .get(AppPreferences)
    .savePatientId(String(patient.id))
    .catch(() => log('storing the chosen patient failed'));
  const mainPage = { name: 'MainPage', params: { isGuest: false } } as const;
  if (!keepPagesBelow) {
    resetPages(navigation, [mainPage]);
    return;
  }
  const { routes, index } = navigation.getState() ?? { routes: [], index: -1 };
  resetPages(navigation, [
    // The stack holds only registered pages, with the parameters they were opened with.
    ...routes.slice(0, index + 1).map(({ name, params }) => ({ name, params }) as PageEntry),
    mainPage,
  ]);
}
