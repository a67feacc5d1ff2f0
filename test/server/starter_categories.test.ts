/*
 * Checks the categories a new user receives and the ordered category lists kept for each account.
 * The helpers read both through the app's client, so the tests compare what the app would download
 * before and after a change. Categories belong to a user, while a category set belongs to an
 * account and refers to categories by id, so adding or deleting a category has to reach the sets
 * as well.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { CATEGORY_COLORS, CATEGORY_ICON_NAMES } from '../../src/widgets/category_form_tables';
import { standInForEachTest } from './stand_in_for_each';
import { signUp } from './stand_in_helpers';

const standIn = standInForEachTest();

interface Category {
  _id: string;
  c_name: string;
  c_type: number;
  c_icon: string;
  c_color: string;
}
/**
 * `_id` is the id of the account, not one of the set's own. The arrays hold category ids, and
 * their order matters.
 */
interface CategorySet {
  _id: string;
  expenses: string[];
  incomes: string[];
}

/**
 * A function and not a constant, because the server and its address are replaced before each test.
 */
const api = (path: string) => `${standIn.server.apiBase}${path}`;

async function categories(client: RemoteClient): Promise<{ expenses: Category[]; incomes: Category[] }> {
  return (await client.get(api('cashflow/category/list'))).data as {
    expenses: Category[];
    incomes: Category[];
  };
}

async function sets(client: RemoteClient): Promise<CategorySet[]> {
  return (await client.get(api('cashflow/account/categories'), {})).data as CategorySet[];
}

/**
 * Category 1 makes a cash-flow account, the kind whose lists are tested here.
 */
async function addAccount(client: RemoteClient, accountCategory: 0 | 1): Promise<string> {
  const added = await client.post(api('account/add'), { name: 'w', account_category: accountCategory });
  return (added.data as { account_fs_id: string }).account_fs_id;
}

describe('a new user starts with categories', () => {
  it('gets common expense and income categories drawn from the form’s own icons and colours', async () => {
    const { client } = await signUp(standIn.server, 'a@example.com');
    const { expenses, incomes } = await categories(client);
    expect(expenses.map((c) => c.c_name)).toEqual([
      '餐饮',
      '交通',
      '购物',
      '居住',
      '娱乐',
      '医疗',
      '教育',
      '其他',
    ]);
    expect(incomes.map((c) => c.c_name)).toEqual(['工资', '奖金', '理财', '其他']);
    for (const category of [...expenses, ...incomes]) {
      expect(CATEGORY_ICON_NAMES).toContain(category.c_icon);
      expect(CATEGORY_COLORS).toContain(category.c_color);
    }
    // Eight expenses and four incomes make 12. Both lists contain 其他, so names repeat across them
    // and only the ids tell the two apart.
    expect(new Set([...expenses, ...incomes].map((c) => c._id)).size).toBe(12);
  });

  it('each user has a set of their own', async () => {
    const a = await signUp(standIn.server, 'a@example.com');
    const b = await signUp(standIn.server, 'b@example.com');
    const idsOf = async (client: RemoteClient) => (await categories(client)).expenses.map((c) => c._id);
    const [ofA, ofB] = [await idsOf(a.client), await idsOf(b.client)];
    // Keeps the ids found in both users' lists; one shared id would let a change by one user reach
    // the other.
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
  });
});

describe('the lists of each account', () => {
  it('a new cash-flow account lists every category; later categories join the end of its list; deleted ones leave', async () => {
    const { client } = await signUp(standIn.server, 'a@example.com');
    const before = await categories(client);
    const wallet = await addAccount(client, 1);
    const [set] = await sets(client);
    expect(set).toMatchObject({
      _id: wallet,
      expenses: before.expenses.map((c) => c._id),
      incomes: before.incomes.map((c) => c._id),
    });
    // The account's own lists are kept as they are: an order saved for it stays.
    const reordered = [...set.expenses].reverse();
    // Saving the reverse of the default order makes the later check meaningful: a list rebuilt
    // from the categories would come back in the default order, while one that is appended to
    // keeps the reversal.
    await client.post(api('cashflow/account/categories'), {
      _id: wallet,
      user_id: '',
      expenses: reordered,
      incomes: set.incomes,
    });
    const added = await client.post(api('cashflow/category/add'), {
      c_name: '宠物',
      c_type: 0,
      c_icon: 'pet',
      c_color: 'B65A42',
    });
    const petId = (added.data as { category_id: string }).category_id;
    // The second income, 奖金. Deleting it from the middle also shows that the remaining three keep
    // their order.
    const bonus = before.incomes[1]._id;
    await client.post(api('cashflow/category/delete'), { _id: bonus });
    const [after] = await sets(client);
    // The new category has `c_type` 0, an expense, so it becomes the ninth entry here and does not
    // appear among the incomes.
    expect(after.expenses).toEqual([...reordered, petId]);
    expect(after.incomes).toEqual(set.incomes.filter((id) => id !== bonus));
  });

  it('a refused category add leaves every list as it was', async () => {
    const { client } = await signUp(standIn.server, 'a@example.com');
    await addAccount(client, 1);
    const [set] = await sets(client);
    // A name of one space is refused as a business result, so the call resolves and the lists can
    // be read again.
    const refused = await client.post(api('cashflow/category/add'), { c_name: ' ', c_type: 0 });
    expect(refused.isSuccess).toBe(false);
    expect((await sets(client))[0]).toEqual(set);
  });
});
