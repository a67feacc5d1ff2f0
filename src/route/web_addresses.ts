/**
 * The web pages the app opens in its in-app web page. The hosts are settings of the deployment
 * (`VITE_FENU_WEB_HOST` for the terms and the privacy policy, `VITE_FENU_FEEDBACK_HOST` for the feedback
 * board); the paths and the query are fixed.
 */
const DEFAULT_WEB_HOST = 'https://example.com';
const DEFAULT_FEEDBACK_HOST = 'https://feedback.example.com';

function host(name: string, fallback: string): string {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = viteEnv?.[name] || fallback;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export const WebAddresses = {
  termsOfUse: () => `${host('VITE_FENU_WEB_HOST', DEFAULT_WEB_HOST)}/terms-of-use?lang=zh-cn`,
  privacyPolicy: () => `${host('VITE_FENU_WEB_HOST', DEFAULT_WEB_HOST)}/privacy-policy?lang=zh-cn`,
  changeLog: () => `${host('VITE_FENU_FEEDBACK_HOST', DEFAULT_FEEDBACK_HOST)}/changelog`,
  feedback: () => `${host('VITE_FENU_FEEDBACK_HOST', DEFAULT_FEEDBACK_HOST)}/feedback`,
};
