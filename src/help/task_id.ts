import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { clock } from '../time/clock';

/**
 * Client ids ("taskId") are microseconds since the epoch, as text. The clock only has milliseconds and
 * records are made in loops (recurring occurrences, imports), so the id is milliseconds x 1000 plus a
 * sub-millisecond part, and never goes backwards or repeats within the process, even when the clock steps
 * back. The server knows a record that was uploaded twice by its client id, so two phones of one user
 * must not hand out the same id: the sub-millisecond part starts at a random value, which keeps records
 * made in the same millisecond on two phones apart.
 */
let lastMicros = 0;

function randomSubMillisecond(): number {
  return globalThis.crypto.getRandomValues(new Uint16Array(1))[0] % 1000;
}

export function nextTaskIdMicros(): number {
  const candidate = Math.floor(clock.nowMs()) * 1000 + randomSubMillisecond();
  lastMicros = candidate > lastMicros ? candidate : lastMicros + 1;
  return lastMicros;
}

export function nextTaskId(): string {
  return String(nextTaskIdMicros());
}

/**
 * The client id of a template's occurrence on one date. Both phones of a user materialise a template they
 * both hold, so the id is made from the template's own client id and the date, not from the clock: the two
 * copies of one day's occurrence are one record for the server and for every download. It is 17 digits
 * from 9 on, a range microsecond ids reach only in the 49th century, so it never meets an id of the clock.
 */
export function occurrenceTaskId(templateTaskId: string, occurrenceMs: number): string {
  const digest = sha256(utf8ToBytes(`${templateTaskId}@${occurrenceMs}`));
  let value = 0n;
  for (let i = 0; i < 8; i++) value = (value << 8n) | BigInt(digest[i]);
  return `9${(value % 10n ** 16n).toString().padStart(16, '0')}`;
}

/** Keeps every later id above `micros`: for an id made from another one (an entry's id plus 1). */
export function reserveTaskIdMicros(micros: number): void {
  if (micros > lastMicros) lastMicros = micros;
}
