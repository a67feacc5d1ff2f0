import { Constants } from '../../common/utils/constants';
import { S } from '../../generated/l10n';
import type { PageName } from '../../route/page_args';

/** Tool ids shown when no order is stored. */
export const DEFAULT_TAB_ORDER: readonly string[] = ['0', '1', '2', '3'];
/** The market tool never becomes a home tab. */
export const MARKET_TOOL_ID = '3';
/** The tool id of the fixed last tab, the settings home. */
export const MORE_TOOL_ID = -1;
export const MORE_TAB_ICON = 'lib/assets/img/common/ic_tabbar_settings.png';

export interface HomeTabItem {
  /** -1 for the "更多" tab. */
  toolId: number;
  label: string;
  /** The tab icon file. */
  iconPath: string;
}

/** The pages of the tools, by tool id; the "更多" tab shows the settings home. */
export const TOOL_PAGES: Readonly<Record<number, PageName>> = {
  0: 'BillDetailPage',
  1: 'PortfolioAnalysisPage',
  2: 'WalletPage',
  3: 'MarketPage',
  4: 'BudgetHomePage',
  5: 'ReimbursementListPage',
  6: 'DebtListPage',
  [MORE_TOOL_ID]: 'SettingPage',
};

/** The stored order as shown: empty means the default, the market tool dropped, duplicates kept. */
export function shownToolIds(stored: readonly string[]): string[] {
  const order = stored.length === 0 ? DEFAULT_TAB_ORDER : stored;
  return order.filter((id) => id !== MARKET_TOOL_ID);
}

/** A tool's tab icon: its settings icon name with "ic_setting" turned into "ic_tabbar". */
export function tabIconPath(iconName: string): string {
  return `lib/assets/img/common/${iconName.replace('ic_setting', 'ic_tabbar')}.png`;
}

/** The tab bar items: one per shown tool, in order, then "更多". */
export function buildTabItems(toolIds: readonly string[]): HomeTabItem[] {
  const items = toolIds.map((id) => {
    const toolId = Number.parseInt(id, 10);
    return {
      toolId,
      label: Constants.launchScreenDataArray[toolId],
      iconPath: tabIconPath(Constants.launchScreenIconArray[toolId]),
    };
  });
  items.push({ toolId: MORE_TOOL_ID, label: S.current.setting_nav_title, iconPath: MORE_TAB_ICON });
  return items;
}

/** The tool of tab `index`: entry `index` of the shown ids, or -1 (the "更多" tab) past their end. */
export function toolIdOfTab(toolIds: readonly string[], index: number): number {
  return index < toolIds.length ? Number.parseInt(toolIds[index], 10) : MORE_TOOL_ID;
}

/** The page of a tool; an id without a tool gives an empty page. */
export function pageOfTool(toolId: number): PageName | undefined {
  return TOOL_PAGES[toolId];
}

/** Whether `page` is the page of a tool, so one of the home tabs may show it. */
export function isTabPage(page: PageName): boolean {
  return Object.values(TOOL_PAGES).includes(page);
}

/** The first tab that shows `page`, or undefined when no shown tab does. */
export function tabIndexOfPage(toolIds: readonly string[], page: PageName): number | undefined {
  for (let index = 0; index <= toolIds.length; index++) {
    if (pageOfTool(toolIdOfTab(toolIds, index)) === page) return index;
  }
  return undefined;
}
