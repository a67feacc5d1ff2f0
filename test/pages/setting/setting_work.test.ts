/*
 * Checks the logic behind the settings home, the tab-bar editor and the choice of main currency,
 * without rendering a page. The editor turns two stored id lists into one flat list of rows with
 * two headers, moves rows within it, and splits it back into lists for saving. The second header's
 * index, the divider, decides which part a tool belongs to and whether it may be dragged. The home
 * builds its rows from a plain set of figures, and a tap on a row is translated into an action.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import type { CurrencyModel } from '../../../src/model/common/currency_model';
import { convertibleCurrencies } from '../../../src/pages/setting/currency_list_page_work';
import {
  buildSettingRows,
  canDragRow,
  currencyOfValue,
  dividerOf,
  hiddenToolsOfHome,
  loadTabBarLists,
  moveTabBarRow,
  type SettingFigures,
  settingTap,
  tabBarListsToSave,
  tabBarRows,
  usedDaysText,
} from '../../../src/pages/setting/setting_work';
import { DateTime } from '../../../src/time/date_time';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('the tab-bar editor', () => {
  // An empty order falls back to 0, 1, 2. Repeated ids count once, id 3 is dropped from both
  // parts, an id in both lists stays visible, and ids found in neither go to the hidden part. For
  // example 0, 3, 0, 2 loads as visible 0, 2 and hidden 1, 4, 5, 6.
  it.each([
    { order: [], hidden: [], visible: ['0', '1', '2'], rest: ['4', '5', '6'] },
    { order: ['0', '3', '0', '2'], hidden: [], visible: ['0', '2'], rest: ['1', '4', '5', '6'] },
    { order: ['1', '0'], hidden: ['2', '4', '5', '6', '3'], visible: ['1', '0'], rest: ['2', '4', '5', '6'] },
    { order: ['0'], hidden: ['0', '6'], visible: ['0'], rest: ['1', '2', '4', '5', '6'] },
  ])('loads $order / $hidden', ({ order, hidden, visible, rest }) => {
    expect(loadTabBarLists(order, hidden)).toEqual({ visible, hidden: rest });
  });

  it('shows the headers around the visible tools, the market in neither part', () => {
    const rows = tabBarRows(['0', '1', '2'], ['4', '5', '6']);
    expect(titles(rows)).toEqual([
      '显示的工具',
      '账单',
      '资产',
      '钱包',
      '隐藏的工具',
      '预算',
      '报销',
      '债务',
    ]);
    // Row 0 is the first header and rows 1 to 3 are the visible tools, so the second header sits
    // at 4.
    expect(dividerOf(rows)).toBe(4);
  });

  // The divider tells how many tools are visible. At 2 only row 1 is left, and it is locked so the
  // bar cannot become empty. At 5 four are visible, so hidden rows are locked while visible ones
  // can still move.
  it.each([
    // divider, position, draggable
    [2, 1, false],
    [2, 3, true],
    [3, 1, true],
    [4, 6, true],
    [5, 2, true],
    [5, 6, false],
    [6, 7, false],
  ])('lock rule: divider %i, row %i -> %s', (d, r, can) => {
    expect(canDragRow(d, r)).toBe(can);
  });

  it('moves a tool across the divider, ignores a drop above the first header, and saves the two parts', () => {
    let rows = tabBarRows(['0', '1', '2'], ['4', '5', '6']);
    // Index 0 is the first header's place; a drop there returns the rows as they were.
    expect(moveTabBarRow(rows, 2, 0)).toEqual(rows);
    // 资产 to the top, then 钱包 below the hidden header.
    rows = moveTabBarRow(rows, 2, 1);
    // The target index counts the list before the row is taken out. Moving row 3 to 5 passes the
    // hidden header at 4, and after removal the tool lands at 4, directly below that header and
    // ahead of 预算.
    rows = moveTabBarRow(rows, 3, 5);
    expect(tabBarListsToSave(rows)).toEqual({ visible: ['1', '0'], hidden: ['2', '4', '5', '6'] });
    expect(dividerOf(rows)).toBe(3);
    // Round trip through what is stored.
    const saved = tabBarListsToSave(rows);
    const back = loadTabBarLists(saved.visible, saved.hidden);
    // Loading must not reorder or add anything to lists the editor saved itself, or the bar would
    // change on each start.
    expect(back).toEqual(saved);
  });
});

describe('the settings home', () => {
  // A signed-out user with default tools; tests spread this object and change only what they need.
  const figures: SettingFigures = {
    isLogin: false,
    email: '',
    usedDays: '',
    hiddenTools: hiddenToolsOfHome([], []),
    currencyCode: 'CNY',
    colorModeEast: true,
    themeMode: 'dark',
    periodText: '按月查看',
    accountCount: 0,
    categoryCount: 12,
    labelCount: 3,
  };

  // Follows the same rules as the editor's hidden part, so the home and the editor agree on what
  // is hidden.
  it.each([
    { order: [], hidden: [], want: ['4', '5', '6'] },
    { order: ['0', '2'], hidden: [], want: ['1', '4', '5', '6'] },
    { order: ['0', '1', '2', '4'], hidden: ['5', '6', '3'], want: ['5', '6'] },
  ])('hidden tools of $order / $hidden', ({ order, hidden, want }) => {
    expect(hiddenToolsOfHome(order, hidden)).toEqual(want);
  });

  it('lists the sections with their values; signed out, account rows ask for sign-in', () => {
    const rows = buildSettingRows(figures);
    // Keyed by title for reading by name, with headers and the account row filtered out.
    const info = Object.fromEntries(rows.filter((r) => r.kind === 'item').map((r) => [r.title, r.info]));
    expect(rows[1]).toMatchObject({ kind: 'accountItem', title: '登录', info: '' });
    expect(info).toMatchObject({
      预算: '',
      默认货币: 'CNY',
      '收支(涨跌)颜色': '东方',
      主题设置: '深色模式',
      管理钱包: '',
      管理类别: '12',
      管理标签: '3',
    });
    const wallet = rows.find((r) => r.title === '管理钱包');
    const budget = rows.find((r) => r.title === '预算');
    const theme = rows.find((r) => r.title === '主题设置');
    // The row itself must be found first; a missing one would make the expression undefined and
    // fail the comparison.
    expect(wallet && settingTap(wallet, false)).toEqual({ kind: 'login' });
    expect(budget && settingTap(budget, false)).toEqual({ kind: 'login' });
    expect(budget && settingTap(budget, true)).toEqual({ kind: 'sheet', route: '/budget/budget_home_page' });
    // The theme is a local choice, so it opens without signing in, unlike the wallet and budget
    // rows.
    expect(theme && settingTap(theme, false)).toEqual({ kind: 'push', route: '/more/theme_setting_page' });
    expect(settingTap(rows[1], false)).toEqual({ kind: 'login' });
    // Once signed in, the account row has nothing left to ask for, so a tap does nothing.
    expect(settingTap(rows[1], true)).toEqual({ kind: 'none' });
    expect(rows.at(-1)?.kind).toBe('footer');
  });

  it('has no tools section when nothing is hidden', () => {
    const rows = buildSettingRows({ ...figures, hiddenTools: [] });
    expect(titles(rows)).not.toContain('工具');
  });

  it('counts whole days since registration', () => {
    const now = DateTime.parse('2026-12-31T12:00:00');
    const registered = DateTime.parse('2026-12-20T13:00:00');
    // From the 20th at 13:00 to the 31st at 12:00 is 10 days and 23 hours. The unfinished day is
    // not counted, although the calendar dates are 11 apart.
    expect(usedDaysText(registered, now)).toBe('已使用10天');
    expect(usedDaysText(null, now)).toBe('');
  });

  it('finds the chosen currency by its id text only', () => {
    const list = [{ currencyId: 2 }, { currencyId: 6 }];
    // The stored value is text while the ids are numbers, and the result is the list's own object.
    // Unknown, missing and empty values find nothing.
    expect(currencyOfValue('6', list)).toBe(list[1]);
    expect(currencyOfValue('9', list)).toBeUndefined();
    expect(currencyOfValue(undefined, list)).toBeUndefined();
    expect(currencyOfValue('', list)).toBeUndefined();
  });

  it('offers as main currency only what the rates convert into, and the current one', () => {
    const list = [
      { currencyId: 1, code: 'USD' },
      { currencyId: 2, code: 'CNY' },
      { currencyId: 30, code: 'THB' },
      { currencyId: 31, code: 'XYZ' },
      { currencyId: 32, code: null },
    ] as CurrencyModel[];
    const ids = (rates: Record<string, number>, current: number) =>
      convertibleCurrencies(list, { rates }, current).map((c) => c.currencyId);
    // THB has no rate, XYZ has a rate of 0 that cannot convert, and the last entry has no code, so
    // just the first two remain.
    expect(ids({ USD: 1, CNY: 7.18, XYZ: 0 }, 2)).toEqual([1, 2]);
    // A main currency chosen before stays, so that it shows as chosen and can be left.
    expect(ids({ USD: 1, CNY: 7.18 }, 30)).toEqual([1, 2, 30]);
    // Without any rate nothing converts anyway: the list stays whole.
    expect(ids({}, 2)).toEqual([1, 2, 30, 31, 32]);
  });
});
