/** Opens addresses outside the app: a web page, or another app by its scheme. */
export interface UrlLauncherPort {
  /** Whether something on the device can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url`; false when it could not be opened. */
  launchUrl(url: string): Promise<boolean>;
}

const WEB = /^https?:\/\//i;

/** A browser opens web pages in a new tab; it cannot tell whether another app's scheme is installed. */
export const webUrlLauncherPort: UrlLauncherPort = {
  async canLaunchUrl(url) {
    return WEB.test(url);
  },
  async launchUrl(url) {
    if (!WEB.test(url) || typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

let current: UrlLauncherPort = webUrlLauncherPort;

export function installUrlLauncherPort(port?: UrlLauncherPort): void {
  current = port ?? webUrlLauncherPort;
}

export function urlLauncher(): UrlLauncherPort {
  return current;
}
