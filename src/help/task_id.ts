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

/** Keeps every later id above `micros`: for an id made from another one (an entry's id plus 1). */
export function reserveTaskIdMicros(micros: number): void {
  if (micros > lastMicros) lastMicros = micros;
}
