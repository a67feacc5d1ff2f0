import { afterEach, describe, expect, it } from 'vitest';
import { nextTaskId } from '../../src/help/task_id';
import { clock } from '../../src/time/clock';

describe('task ids', () => {
  afterEach(() => clock.use());

  it('never repeats within one millisecond and stays in microseconds', () => {
    const fixed = clock.fixed(new Date('2026-03-01T08:00:00+08:00'));
    clock.use(fixed);
    const ids = Array.from({ length: 5000 }, () => nextTaskId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(BigInt(ids[0]) / 1000n).toBe(BigInt(fixed.nowMs()));
  });

  it('keeps rising when the clock steps back', () => {
    const fixed = clock.fixed(Date.UTC(2030, 0, 1));
    clock.use(fixed);
    const before = Number(nextTaskId());
    fixed.advance(-60_000);
    expect(Number(nextTaskId())).toBeGreaterThan(before);
  });
});
