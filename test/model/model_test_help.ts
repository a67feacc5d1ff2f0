import { readFileSync } from 'node:fs';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../src/model/common/json_value';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';

/** A fixture body decoded as the client decodes server bodies (exact numbers). */
export function fixture(name: string): Record<string, JsonValue> {
  return decodeJson(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as Record<
    string,
    JsonValue
  >;
}

/** Decodes a JSON text literal the way the client decodes server bodies. */
export function lossless(text: string): JsonValue {
  return decodeJson(text);
}

/** A copy of `body` with each override's key set to its decoded JSON text, or removed when undefined. */
export function withValues(body: JsonObject, overrides: Record<string, string | undefined>): JsonObject {
  const copy = { ...body };
  for (const [key, text] of Object.entries(overrides)) {
    if (text === undefined) delete copy[key];
    else copy[key] = lossless(text);
  }
  return copy;
}

/** A writer's object as it goes on the wire, then back as plain JS values. */
export function wire(json: JsonObject): Record<string, unknown> {
  return JSON.parse(encodeJson(json)) as Record<string, unknown>;
}

/** Pins "now" to a fixed local time; call `clock.use()` in afterEach. */
export const NOW = DateTime.local(2024, 6, 1, 12, 0, 0);
export function pinNow(at: DateTime = NOW): void {
  clock.use(clock.fixed(at.epochMs));
}
