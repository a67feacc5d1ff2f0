/**
 * Failures shared by the readers and helpers. They are plain `Error`s with a stable `name`, so callers can
 * tell a bad argument from unreadable text without matching messages.
 */

/** A value outside what an operation accepts (an unknown code, a number out of range). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Text that does not have the form an operation reads (a malformed date, a non-numeric amount). */
export class FormatError extends Error {
  override name = 'FormatError';
}
