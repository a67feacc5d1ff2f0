/**
 * A field that has no sensible default and must be set before use. Reading it, or writing its model to
 * JSON, before it was set is a programming fault, reported at once instead of sending a hole to the server.
 */
export class UnassignedFieldError extends Error {
  override name = 'UnassignedFieldError';
}

export function assigned<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnassignedFieldError(`Field '${field}' has not been assigned`);
  return value;
}
