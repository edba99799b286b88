// The console's frame: the menu follows the role, the language switch sits
// in the app bar, and the direction follows the language.
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  LocalesMenuButton,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  usePermissions,
  useTranslate,
} from 'react-admin';

import type { StaffRole } from '../api/types';
import { canRead } from '../roles';
import { DirectionSync } from './direction';

function ConsoleMenu() {
  const { permissions: role } = usePermissions<StaffRole>();
  const translate = useTranslate();
  return (
    <Menu>
      <Menu.ResourceItems />
      {canRead(role, 'clinicSettings') ? (
        <Menu.Item
          to="/clinic-settings"
          primaryText={translate('velora.menu.clinicSettings')}
          leftIcon={<SettingsIcon />}
        />
      ) : null}
    </Menu>
  );
}

// The user menu's button shows the member's name: its accessible name is
// that name too, so that a spoken command for what is seen reaches it.
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'} />;
}

function ConsoleAppBar() {
  return (
    <AppBar toolbar={<LocalesMenuButton />} userMenu={<ConsoleUserMenu />}>
      <TitlePortal />
    </AppBar>
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      <DirectionSync />
      {children}
    </Layout>
  );
}
