import type { SyncType } from '../../common/utils/enums';
import { NoSwipeBackPageRoute } from '../../route/no_swipe_back_page_route';
import { navigatorKey } from '../../route/root_navigator';
import { InitUserInfoPage } from '../user/init_user_info_page';

/**
 * Shows the first-run page above everything, where no swipe can close it; it removes itself when its work
 * is done. With `popToHome` the page stack is first cut back to home, so the page closes onto the tabs.
 */
export function pushFirstRunPage(syncType: SyncType, options: { popToHome?: boolean } = {}): void {
  if (options.popToHome) navigatorKey.popToFirst();
  const route: NoSwipeBackPageRoute = new NoSwipeBackPageRoute(
    () => <InitUserInfoPage syncType={syncType} onPop={() => navigatorKey.removeRoute(route)} />,
    { name: '/user/init_user_info' },
  );
  navigatorKey.pushRoute(route);
}
