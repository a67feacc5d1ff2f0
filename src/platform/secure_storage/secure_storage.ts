/**
 * The platform's protected store for secrets (the login token and the stored login). Values are texts;
 * everything is read once when the preference store opens and written through afterwards.
 */
export interface SecureStorage {
  /** Every secret that could be read back. A secret that cannot be decrypted is left out and reported. */
  readAll(onUnreadable: (key: string, reason: string) => void): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
