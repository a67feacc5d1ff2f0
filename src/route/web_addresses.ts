/**
 * The web pages the app opens in its in-app web page. The hosts are settings of the deployment
 * (`VITE_FENU_WEB_HOST` for the terms and the privacy policy, `VITE_FENU_FEEDBACK_HOST` for the feedback
 * board), as is the board's own token (`VITE_FENU_FEEDBACK_BOARD_TOKEN`); the paths are fixed.
 */
const DEFAULT_WEB_HOST = 'https://example.com';
const DEFAULT_FEEDBACK_HOST = 'https://feedback.example.com';

function setting(name: string): string {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  return viteEnv?.[name] ?? '';
}

function host(name: string, fallback: string): string {
  const value = setting(name) || fallback;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/**
 * A page of the feedback board. Its query carries the board's token and the user's single-sign-on token
 * for the board as the login handed it out (empty when signed out: the board then opens anonymously).
 */
function boardAddress(page: string, ssoToken: string): string {
  const query = new URLSearchParams({ boardToken: setting('VITE_FENU_FEEDBACK_BOARD_TOKEN'), ssoToken });
  return `${host('VITE_FENU_FEEDBACK_HOST', DEFAULT_FEEDBACK_HOST)}/${page}?${query}`;
}

export const WebAddresses = {
  termsOfUse: () => `${host('VITE_FENU_WEB_HOST', DEFAULT_WEB_HOST)}/terms-of-use?lang=zh-cn`,
  privacyPolicy: () => `${host('VITE_FENU_WEB_HOST', DEFAULT_WEB_HOST)}/privacy-policy?lang=zh-cn`,
  changeLog: () => `${host('VITE_FENU_FEEDBACK_HOST', DEFAULT_FEEDBACK_HOST)}/changelog`,
  /** The feedback board. */
  feedback: (ssoToken: string) => boardAddress('feedback', ssoToken),
  /** The board's post form. */
  feedbackPost: (ssoToken: string) => boardAddress('create', ssoToken),
};

/**
 * The address of a document of the web host that draws itself in the app's theme: its own query with
 * "theme" set to "dark" or "light". A framed page cannot see the app's chosen theme (only the device's),
 * so a user who chose dark on a light device would otherwise read a white page inside a dark app.
 */
export function themedAddress(url: string, dark: boolean): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.set('theme', dark ? 'dark' : 'light');
    return parsed.href;
  } catch {
    return url;
  }
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of the web view's frame for a page at `url`, shown in a page of `appOrigin`. Pages run as an
 * opaque origin of their own, with no cookies or storage, except the feedback board's: its sign-in (the
 * single-sign-on token) and its calls to its own server need its origin. Never for a page of the app's own
 * origin, which could otherwise lift its sandbox and act as the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    return FRAME_SANDBOX;
  }
  const board = new URL(host('VITE_FENU_FEEDBACK_HOST', DEFAULT_FEEDBACK_HOST)).origin;
  return origin === board && origin !== appOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}
