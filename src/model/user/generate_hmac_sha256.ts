import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { appConfig } from '../../common/app_config';

/**
 * The digest that replaces the password before it leaves the phone: Base64 (standard alphabet, padded,
 * 44 characters) of the HMAC-SHA256 of the text's UTF-8 bytes under the deployment's password key.
 * Keeps no state and never fails.
 */
export function generateHmacSHA256(text: string): string {
  const mac = hmac(sha256, utf8ToBytes(appConfig.passwordKey()), utf8ToBytes(text));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  return btoa(binary);
}
