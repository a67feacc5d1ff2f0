import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { navigatorKey } from '../../route/root_navigator';

/**
 * Opens the sign-in flow: the sign-in page for someone who has signed in on this device before, else the
 * registration page as a full-screen dialog.
 */
export function goLoginPage(): void {
  if (SharedPreferencesUtils.getBool('hasFirstLogin')) navigatorKey.push('/login');
  else navigatorKey.push('/register', { fullscreenDialog: true });
}
