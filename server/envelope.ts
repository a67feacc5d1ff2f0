/** The answers the app's server gives: HTTP 200 with a "code", business errors included. */
export interface Envelope {
  code: string;
  result?: unknown;
  error?: string;
}

export function ok(result: unknown): Envelope {
  return { code: '200', result };
}

/** A business error: HTTP 200 with a non-200 code and a catalogue key the app translates. */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    readonly errorKey: string,
  ) {
    super(errorKey);
    this.name = 'BusinessError';
  }

  toEnvelope(): Envelope {
    return { code: this.code, error: this.errorKey };
  }
}

/** A failure answered with a non-2xx status (bad signature, bad token, rate limit, malformed request). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.error ?? body.message ?? status));
    this.name = 'HttpFailure';
  }
}

export const ErrorKeys = {
  wrongLogin: 'error_no_user_or_password_error',
  emailTaken: 'error_email_already_registered',
  noAccount: 'error_no_account',
  nameEmpty: 'error_name_empty',
  requestFailure: 'error_request_failure',
} as const;
