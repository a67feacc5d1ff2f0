import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { navigatorKey } from '../../route/root_navigator';

/** Where a screen sends the user when an action needs an account. */
export class UserHandle {
  /**
   * The single way into an account: the sign-in page for someone who has signed in on this device
   * before, else the registration page as a full-screen dialog (a first visitor most likely has no
   * account yet).
   */
  static goLoginPage(): void {
    if (SharedPreferencesUtils.getBool('hasFirstLogin')) navigatorKey.push('/login');
    else navigatorKey.push('/register', { fullscreenDialog: true });
  }
}
