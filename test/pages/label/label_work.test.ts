/*
 * Tests the work behind the label dialog, label deletion and the label picker. A typed text
 * becomes a model through labelFromDialog, validateLabel checks it, and submitLabel sends it and
 * announces the change only on success. Server calls, toasts and events go through a ports object,
 * so the cases can count them without a network, while deletions and the picker run on a fresh
 * database for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import type { RealmDatabase } from '../../../src/common/realm';
import { LabelModel } from '../../../src/model/cashflow/label_model';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import {
  allLabels,
  deleteLabel,
  type LabelPorts,
  LabelSelection,
  labelFromDialog,
  pickerLabels,
  storeLabelPorts,
  submitLabel,
  validateLabel,
} from '../../../src/pages/label/label_work';
import { closeWorld, freshWorld } from '../../handle/cashflow_fixtures';

let db: RealmDatabase;
beforeEach(async () => {
  ({ db } = await freshWorld());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeWorld();
});

/**
 * Starts from the store's own ports, replaces those with outside effects by counting versions, and
 * applies the overrides last so that a case can swap any of them. An overridden port no longer
 * counts its calls.
 */
function ports(overrides: Partial<LabelPorts> = {}) {
  const calls = { toasts: [] as string[], fired: 0, saves: 0, serverDeletes: 0 };
  const value: LabelPorts = {
    ...storeLabelPorts,
    // With no label of the same name reported, the duplicate check passes unless a case overrides
    // this.
    sameName: () => [],
    save: async () => {
      calls.saves++;
      return new ResponseResult('200', undefined, { label_id: 'new' });
    },
    removeOnServer: async () => {
      calls.serverDeletes++;
      return new ResponseResult('200', undefined, {});
    },
    toast: (m) => calls.toasts.push(m),
    fireChanged: () => calls.fired++,
    ...overrides,
  };
  return { calls, value };
}

describe('label dialog and check', () => {
  it('fills a new label with a fresh 32-digit id and the trimmed name; a rename keeps its id', () => {
    const added = labelFromDialog('  周末 旅行 ');
    expect(added.labelUUID).toMatch(/^[0-9a-f]{32}$/);
    expect([added.labelName, added.labelDesc, added.labelId]).toEqual(['周末 旅行', '', '']);
    const existing = new LabelModel({ labelId: 'l-1', labelName: 'old', labelDesc: 'd', labelUUID: 'kept' });
    // A rename changes the given model in place and hands back the same object. The description is
    // cleared as well, from "d" to an empty text.
    expect(labelFromDialog('new', existing)).toBe(existing);
    expect([existing.labelUUID, existing.labelName, existing.labelDesc]).toEqual(['kept', 'new', '']);
    // A model that has a server id but no UUID gets a fresh one, so the result is never without
    // it.
    expect(labelFromDialog('x', new LabelModel({ labelId: 'l-2', labelUUID: '' })).labelUUID).toHaveLength(
      32,
    );
  });

  const stored = [new LabelModel({ labelId: 'l-trip', labelName: 'Trip' })];
  // Returns the label being edited too, so validateLabel has to exempt it by id; that is what the
  // "its own name" row checks. The comparison is exact, which lets "trip" stand next to "Trip".
  const sameName = (name: string) => stored.filter((l) => l.labelName === name);
  // The limit is inclusive: 30 characters pass and 31 do not. An empty message in the table stands
  // for code 0, any other for -1.
  it.each([
    ['spaces only', '   ', '', '未填名字'],
    ['30 characters', 'x'.repeat(30), '', ''],
    ['31 characters', 'x'.repeat(31), '', '名字字数超过限制'],
    ['a name another label bears', 'Trip', '', '存在同名标签'],
    ['its own name', 'Trip', 'l-trip', ''],
    ['letter case differs', 'trip', '', ''],
    ['emoji, quotes and backslashes', '🏖️ "a" \\b \'c\'', '', ''],
  ])('%s', (_, text, id, message) => {
    const label = labelFromDialog(text, new LabelModel({ labelId: id }));
    expect(validateLabel(label, sameName)).toEqual({ code: message ? -1 : 0, message });
  });
});

describe('label submit and delete', () => {
  it('an invalid name is never sent; a refusal keeps the dialog with its message', async () => {
    const p = ports({ save: async () => new ResponseResult('500', 'label_exists', null) });
    expect(await submitLabel(labelFromDialog(' '), p.value)).toBe(false);
    expect(await submitLabel(labelFromDialog('work'), p.value)).toBe(false);
    // One toast comes from the local check and one from the server's answer, in call order.
    // Neither failure fires the change event.
    expect(p.calls).toMatchObject({ fired: 0, toasts: ['未填名字', 'label_exists'] });
    const good = ports();
    expect(await submitLabel(labelFromDialog('work'), good.value)).toBe(true);
    expect(good.calls).toMatchObject({ fired: 1, saves: 1, toasts: [] });
  });

  it('a label without a server id is deleted locally without any request', async () => {
    // Both labels are stored so the case also shows that deleting the one with the empty id leaves
    // its neighbour alone.
    await db.write((tx) => {
      tx.upsert(new LabelRealmModel('', { labelName: 'local' }));
      tx.upsert(new LabelRealmModel('l-1', { labelName: 'served' }));
    });
    const p = ports();
    expect(await deleteLabel(new LabelModel({ labelId: '', labelName: 'local' }), p.value)).toBe(true);
    expect(p.calls).toMatchObject({ serverDeletes: 0, fired: 1 });
    expect(db.objects(LabelRealmModel).map((l) => l.labelName)).toEqual(['served']);
  });

  // The server is asked first for a label that has an id. An undefined answer counts as failure,
  // and the event must not fire then.
  it('a failed server delete keeps the label and announces nothing', async () => {
    const p = ports({ removeOnServer: async () => undefined });
    expect(await deleteLabel(new LabelModel({ labelId: 'l-1', labelName: 'served' }), p.value)).toBe(false);
    expect(p.calls.fired).toBe(0);
  });
});

describe('label picker', () => {
  let n = 0;
  // Builds a unique 24-digit key from 19 fixed digits and a five-digit counter. The counter has
  // already moved on when taskId is read, so the first transaction ends in 00000 and has task t1.
  const trans = (categoryId: string, labels: LabelRealmModel[], isDeleted = false) =>
    new CashflowTransactionRealmModel(`65f1c2a3b4c5d6e7f80${String(n++).padStart(5, '0')}`, {
      taskId: `t${n}`,
      categoryId,
      labels,
      isDeleted,
    });

  it('orders by use within the category: 5 uses there before 2 there and 10 overall', async () => {
    await db.write((tx) => {
      const a = tx.upsert(new LabelRealmModel('l-a', { labelName: 'a' }));
      const b = tx.upsert(new LabelRealmModel('l-b', { labelName: 'b' }));
      const c = tx.upsert(new LabelRealmModel('l-c', { labelName: 'c' }));
      // b gets 2 uses in food and 8 in bus, 10 in total; c gets 5, all in food. a is used only by
      // a deleted transaction, which must not count.
      for (let i = 0; i < 2; i++) tx.upsert(trans('food', [b]));
      for (let i = 0; i < 8; i++) tx.upsert(trans('bus', [b]));
      for (let i = 0; i < 5; i++) tx.upsert(trans('food', [c]));
      tx.upsert(trans('food', [a], true));
    });
    const byFood = pickerLabels('food');
    // Sorting goes by use within food, 5 before 2, yet transCount shows the overall figure, hence
    // 10 for b in second place.
    expect(byFood.map((l) => [l.labelName, l.transCount])).toEqual([
      ['c', 5],
      ['b', 10],
      ['a', 0],
    ]);
    // Without a category, b's 10 uses do not move it ahead of a.
    expect(pickerLabels('').map((l) => l.labelName)).toEqual(['a', 'b', 'c']);
    expect(allLabels()).toHaveLength(3);
  });

  it('keeps the opening ids once each, appends new ticks, and a double tap changes nothing', () => {
    // The repeated l-1 is dropped on opening. Each tap toggles: l-3 goes on and off again, l-1 is
    // removed, and l-4 is appended behind l-2.
    const selection = new LabelSelection(['l-1', 'l-2', 'l-1']);
    selection.tap('l-3');
    selection.tap('l-3');
    expect(selection.selected).toEqual(['l-1', 'l-2']);
    selection.tap('l-1');
    selection.tap('l-4');
    expect(selection.selected).toEqual(['l-2', 'l-4']);
    selection.tap('l-2');
    selection.tap('l-4');
    // Both remaining ticks are off by now, and an empty selection cannot be finished.
    expect(selection.canFinish).toBe(false);
  });
});
