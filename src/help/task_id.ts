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
