/**
 * Deployment settings that message texts refer to. A table text names a setting as `{{name}}`; the
 * value is filled in when the table is built, so an address or a brand never has to be written into
 * the tables themselves and a deployment can change it with an environment variable.
 */

/** Used when the deployment sets no support address of its own. */
export const DEFAULT_SUPPORT_EMAIL = 'support@fenu.app';

type Env = Record<string, string | undefined>;

function readEnv(name: string): string | undefined {
  // Vite exposes VITE_* variables on import.meta.env in the browser build; Node (tests, scripts) has
  // them on process.env.
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  const fromVite = viteEnv?.[name];
  if (fromVite) return fromVite;
  if (typeof process !== 'undefined' && process.env) return process.env[name];
  return undefined;
}

/** The support e-mail address shown with unidentified errors (`VITE_FENU_SUPPORT_EMAIL`). */
export function supportEmail(): string {
  const value = readEnv('VITE_FENU_SUPPORT_EMAIL')?.trim();
  return value ? value : DEFAULT_SUPPORT_EMAIL;
}

const SETTINGS: Readonly<Record<string, () => string>> = { supportEmail };

/** The names of the settings a text may refer to. */
export const TEXT_SETTING_NAMES: readonly string[] = Object.keys(SETTINGS);

const SETTING_REF = /\{\{(\w+)\}\}/g;

/** Replaces every `{{name}}` of a known setting by its value; other text stays as it is. */
export function fillSettings(text: string): string {
  if (!text.includes('{{')) return text;
  return text.replace(SETTING_REF, (whole, name: string) => {
    const read = SETTINGS[name];
    return read ? read() : whole;
  });
}
