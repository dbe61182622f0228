// The logout flow shared by the tabs that offer it.
import { CommonActions, StackActions } from '@react-navigation/native';

import type { AuthProvider } from '../providers/auth_provider';
import { confirm } from './confirm_dialog';
import type { AppNavigation } from './navigation';

export type LogoutVariant =
  /** Replace the current route (the main screen) with the login screen. */
  | 'replace'
  /** Push the login screen and remove every other route. */
  | 'clear';

export async function runLogoutFlow(
  auth: AuthProvider,
  navigation: AppNavigation,
  isMounted: () => boolean,
  variant: LogoutVariant,
): Promise<void> {
  const answer = await confirm({
    title: 'Konfirmasi',
    message: 'Apakah Anda yakin ingin logout?',
    confirmLabel: 'Logout',
  });
  if (answer !== true || !isMounted()) return;
  await auth.logout();
  if (!isMounted()) return;
  if (variant === 'replace') {
    navigation.dispatch(StackActions.replace('Login'));
  } else {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  }
}
