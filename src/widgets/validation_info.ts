import { failureToastText } from '../common/network/remote_client';
import type { ResponseResult } from '../common/network/response_result';
import { translate } from '../extension/app_localizations_extension';

/** The result of a form check: code 0 valid (no message), -1 invalid with the message to show. */
export interface ValidationInfo {
  code: 0 | -1;
  message: string;
}

export const VALID: ValidationInfo = { code: 0, message: '' };
export const invalid = (message: string): ValidationInfo => ({ code: -1, message });

/** Names may be up to this many UTF-16 units long. */
export const NAME_MAX_LENGTH = 30;

/** What a refused answer tells the user: the server's message in the user's language. */
export function refusalText(result: ResponseResult): string {
  const message = [result.dataMember('message'), result.dataMember('msg'), result.error].find(
    (m): m is string => typeof m === 'string' && m !== '',
  );
  return translate(failureToastText(message === undefined ? undefined : new Error(message), true));
}

/** What a failed request (no connection, time-out, an unexpected status) tells the user. */
export function failureText(failure: unknown): string {
  return translate(failureToastText(failure, true));
}
