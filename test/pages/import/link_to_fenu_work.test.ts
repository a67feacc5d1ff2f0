/*
 * Covers the screen that links names found in an import file to stored accounts or categories.
 * linkSections turns the file's names and the link map into rows, loadLinkOptions reads the
 * choices for one row from the store, preselected finds the current choice, and applyPick turns a
 * pick into a new link map or a request to create. Links are held by name while choices are
 * identified by id, so several cases check the translation between the two.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { SpManager } from '../../../src/help/sp_manager';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { UserModel } from '../../../src/model/user/user_model';
import {
  applyPick,
  CREATE_NEW,
  DO_NOT_IMPORT,
  type LinkTarget,
  linkSections,
  loadLinkOptions,
  newCategoryForSection,
  preselected,
} from '../../../src/pages/import/link_to_fenu_work';
import { account, handleStoreForEachTest, put } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * Two items share the name 现금 on purpose: a link stores only the name, so the lookup has to settle
 * on one of them.
 */
const TARGETS: LinkTarget[] = [
  { id: 'a1', name: '现金' },
  { id: 'a2', name: '储蓄卡' },
  { id: 'a3', name: '现金' },
];

describe('rows of the mapping screen', () => {
  it('shows one section per list, each name with its link or "不导入"', () => {
    // Category keys are the section index followed by the name, so 餐饮 in section 0 is looked up as
    // "0餐饮" and a nameless category as plain "0". The prefix keeps an expense and an income
    // category of the same name apart.
    const sections = linkSections('category', [['餐饮', ''], ['工资']], {
      '0餐饮': '餐饮',
      '0': '',
      '1工资': '',
    });
    expect(
      sections.map((s) => [s.title, s.rows.map((r) => [r.key, r.section, r.title, r.valueText])]),
    ).toEqual([
      [
        '支出',
        [
          ['0餐饮', 0, '餐饮', '餐饮'],
          ['0', 0, '未命名', '不导入'],
        ],
      ],
      ['收入', [['1工资', 1, '工资', '不导入']]],
    ]);
  });

  it('keys accounts by their plain name under one section "账户"; a missing key shows "不导入"', () => {
    const [section] = linkSections('account', [['现金', '信用卡']], { 现金: '储蓄卡' });
    expect(section.title).toBe('账户');
    expect(section.rows.map((r) => [r.key, r.valueText])).toEqual([
      ['现金', '储蓄卡'],
      ['信用卡', '不导入'],
    ]);
  });

  it('shows the two section headers with no rows when the file has no category names', () => {
    expect(linkSections('category', [[], []], {}).map((s) => [s.title, s.rows.length])).toEqual([
      ['支出', 0],
      ['收入', 0],
    ]);
  });
});

describe('picking an option', () => {
  // The link is a name and the result is an id. 现金 fits both a1 and a3, and the earlier one wins.
  it.each<[what: string, link: string | undefined, selected: string]>([
    ['the first item bearing the linked name', '现金', 'a1'],
    ['"不导入" for an empty link', '', DO_NOT_IMPORT],
    ['"不导入" for a missing key', undefined, DO_NOT_IMPORT],
    // e.g. an expense row linked to an income category: that category is not among the row's items.
    ['"不导入" when no item bears the name', '工资', DO_NOT_IMPORT],
  ])('preselects %s', (_what, link, selected) => {
    expect(preselected(TARGETS, link)).toBe(selected);
  });

  // The picked id is turned back into a name before it is stored, so a2 becomes 储蓄卡. The input map
  // must stay unchanged, which the last expectation of the case checks.
  it.each<[what: string, value: string, linked: string]>([
    ['an item gives its name', 'a2', '储蓄卡'],
    ['"不导入" gives ""', DO_NOT_IMPORT, ''],
    ['an id no item holds any more gives ""', 'gone', ''],
  ])('%s, on a copy of the map', (_what, value, linked) => {
    const links = { 现金: '现金', 信用卡: '' };
    const outcome = applyPick(links, '现金', value, TARGETS);
    expect(outcome).toEqual({ kind: 'links', links: { 现金: linked, 信用卡: '' } });
    expect(links).toEqual({ 现金: '现金', 信用卡: '' });
  });

  // The outcome carries no map at all, so a caller has nothing to store until the form has
  // produced an item.
  it('"创建新…" opens the form and leaves the link as it was', () => {
    expect(applyPick({ 现金: '' }, '现金', CREATE_NEW, TARGETS)).toEqual({ kind: 'create' });
  });

  // The section index doubles as the category type: 0 for expense, 1 for income.
  it.each([
    [0, 0],
    [1, 1],
  ])('a new category from section %i has type %i, no name and no id', (section, type) => {
    const category = newCategoryForSection(section);
    expect([category.categoryType, category.categoryName, category.categoryId]).toEqual([type, '', '']);
    expect([category.transCount, category.accountsCount]).toEqual([0, 0]);
  });
});

describe('options read from the store', () => {
  beforeEach(async () => {
    // Accounts are offered per user, so u1 has to be logged in before any options are read.
    await SpManager.putLoginInfo(new UserModel({ userId: 'u1' }));
    // Three accounts must stay out of the list, each for its own reason: gone is deleted, broker
    // has accountCategoryId 0 and other belongs to u2. card is stored before cash, so a result in
    // insertion order would fail the next case.
    await put(
      store.db,
      account('card', { accountName: '储蓄卡', accountTypeId: 1 }),
      account('cash', { accountName: '现金' }),
      account('gone', { accountName: '旧钱包', isDeleted: true }),
      account('broker', { accountName: '券商', accountCategoryId: 0 }),
      account('other', { accountName: '别人的', userFsId: 'u2' }),
      new CashflowCategoryRealmModel('food', {
        name: '餐饮',
        categoryType: 0,
        color: 'ff9800',
        icon: 'food',
      }),
      new CashflowCategoryRealmModel('salary', { name: '工资', categoryType: 1 }),
    );
  });

  it('offers "不导入", "创建新账户", then the live cash-flow accounts of the user in list order', async () => {
    const options = await loadLinkOptions('account', 0);
    expect(options.items.map((i) => [i.value, i.title])).toEqual([
      ['', '不导入'],
      ['-2', '创建新账户'],
      ['cash', '现金'],
      ['card', '储蓄卡'],
    ]);
    // The targets repeat the stored items without the two fixed choices, since those are not
    // something a name can be linked to.
    expect(options.targets).toEqual([
      { id: 'cash', name: '现金' },
      { id: 'card', name: '储蓄卡' },
    ]);
  });

  it('offers the categories of the row section kind after "不导入" and "创建新类别"', async () => {
    const expense = await loadLinkOptions('category', 0);
    expect(expense.items.map((i) => [i.value, i.title])).toEqual([
      ['', '不导入'],
      ['-2', '创建新类别'],
      ['food', '餐饮'],
    ]);
    // The colour is stored without a leading "#", which is added for display.
    expect(expense.items[2].leading).toMatchObject({ circleColor: '#ff9800' });
    expect((await loadLinkOptions('category', 1)).targets).toEqual([{ id: 'salary', name: '工资' }]);
  });

  // The read before the write matters: it would fill a cache if there were one, and the second
  // read would then miss 招行.
  it('offers an account stored after the screen opened at the next read', async () => {
    expect((await loadLinkOptions('account', 0)).targets.map((t) => t.name)).not.toContain('招行');
    await put(
      store.db,
      new AccountRealmModel('new', { accountName: '招行', accountCategoryId: 1, userFsId: 'u1' }),
    );
    expect((await loadLinkOptions('account', 0)).targets.map((t) => t.name)).toContain('招行');
  });
});
