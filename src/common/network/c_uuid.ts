/** Version-4 UUIDs in their usual lower-case text form. */
export class CUuid {
  static v4(): string {
    return crypto.randomUUID().toLowerCase();
  }
}
