import { afterEach, describe, expect, it, vi } from 'vitest';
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

  it('differs between phones that make an id in the same millisecond', async () => {
    const at = Date.UTC(2030, 0, 1);
    // Each fresh copy of the modules stands for another phone's process, its clock at the same instant.
    const firsts = new Set<string>();
    for (let phone = 0; phone < 40; phone++) {
      vi.resetModules();
      const freshClock = (await import('../../src/time/clock')).clock;
      freshClock.use(freshClock.fixed(at));
      const id = (await import('../../src/help/task_id')).nextTaskId();
      expect(BigInt(id) / 1000n).toBe(BigInt(at));
      firsts.add(id);
    }
    // 40 draws of 1000 values: 30 distinct ones or fewer is all but impossible unless they repeat.
    expect(firsts.size).toBeGreaterThan(30);
  });
});
