import { describe, expect, it } from 'vitest';
import {
  dragEndTarget,
  dragUpdate,
  easeInOut,
  isOnToday,
  toggleTodayYesterday,
} from '../../../src/pages/bill/sheet_motion';
import { DateTime } from '../../../src/time/date_time';

describe('the form panel drag', () => {
  it.each([
    // start, end, target
    [45, 95, 45], // 50 px down from the raised position springs back
    [45, 96, 300], // 51 px down drops it
    [45, 30, 45],
    [300, 250, 300], // 50 px up stays down
    [300, 249, 45], // 51 px up raises it
    [300, 310, 300],
    [127.5, 127.5, 127.5], // from exactly halfway nothing decides
    [127.5, 76.5, 45],
    [127.5, 178.5, 300],
  ])('a drag from %s to %s settles at %s', (start, end, target) => {
    expect(dragEndTarget(start, end)).toBe(target);
  });

  it.each([
    [45, -10, 45],
    [300, 10, 300],
    [40, 5, 45],
    [305, -5, 300],
    [100, 20, 120],
    [290, 20, 310], // one update may carry it past a bound; the next puts it back
  ])('an update at %s by %s gives %s', (offset, d, next) => {
    expect(dragUpdate(offset, d)).toBe(next);
  });

  it('eases in and out between 0 and 1', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
  });
});

describe('the today/yesterday chip', () => {
  const now = DateTime.local(2026, 3, 1, 9, 0);
  it('moves today to yesterday and any other day to today, keeping hour and minute, seconds 0', () => {
    const today = DateTime.local(2026, 3, 1, 21, 45, 33);
    const yesterday = toggleTodayYesterday(today, now);
    expect(yesterday.toLocal().toIsoString()).toBe(DateTime.local(2026, 2, 28, 21, 45).toIsoString());
    expect(isOnToday(yesterday, now)).toBe(false);
    const back = toggleTodayYesterday(yesterday, now);
    expect(back.epochMs).toBe(DateTime.local(2026, 3, 1, 21, 45).epochMs);
    const threeDaysBack = DateTime.local(2026, 2, 26, 7, 5);
    expect(toggleTodayYesterday(threeDaysBack, now).epochMs).toBe(DateTime.local(2026, 3, 1, 7, 5).epochMs);
  });
});
