import { ObjectId } from 'bson';

const HEX24 = /^[0-9a-f]{24}$/;

/** A fresh 12-byte object id as 24 lower-case hex digits, the form every object-id key is stored in. */
export function newObjectId(): string {
  return new ObjectId().toHexString();
}

/** True for text that is a well-formed object id (24 lower-case hex digits). */
export function isObjectIdHex(value: unknown): value is string {
  return typeof value === 'string' && HEX24.test(value);
}

/** The 24-hex form of an object id given as text (any case) or as a bson ObjectId; fails on anything else. */
export function objectIdHex(value: string | ObjectId): string {
  if (value instanceof ObjectId) return value.toHexString();
  const lower = typeof value === 'string' ? value.toLowerCase() : value;
  if (!isObjectIdHex(lower)) throw new TypeError(`Not an object id: ${String(value)}`);
  return lower;
}
