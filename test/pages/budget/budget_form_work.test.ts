/*
 * Checks the save and delete flows of a budget by the steps they take and their order. The helper
 * deps builds fake collaborators that append to one list, so comparing that list proves both what
 * ran and what did not. A save goes through validation, the server, the local store or a download,
 * and then the event; a delete goes through the server, the local store and the event. Refused
 * input and a refused request both give false, while a failed local store after acceptance still
 * gives true.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RespondException } from '../../../src/common/network/respond_exception';
import { BudgetForType, BudgetRecurrence } from '../../../src/common/utils/enums';
import type { BudgetUpsertEvent } from '../../../src/event_bus';
import { S } from '../../../src/generated/l10n';
import { BudgetModel } from '../../../src/model/budget/budget_model';
import { type BudgetFormDeps, deleteBudget, saveBudget } from '../../../src/pages/budget/budget_form_work';
import { DateTime } from '../../../src/time/date_time';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

const NOW = DateTime.local(2026, 6, 15, 12);

/**
 * A monthly budget that deliberately carries an end date: that is what lets the logged 'end=none'
 * prove that the end is dropped before sending. Name and amount are left to saveBudget, which
 * takes them as text.
 */
function draft(init: Partial<BudgetModel> = {}): BudgetModel {
  return Object.assign(BudgetModel.empty(2), {
    forWallets: ['A'],
    forCategories: ['food'],
    recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
    startDate: DateTime.local(2026, 6, 1),
    endDate: DateTime.local(2026, 6, 30),
    ...init,
  });
}

/**
 * The function answer plays the server's reply to the upsert and may throw to play a refusal;
 * deleted is what the remote delete resolves to.
 */
function deps(answer: () => Promise<unknown>, deleted: unknown = { code: 1 }) {
  const steps: string[] = [];
  const d: BudgetFormDeps = {
    upsert: async (budget) => {
      // Logged before the answer is awaited, so a refused request still leaves its line.
      steps.push(`upsert end=${budget.endDate === null ? 'none' : 'set'}`);
      const data = await answer();
      // The name is looked up in the raw answer, so an answer without budget_id yields undefined.
      return { dataMember: (name: string) => (data as Record<string, unknown>)[name] };
    },
    saveLocal: async (id, budget) => {
      steps.push(`store ${id} ${budget.budgetName}`);
    },
    pull: async () => {
      steps.push('pull');
    },
    deleteRemote: async () => {
      steps.push('delete remote');
      return deleted;
    },
    deleteLocal: async (id) => {
      steps.push(`delete local ${id}`);
    },
    fire: (event) => {
      const e = event as BudgetUpsertEvent;
      steps.push(`event changed=${e.changed} deleted=${e.deleted}`);
    },
    toast: (message) => steps.push(`toast ${message}`),
    now: () => NOW,
  };
  return { d, steps };
}

describe('saving a budget', () => {
  it('sends a recurring budget without its end, stores it under the returned id, then announces it', async () => {
    const { d, steps } = deps(async () => ({ budget_id: 42 }));
    await expect(saveBudget(draft(), '餐饮', '1000', d)).resolves.toBe(true);
    expect(steps).toEqual(['upsert end=none', 'store 42 餐饮', 'event changed=true deleted=false']);
  });

  it('refuses bad input with its text and sends nothing', async () => {
    const { d, steps } = deps(async () => ({ budget_id: 42 }));
    await expect(saveBudget(draft(), '', '1000', d)).resolves.toBe(false);
    await expect(
      saveBudget(draft({ budgetFor: BudgetForType.BudgetForLabel, forCategories: [] }), 'x', '5', d),
    ).resolves.toBe(false);
    // Two messages and no upsert line: validation stops each call before the server is reached.
    expect(steps).toEqual(['toast 未填名字', 'toast 未选择预算跟踪的类别或标签']);
  });

  it('a refusal shows the translated text, stores nothing and announces nothing', async () => {
    const refused = deps(async () => {
      throw new RespondException('error_name_empty');
    });
    await expect(saveBudget(draft(), 'x', '10', refused.d)).resolves.toBe(false);
    // The code carried by the exception reaches the user as its translated text. The upsert line
    // stays because the request itself was made.
    expect(refused.steps).toEqual(['upsert end=none', 'toast 未填名字']);
  });

  it('accepted without a usable id: saved, taken up by the download, no failure shown', async () => {
    // An absent id, one that is not a number and 0 are treated alike. None can serve as a key for
    // the local store, so the budget is fetched by pull instead.
    for (const answer of [{}, { budget_id: 'x' }, { budget_id: 0 }]) {
      const noId = deps(async () => answer);
      await expect(saveBudget(draft(), 'x', '10', noId.d)).resolves.toBe(true);
      expect(noId.steps).toEqual(['upsert end=none', 'pull', 'event changed=true deleted=false']);
    }
    // An edit keeps its own id whatever the answer holds.
    const edit = deps(async () => ({}));
    await expect(saveBudget(draft({ budgetId: 9 }), 'x', '10', edit.d)).resolves.toBe(true);
    expect(edit.steps).toEqual(['upsert end=none', 'store 9 x', 'event changed=true deleted=false']);
  });

  it('accepted but neither stored nor downloaded: saved, one message that it comes with the next sync', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { d, steps } = deps(async () => ({ budget_id: 42 }));
    // Storing fails first, and the download tried in its place fails too. Neither replacement logs
    // a step, so the expected list holds only the upsert, the message and the event.
    d.saveLocal = async () => {
      throw new Error('disk full');
    };
    d.pull = async () => {
      throw new Error('offline');
    };
    await expect(saveBudget(draft(), 'x', '10', d)).resolves.toBe(true);
    expect(steps).toEqual([
      'upsert end=none',
      `toast ${S.current.notice_saved_on_server}`,
      'event changed=true deleted=false',
    ]);
    // The two failures together produce a single console warning.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('deleting a budget', () => {
  it('deletes locally and announces only after the server agreed', async () => {
    const ok = deps(async () => ({}));
    await expect(deleteBudget(draft({ budgetId: 7 }), ok.d)).resolves.toBe(true);
    expect(ok.steps).toEqual(['delete remote', 'delete local 7', 'event changed=true deleted=true']);
    const failed = deps(async () => ({}), undefined);
    failed.d.deleteRemote = vi.fn(async () => {
      throw new RespondException('');
    });
    await expect(deleteBudget(draft({ budgetId: 7 }), failed.d)).resolves.toBe(false);
    // A refused delete stops before the local delete and the event. The exception text is empty,
    // and no toast is shown for it either.
    expect(failed.steps).toEqual([]);
  });
});
