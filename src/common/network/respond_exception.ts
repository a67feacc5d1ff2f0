/**
 * The one failure that callers of the HTTP client see. It carries whatever the server or the pipeline
 * gave as the message (a number from the server is kept as it came) and reads it as text.
 */
export class RespondException extends Error {
  readonly value: unknown;

  constructor(value?: unknown) {
    super(value === undefined || value === null ? '' : String(value));
    this.name = 'RespondException';
    this.value = value;
  }

  override toString(): string {
    return this.message;
  }
}
