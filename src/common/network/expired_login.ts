import { showPlatformToast } from '../../platform/toast';
import { NetworkTexts } from './network_texts';

/** What the expired-login handling needs of the router; the app shell installs the real one. */
export interface LoginNavigationPort {
  /** The route of the page on top of the root navigator, or undefined when no page is mounted. */
  topRoute(): string | undefined;
  /** Pops the root navigator back to its first page, then pushes `route`. */
  popToFirstAndPush(route: string): void;
}

let navigation: LoginNavigationPort | undefined;
let endLogin: (() => Promise<void>) | undefined;

export function installLoginNavigation(port?: LoginNavigationPort): void {
  navigation = port;
}

/**
 * Installs how an expired login is ended: the app's wiring signs out through the stored-login holder. The
 * client reaches it only through this port, so the network code imports nothing of the login store.
 */
export function installExpiredLoginEnder(ender?: () => Promise<void>): void {
  endLogin = ender;
}

async function noLoginStore(): Promise<void> {
  throw new Error('no login store is installed');
}

/** Ends the login, tells the user and opens the sign-in page unless a sign-in or register page shows. */
export async function handleExpiredLogin(): Promise<void> {
  try {
    await (endLogin ?? noLoginStore)();
  } catch (error) {
    console.error('Expired login: sign-out failed', error instanceof Error ? error.message : error);
  }
  showPlatformToast(NetworkTexts.loginExpired);
  try {
    if (!navigation) throw new Error('no navigator yet');
    const top = navigation.topRoute();
    if (top !== '/login' && top !== '/register') navigation.popToFirstAndPush('/login');
  } catch (error) {
    console.error(
      'Expired login: cannot open the sign-in page',
      error instanceof Error ? error.message : error,
    );
  }
}
