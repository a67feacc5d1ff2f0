/**
 * Deployment settings that message texts refer to. A table text names a setting as `{{name}}`; the
 * value is filled in when the table is built, so an address or a brand never has to be written into
 * the tables themselves and a deployment can change it with an environment variable.
 */

import { readEnv } from '../../common/app_config';

/** Used when the deployment sets no support address of its own. */
export const DEFAULT_SUPPORT_EMAIL = 'support@fenu.app';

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
