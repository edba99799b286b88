// The staff console: resources follow the staff member's role (the server
// refuses the rest whatever the page shows); heavier screens load on demand.
import { createTheme } from '@mui/material/styles';
import { lazy } from 'react';
import { Admin, CustomRoutes, Resource, defaultTheme } from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import type { StaffRole } from './api/types';
import { SignInPage } from './auth/SignInPage';
import { i18nProvider, initialLocale } from './i18n/i18nProvider';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { DirectionRoot, directionOf } from './layout/direction';
import { canRead, canWrite } from './roles';

/**
 * `lazy` wants a module whose `default` is the component, while these screens are named exports,
 * so `then` repacks each one. The import starts when the screen first renders, not when the
 * console loads. These constants must stay at module level: a `lazy` call inside `App` would give
 * a new component type on each render, and React would unmount the open screen and lose what was
 * typed in it.
 */
const PatientList = lazy(() =>
  import('./patients/PatientList').then((m) => ({ default: m.PatientList })),
);
/**
 * Each patient screen has its own `import()`, so opening a record does not ask for the create or
 * edit form's module.
 */
const PatientShow = lazy(() =>
  import('./patients/PatientShow').then((m) => ({ default: m.PatientShow })),
);
const PatientCreate = lazy(() =>
  import('./patients/PatientCreate').then((m) => ({ default: m.PatientCreate })),
);
const PatientEdit = lazy(() =>
  import('./patients/PatientEdit').then((m) => ({ default: m.PatientEdit })),
);
/**
 * Kept as a function so that nothing is fetched until a screen calls it; a bare `import()` here
 * would run at start-up. The create and edit screens both go through it, and the second call gets
 * the module already loaded.
 */
const dietPrograms = () => import('./patients/dietPrograms');
const DietProgramCreate = lazy(() =>
  dietPrograms().then((m) => ({ default: m.DietProgramCreate })),
);
const DietProgramEdit = lazy(() => dietPrograms().then((m) => ({ default: m.DietProgramEdit })));
/**
 * Both screens below are registered only for a role that may write medical tests, so for other
 * roles this import is never started from the routes.
 */
const medicalTests = () => import('./patients/medicalTests');
const MedicalTestCreate = lazy(() =>
  medicalTests().then((m) => ({ default: m.MedicalTestCreate })),
);
const MedicalTestEdit = lazy(() => medicalTests().then((m) => ({ default: m.MedicalTestEdit })));
/**
 * Three screens share this module, and all three hang on the single right to read test types.
 */
const testTypes = () => import('./patients/testTypes');
const TestTypeList = lazy(() => testTypes().then((m) => ({ default: m.TestTypeList })));
const TestTypeCreate = lazy(() => testTypes().then((m) => ({ default: m.TestTypeCreate })));
const TestTypeEdit = lazy(() => testTypes().then((m) => ({ default: m.TestTypeEdit })));
/**
 * A role that may read visits but not write them still gets the resource, with both screens left
 * undefined.
 */
const visits = () => import('./patients/visits');
const VisitCreate = lazy(() => visits().then((m) => ({ default: m.VisitCreate })));
const VisitEdit = lazy(() => visits().then((m) => ({ default: m.VisitEdit })));
/**
 * Unlike visits, the whole weights resource depends on the write right, so these two screens are
 * present or absent together with it.
 */
const weights = () => import('./patients/weights');
const WeightCreate = lazy(() => weights().then((m) => ({ default: m.WeightCreate })));
const WeightEdit = lazy(() => weights().then((m) => ({ default: m.WeightEdit })));
/**
 * Only one screen is taken from this module here, so the import is written in place instead of
 * through a shared loader.
 */
const NotificationCreate = lazy(() =>
  import('./patients/notifications').then((m) => ({ default: m.NotificationCreate })),
);
/**
 * The list needs the read right and the two forms the write right, so a reader's visit to the list
 * loads this module, forms included.
 */
const advices = () => import('./advices/advices');
const AdviceList = lazy(() => advices().then((m) => ({ default: m.AdviceList })));
const AdviceCreate = lazy(() => advices().then((m) => ({ default: m.AdviceCreate })));
const AdviceEdit = lazy(() => advices().then((m) => ({ default: m.AdviceEdit })));
const staff = () => import('./staff/staff');
const StaffList = lazy(() => staff().then((m) => ({ default: m.StaffList })));
const StaffCreate = lazy(() => staff().then((m) => ({ default: m.StaffCreate })));
const StaffEdit = lazy(() => staff().then((m) => ({ default: m.StaffEdit })));
const Inbox = lazy(() => import('./inbox/Inbox').then((m) => ({ default: m.Inbox })));
const AuditLog = lazy(() => import('./audit/AuditLog').then((m) => ({ default: m.AuditLog })));
/**
 * This one is the element of a custom route, not a screen of a resource. Creating the element in
 * `App` does not load it; the import waits until `/clinic-settings` is rendered.
 */
const ClinicSettings = lazy(() =>
  import('./settings/ClinicSettings').then((m) => ({ default: m.ClinicSettings })),
);

// react-admin's blues and red are too light for text: white on its app bar,
// its focused labels on the fields' grey and the delete button on the form's
// grey toolbar read below 4.5:1. These shades keep the hues and read above it.
const palette = {
  ...defaultTheme.palette,
  primary: { main: '#1565c0' },
  secondary: { light: '#5e92f3', main: '#1565c0', dark: '#003c8f', contrastText: '#fff' },
  error: { main: '#b71c1c' },
};

/**
 * Both themes are built once at load, so a change of direction only picks the other object.
 * `palette` comes after the spread because it has to replace the one inside `defaultTheme`. The
 * two keys must match the direction values that `DirectionRoot` passes down, since `App` looks the
 * theme up by them.
 */
const themes = {
  ltr: createTheme({ ...defaultTheme, palette, direction: 'ltr' }),
  rtl: createTheme({ ...defaultTheme, palette, direction: 'rtl' }),
};

/**
 * `Admin` calls its child function with what `authProvider.getPermissions` returns, here the staff
 * role, and the array it gets back defines the routes. A null entry leaves a resource out; an
 * undefined `create` or `edit` keeps the resource but drops that screen. The entries need their
 * keys because they form an array. A resource's `name` also becomes the path segment in the data
 * provider, so `test-types` must keep the server's spelling even though the right is called
 * `testTypes`.
 */
export function App() {
  // `requireAuth` holds the pages back until `checkAuth` has passed, so nothing of the layout
  // shows before the session is confirmed.
  return (
    <DirectionRoot initial={directionOf(initialLocale())}>
      {(direction) => (
        <Admin
          title="Velora"
          theme={themes[direction]}
          dataProvider={dataProvider}
          authProvider={authProvider}
          i18nProvider={i18nProvider}
          loginPage={SignInPage}
          layout={ConsoleLayout}
          requireAuth
          disableTelemetry
        >
          {(role: StaffRole) => [
            <Resource
              key="patients"
              name="patients"
              list={PatientList}
              show={PatientShow}
              create={PatientCreate}
              edit={PatientEdit}
              recordRepresentation={(r: { firstName?: string; lastName?: string }) =>
                `${r.firstName ?? ''} ${r.lastName ?? ''}`
              }
            />,
            canRead(role, 'inbox') ? <Resource key="inbox" name="inbox" list={Inbox} /> : null,
            canRead(role, 'advices') ? (
              <Resource
                key="advices"
                name="advices"
                list={AdviceList}
                create={canWrite(role, 'advices') ? AdviceCreate : undefined}
                edit={canWrite(role, 'advices') ? AdviceEdit : undefined}
              />
            ) : null,
            canRead(role, 'testTypes') ? (
              <Resource
                key="test-types"
                name="test-types"
                list={TestTypeList}
                create={TestTypeCreate}
                edit={TestTypeEdit}
                recordRepresentation="name"
              />
            ) : null,
            canRead(role, 'staff') ? (
              <Resource
                key="staff"
                name="staff"
                list={StaffList}
                create={StaffCreate}
                edit={StaffEdit}
                recordRepresentation="name"
              />
            ) : null,
            canRead(role, 'audit') ? <Resource key="audit" name="audit" list={AuditLog} /> : null,
            canWrite(role, 'dietPrograms') ? (
              <Resource
                key="diet-programs"
                name="diet-programs"
                create={DietProgramCreate}
                edit={DietProgramEdit}
              />
            ) : null,
            canWrite(role, 'medicalTests') ? (
              <Resource
                key="medical-tests"
                name="medical-tests"
                create={MedicalTestCreate}
                edit={MedicalTestEdit}
              />
            ) : null,
            canRead(role, 'visits') ? (
              <Resource
                key="visits"
                name="visits"
                create={canWrite(role, 'visits') ? VisitCreate : undefined}
                edit={canWrite(role, 'visits') ? VisitEdit : undefined}
              />
            ) : null,
            canWrite(role, 'weights') ? (
              <Resource key="weights" name="weights" create={WeightCreate} edit={WeightEdit} />
            ) : null,
            <Resource key="notifications" name="notifications" create={NotificationCreate} />,
            <Resource key="profiles" name="profiles" />,
            <CustomRoutes key="settings">
              <Route path="/clinic-settings" element={<ClinicSettings />} />
            </CustomRoutes>,
          ]}
        </Admin>
      )}
    </DirectionRoot>
  );
}
