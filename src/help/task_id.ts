import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { clock } from '../time/clock';

/**
 * Client ids ("taskId") are microseconds since the epoch, as text. The clock only has milliseconds and
 * records are made in loops (recurring occurrences, imports), so the id is milliseconds x 1000 plus a
 * counter, and never goes backwards or repeats within the process, even when the clock steps back.
 */
let lastMicros = 0;

export function nextTaskIdMicros(): number {
  const candidate = clock.nowMs() * 1000;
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
