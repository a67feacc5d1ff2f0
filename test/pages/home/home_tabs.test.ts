/*
 * Checks how a stored order of tool ids becomes the tabs of the home screen, and how tabs map to
 * pages and back. Stored ids pass through shownToolIds, whose result feeds buildTabItems for
 * drawing and toolIdOfTab with pageOfTool for opening a position. The texts are loaded first
 * because the labels are compared as Chinese strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppTexts } from '../../../src/generated/l10n';
import {
  buildTabItems,
  isTabPage,
  pageOfTool,
  shownToolIds,
  tabIconPath,
  tabIndexOfPage,
  toolIdOfTab,
} from '../../../src/pages/home/home_tabs';

describe('home tabs', () => {
  beforeAll(async () => {
    await loadAppTexts();
  });

  // An empty order falls back to three default tools, while a stored one is kept as it is,
  // duplicates included. 更多 is added after the tools, so two ids give three tabs.
  it.each([
    [[], ['账单', '资产', '钱包', '更多']],
    [
      ['4', '0', '3'],
      ['预算', '账单', '更多'],
    ],
    [
      ['0', '1', '2', '3', '4', '5', '6'],
      ['账单', '资产', '钱包', '预算', '报销', '债务', '更多'],
    ],
    [
      ['2', '2'],
      ['钱包', '钱包', '更多'],
    ],
  ])('order %j shows %j', (stored, labels) => {
    expect(buildTabItems(shownToolIds(stored)).map((item) => item.label)).toEqual(labels);
  });

  it('draws each tab with its tool icon file, "更多" with the settings one', () => {
    expect(buildTabItems(['0', '5']).map((item) => item.iconPath)).toEqual([
      'lib/assets/img/common/ic_tabbar_cashflow.png',
      'lib/assets/img/common/ic_tabbar_flag.png',
      'lib/assets/img/common/ic_tabbar_settings.png',
    ]);
    expect(tabIconPath('ic_setting_wallet')).toBe('lib/assets/img/common/ic_tabbar_wallet.png');
  });

  it('gives each tab its tool page, the last tab the settings home', () => {
    const ids = shownToolIds(['6', '1']);
    expect([0, 1, 2].map((i) => pageOfTool(toolIdOfTab(ids, i)))).toEqual([
      'DebtListPage',
      'PortfolioAnalysisPage',
      'SettingPage',
    ]);
    expect(pageOfTool(9)).toBeUndefined();
  });

  // The settings tab sits one past the last id, so three ids put SettingPage at 3. A tool listed
  // twice resolves to its first position.
  it.each([
    [['0', '1', '2'], 'WalletPage', 2],
    [['2', '2'], 'WalletPage', 0],
    [['0', '1', '2'], 'SettingPage', 3],
    [['0', '1', '2'], 'DebtListPage', undefined],
    [['0', '1', '2'], 'MarketPage', undefined],
  ] as const)('in order %j the tab of %s is %s', (ids, page, index) => {
    expect(tabIndexOfPage(ids, page)).toBe(index);
  });

  it('knows the pages a tab may show', () => {
    expect(isTabPage('BillDetailPage')).toBe(true);
    expect(isTabPage('MarketPage')).toBe(true);
    expect(isTabPage('DebtDetailPage')).toBe(false);
  });
});
