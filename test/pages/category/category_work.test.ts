/*
 * Checks the category pages: the icon and colour tables, the validation of a category, the form
 * that saves or deletes one, and the list that reorders them. The form and list work reach server,
 * store and messages through ports, so most tests pass in fakes that count calls and give prepared
 * answers. Validation runs before a save is sent, and local writes and change events follow only
 * what the server accepted. The last test uses the real store port on a fresh database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import type { RealmDatabase } from '../../../src/common/realm';
import { TabType } from '../../../src/handle/tab_type';
import type { AccountCategorysModel } from '../../../src/model/cashflow/account_categorys_model';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import type { CashflowCategoryOrderModel } from '../../../src/model/cashflow/cashflow_category_order_model';
import { AccountCategoryRealmModel } from '../../../src/model/realm/account_category_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import {
  type CategoryEditPorts,
  CategoryEditWork,
  validateCategory,
} from '../../../src/pages/category/category_edit_work';
import {
  type CategoryListPorts,
  CategoryListWork,
  storeCategoryListPorts,
} from '../../../src/pages/category/category_list_work';
import {
  CATEGORY_COLORS,
  CATEGORY_ICON_NAMES,
  colorStripCurrentDot,
  colorStripDotOffset,
  colorStripDots,
  iconGridColumns,
} from '../../../src/widgets/category_form_tables';
import { CATEGORY_GLYPHS, categoryIconSvg } from '../../../src/widgets/category_glyphs';
import { closeWorld, freshWorld } from '../../handle/cashflow_fixtures';

/**
 * An accepted answer has code '200' and a body; a refusal has another code, a message and no body.
 */
const ok = () => new ResponseResult('200', undefined, {});
const refused = (message = 'category_name_exists') => new ResponseResult('500', message, null);

/**
 * Builds a valid expense category unless told otherwise; fields in extra are assigned last and
 * win.
 */
const category = (id: string, name: string, type = 0, extra: Partial<CashflowCategoryModel> = {}) =>
  Object.assign(
    new CashflowCategoryModel({
      categoryId: id,
      categoryType: type,
      categoryName: name,
      categoryColor: 'F4534B',
      categoryIcon: 'food',
    }),
    extra,
  );

let db: RealmDatabase;
beforeEach(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  ({ db } = await freshWorld());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeWorld();
});

describe('category form tables', () => {
  it('has 169 distinct icons, each drawn, and 31 six-digit colours', () => {
    expect(CATEGORY_ICON_NAMES).toHaveLength(169);
    expect(new Set(CATEGORY_ICON_NAMES).size).toBe(169);
    for (const name of CATEGORY_ICON_NAMES)
      expect(categoryIconSvg(name)).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    // Comparing both sorted lists catches a name without a drawing and also a drawing without a
    // name. The names are copied first because sort() would reorder the shared table in place.
    expect(Object.keys(CATEGORY_GLYPHS).sort()).toEqual([...CATEGORY_ICON_NAMES].sort());
    expect(CATEGORY_COLORS).toHaveLength(31);
    for (const colour of CATEGORY_COLORS) expect(colour).toMatch(/^[0-9A-F]{6}$/);
  });

  // The column count grows with the width and stops at 10.
  it.each([
    [200, 3],
    [390, 6],
    [430, 6],
    [1000, 10],
    [2000, 10],
  ])('a screen %i wide has %i icon columns', (width, columns) => {
    expect(iconGridColumns(width)).toBe(columns);
  });

  it('pages the colour strip: no dots while it fits, the current dot rounded up, taps clamped', () => {
    expect(colorStripDots(0, 390)).toBe(0);
    // 1160 / 390 is about 2.97, so scrolling to the end takes three steps, and the starting
    // position makes the fourth dot.
    expect(colorStripDots(1160, 390)).toBe(4);
    expect(colorStripCurrentDot(0, 390)).toBe(0);
    // A single pixel of scrolling already selects the next dot.
    expect(colorStripCurrentDot(1, 390)).toBe(1);
    // Dot 3 would be at 3 * 390 = 1170, past the end, so the offset is held at 1160.
    expect(colorStripDotOffset(3, 390, 1160)).toBe(1160);
    expect(colorStripDotOffset(1, 390, 1160)).toBe(390);
  });
});

describe('category check', () => {
  const stored = [category('c-food', '餐饮', 0), category('c-pay', '工资', 1)];
  // Answers like a lookup by name and type and may return the category being edited. The check
  // must leave that one out by id, or saving a category under its own name would fail.
  const sameName = (name: string, type: number) =>
    stored.filter((c) => c.categoryName === name && c.categoryType === type);

  // The name is judged before the colour and the colour before the icon, so input with several
  // gaps reports the first. The blank row passes an already trimmed name; the trimming itself
  // shows in saveCategory() below.
  it.each([
    ['spaces only are empty', '   '.trim(), 'F4534B', 'food', 0, '', '未填名字'],
    ['30 characters pass', 'a'.repeat(30), 'F4534B', 'food', 0, '', ''],
    ['31 characters', 'a'.repeat(31), 'F4534B', 'food', 0, '', '名字字数超过限制'],
    ['no colour before no icon', '交通', null, null, 0, '', '未选择类别颜色'],
    ['no icon', '交通', 'F4534B', null, 0, '', '未选择类别图标'],
    ['same name and type', '餐饮', 'F4534B', 'food', 0, '', '存在同名类别'],
    ['same name, other type', '餐饮', 'F4534B', 'food', 1, '', ''],
    ['its own name', '餐饮', 'F4534B', 'food', 0, 'c-food', ''],
    ['letter case differs', 'Food', 'F4534B', 'food', 0, '', ''],
    ['emoji, quotes and backslashes', '🍜 "面" \\ \'', 'F4534B', 'food', 0, '', ''],
  ])('%s', (_, name, color, icon, type, id, message) => {
    const model = category(id, name, type);
    // Set after construction, because the helper always starts with a colour and an icon and some
    // rows need null.
    model.categoryColor = color;
    model.categoryIcon = icon;
    expect(validateCategory(model, sameName)).toEqual({ code: message ? -1 : 0, message });
  });
});

describe('category form save and delete', () => {
  // Takes a function rather than a promise, so each call to save or remove gets its own answer or
  // failure. sameName finds nothing, which leaves a name conflict for the server to report.
  function ports(answer: () => Promise<ResponseResult>) {
    const calls = { toasts: [] as string[], fired: 0, saves: 0, removes: 0 };
    const value: CategoryEditPorts = {
      sameName: () => [],
      save: () => {
        calls.saves++;
        return answer();
      },
      remove: () => {
        calls.removes++;
        return answer();
      },
      toast: (m) => calls.toasts.push(m),
      fireChanged: () => calls.fired++,
    };
    return { calls, value };
  }

  it('closes and announces only when the server accepted; a refusal shows its message and keeps the input', async () => {
    const model = CashflowCategoryModel.empty();
    model.categoryType = 0;
    model.categoryColor = '1FB173';
    model.categoryIcon = 'bus';
    const refusing = ports(async () => refused());
    const work = new CategoryEditWork(model, true, refusing.value);
    // False tells the form to stay open.
    expect(await work.saveCategory('  交通  ')).toBe(false);
    expect(refusing.calls).toMatchObject({ fired: 0, saves: 1, toasts: ['category_name_exists'] });
    // The model keeps what was entered, with the name already trimmed, so the user can correct it
    // and try again.
    expect([model.categoryName, model.categoryIcon, model.categoryColor]).toEqual(['交通', 'bus', '1FB173']);

    const accepting = ports(async () => ok());
    expect(await new CategoryEditWork(model, true, accepting.value).saveCategory('交通')).toBe(true);
    expect(accepting.calls).toMatchObject({ fired: 1, toasts: [] });
  });

  it('a failed request keeps the form and says why; an invalid name is never sent', async () => {
    // The port rejects instead of answering. Save and delete both have to catch this and show the
    // error's own message.
    const failing = ports(async () => {
      throw new Error('网络连接失败');
    });
    const model = category('c-1', '餐饮');
    const work = new CategoryEditWork(model, true, failing.value);
    expect(await work.saveCategory('餐饮')).toBe(false);
    expect(await work.deleteCategory()).toBe(false);
    expect(failing.calls).toMatchObject({ fired: 0, toasts: ['网络连接失败', '网络连接失败'] });
    expect(await work.saveCategory('   ')).toBe(false);
    // Still the one request from the first attempt: the blank name was stopped by validation.
    expect(failing.calls.saves).toBe(1);
    expect(failing.calls.toasts.at(-1)).toBe('未填名字');
  });

  it('refuses to delete the last category of a list without asking the server', async () => {
    const p = ports(async () => ok());
    // The second constructor argument says whether deleting is allowed. With false, remove() is
    // not called at all; the same category with true goes through.
    expect(await new CategoryEditWork(category('c-1', '餐饮'), false, p.value).deleteCategory()).toBe(false);
    expect(p.calls).toMatchObject({ removes: 0, fired: 0, toasts: ['当前类别不能删除'] });
    expect(await new CategoryEditWork(category('c-1', '餐饮'), true, p.value).deleteCategory()).toBe(true);
    expect(p.calls).toMatchObject({ removes: 1, fired: 1 });
  });
});

describe('category order', () => {
  const food = category('c-food', '餐饮');
  const bus = category('c-bus', '交通');
  const fun = category('c-fun', '娱乐');
  const pay = category('c-pay', '工资', 1);
  const wallets = ['w-1', 'w-2', 'w-3'].map((id) => new AccountModel({ accountId: id }));

  // Hands out the given answers one per request and records what was sent and written. An
  // undefined entry is a request without an answer.
  function fakePorts(answers: (ResponseResult | undefined)[]) {
    const sent: CashflowCategoryOrderModel[] = [];
    const writes: { targets: 'all' | readonly string[]; expenses: string[] }[] = [];
    let fired = 0;
    let pending = 0;
    const ports: CategoryListPorts = {
      cashAccounts: () => wallets,
      lists: () =>
        ({
          accountId: 'w-1',
          userId: 'u',
          expenses: [food, bus, fun],
          incomes: [pay],
        }) as AccountCategorysModel,
      userId: () => 'user-1',
      async sendOrder(order) {
        // Requests must not overlap. The short wait below keeps each one open long enough for a
        // second, parallel one to trip this check.
        expect(pending).toBe(0);
        pending++;
        sent.push(order);
        await new Promise((r) => setTimeout(r, 1));
        pending--;
        return answers.shift();
      },
      async writeOrder(targets, expenses) {
        writes.push({ targets, expenses });
      },
      fireChanged: () => fired++,
    };
    return { ports, sent, writes, fired: () => fired };
  }

  it('moves a row as the drag gives it and marks the order unsaved', () => {
    const work = new CategoryListWork(undefined, fakePorts([]).ports);
    work.loadData();
    // The target position counts the list before the row is taken out, so 3 means behind the last
    // of three rows and the row ends at index 2. Moving upwards, as in move(2, 0), needs no such
    // correction.
    work.move(0, 3);
    expect(work.expenses.map((c) => c.categoryName)).toEqual(['交通', '娱乐', '餐饮']);
    work.move(2, 0);
    expect(work.expenses.map((c) => c.categoryName)).toEqual(['餐饮', '交通', '娱乐']);
    expect(work.hasUnsavedOrder).toBe(true);
    work.setTab(TabType.income);
    expect(work.current).toBe(work.incomes);
    // There is a single income category, and the last one of a list can't be deleted.
    expect(work.isCanDelete).toBe(false);
  });

  it('sends wallet after wallet and stops at a refusal: no third request, the first wallet written', async () => {
    // The missing second answer counts as a refusal, and the third answer is never used.
    const fake = fakePorts([ok(), undefined, ok()]);
    const work = new CategoryListWork(undefined, fake.ports);
    work.loadData();
    work.move(2, 0);
    expect(await work.updateSort()).toEqual({ saved: false, savedAccountIds: ['w-1'] });
    expect(fake.sent.map((o) => o.toJson())).toEqual(
      ['w-1', 'w-2'].map((id) => ({
        _id: id,
        user_id: 'user-1',
        expenses: ['c-fun', 'c-food', 'c-bus'],
        incomes: ['c-pay'],
      })),
    );
    // Only the wallet the server accepted is written locally, which keeps the store in step with
    // the server after a partial save.
    expect(fake.writes).toEqual([{ targets: ['w-1'], expenses: ['c-fun', 'c-food', 'c-bus'] }]);
    // One event despite the failure, because the first wallet's list did change.
    expect(fake.fired()).toBe(1);
    // The other wallets still lack the new order, so it stays marked as unsaved.
    expect(work.hasUnsavedOrder).toBe(true);
  });

  it('writes every stored list once all wallets accepted; one wallet sends exactly one request', async () => {
    const all = fakePorts([ok(), ok(), ok()]);
    const work = new CategoryListWork(undefined, all.ports);
    work.loadData();
    expect(await work.updateSort()).toEqual({ saved: true });
    // With no wallet chosen and every request accepted, the target is 'all' rather than a list of
    // ids.
    expect([all.sent.length, all.writes[0].targets, all.fired()]).toEqual([3, 'all', 1]);

    const one = fakePorts([ok()]);
    // The fake lists belong to w-1, but the wallet passed in is w-2, and its id is the one that
    // must be sent and written.
    const single = new CategoryListWork(wallets[1], one.ports);
    single.loadData();
    await single.updateSort();
    expect([one.sent.map((o) => o.accountId), one.writes[0].targets]).toEqual([['w-2'], ['w-2']]);
  });

  it('the first refusal writes nothing and announces nothing', async () => {
    const fake = fakePorts([new ResponseResult('403', 'forbidden', null)]);
    const work = new CategoryListWork(undefined, fake.ports);
    work.loadData();
    // An empty list of saved ids tells a complete refusal from a partial save.
    expect(await work.updateSort()).toEqual({ saved: false, savedAccountIds: [] });
    expect([fake.sent.length, fake.writes.length, fake.fired()]).toEqual([1, 0, 0]);
  });

  it('the store write refills the chosen wallets with the stored records in the new order', async () => {
    // Both wallets start with the same order, so a difference afterwards can come only from the
    // write to w-2.
    await db.write((tx) => {
      const records = [food, bus, pay].map((c) =>
        tx.upsert(
          new CashflowCategoryRealmModel(c.categoryId ?? '', {
            name: c.categoryName,
            categoryType: c.categoryType,
          }),
        ),
      );
      tx.upsert(
        new AccountCategoryRealmModel('w-1', {
          userId: 'u',
          expenses: records.slice(0, 2),
          incomes: [records[2]],
        }),
      );
      tx.upsert(
        new AccountCategoryRealmModel('w-2', {
          userId: 'u',
          expenses: records.slice(0, 2),
          incomes: [records[2]],
        }),
      );
    });
    // 'c-gone' has no stored record and is skipped; it must not leave a gap in the list or fail
    // the write.
    await storeCategoryListPorts.writeOrder(['w-2'], ['c-bus', 'c-food', 'c-gone'], ['c-pay']);
    const lists = (id: string) => db.find(AccountCategoryRealmModel, id)?.expenses.map((c) => c.categoryId);
    expect([lists('w-1'), lists('w-2')]).toEqual([
      ['c-food', 'c-bus'],
      ['c-bus', 'c-food'],
    ]);
    const work = new CategoryListWork(new AccountModel({ accountId: 'w-missing' }));
    work.loadData();
    // No list is stored for this wallet, so the work falls back to another one: the order matches
    // w-1, not the reversed w-2.
    expect(work.expenses.map((c) => c.categoryId)).toEqual(['c-food', 'c-bus']);
  });
});
