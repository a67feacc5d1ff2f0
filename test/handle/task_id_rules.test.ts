/*
 * Checks which task ids count as real client ids, and that two ids match only when both are the
 * same real one.
 */
import { describe, expect, it } from 'vitest';
import { isRealTaskId, sameTaskId } from '../../src/handle/task_id_rules';
import { nextTaskId } from '../../src/help/task_id';

describe('client id lookups', () => {
  it.each([
    [nextTaskId(), true],
    ['1773280800000000', true],
    ['', false],
    ['7', false],
    ['-1', false],
    ['0001773280800000', false],
    ['1773280800000000.5', false],
    [null, false],
  ])('%j is a real client id: %s', (taskId, real) => {
    expect(isRealTaskId(taskId)).toBe(real);
  });

  it('matches only a real id with itself', () => {
    expect(sameTaskId('1773280800000000', '1773280800000000')).toBe(true);
    // Being equal is not enough: two empty, short or null ids stay unmatched, so records without a
    // real id are not taken for one another.
    expect(sameTaskId('', '')).toBe(false);
    expect(sameTaskId('3', '3')).toBe(false);
    expect(sameTaskId(null, null)).toBe(false);
  });
});
