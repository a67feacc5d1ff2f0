/**
 * Deployment settings shared by the app and the local server stand-in: the key of the password digest and
 * the salt of the request signature. They come from the build's configuration (`import.meta.env` in the
 * Vite build, `process.env` under Node) and are never written to logs. The defaults below are for local
 * development with the stand-in only; a real deployment sets both variables.
 */

type Env = Record<string, string | undefined>;

/** Development key of the password digest (15 letters and digits). */
const DEV_PASSWORD_KEY = 'FenuDevPwKey015';
/** Development salt of the request signature (43 characters). */
const DEV_SIGN_SALT = 'fenuDevelopmentSigningSalt-NotForProduction';

/**
 * A build setting: the Vite build's `import.meta.env` first, then `process.env` under Node (tests, the
 * stand-in, scripts). An empty value counts as not set.
 */
export function readEnv(name: string): string | undefined {
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  const fromVite = viteEnv?.[name];
  if (fromVite) return fromVite;
  const nodeEnv = (globalThis as { process?: { env?: Env } }).process?.env;
  return nodeEnv?.[name] || undefined;
}

export const appConfig = {
  /** `VITE_FENU_PASSWORD_KEY`: the HMAC key under which the password leaves the phone. */
  passwordKey(): string {
    return readEnv('VITE_FENU_PASSWORD_KEY') ?? DEV_PASSWORD_KEY;
  },
  /** `VITE_FENU_SIGN_SALT`: appended to the canonical text of every signed request. */
  signSalt(): string {
    return readEnv('VITE_FENU_SIGN_SALT') ?? DEV_SIGN_SALT;
  },
};
