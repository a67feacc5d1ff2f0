/*
 * Each text is a getter, so it is looked up in `S.current` every time it is read, not once when
 * the module loads.
 */
import { S } from '../../generated/l10n';

/** The user-facing texts of request failures, from the text catalogue. */
export const NetworkTexts = {
  get timeout(): string {
    return S.current.network_error_timeout;
  },
  get generic(): string {
    return S.current.network_error_generic;
  },
  get serviceFailure(): string {
    return S.current.network_error_service;
  },
  get loginExpired(): string {
    return S.current.network_error_login_expired;
  },
  get badResponseType(): string {
    return S.current.network_error_bad_response;
  },
};
