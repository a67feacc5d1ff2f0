import { Constants } from '../../common/utils/constants';
import { S } from '../../generated/l10n';
import type { DateTime } from '../../time/date_time';

/** The number of tools in the tool tables. */
export const TOOL_COUNT = 7;
/** The market tool: never on the tab bar, never listed as a tool here. */
const MARKET = '3';
const ALL_TOOLS = Array.from({ length: TOOL_COUNT }, (_, i) => String(i));

const unique = (list: readonly string[]): string[] => [...new Set(list)];

/**
 * The tools the settings home lists as hidden, from the stored tab order and hidden list: every tool off
 * the tab bar when the two lists do not cover the seven tools, the market never.
 */
export function hiddenToolsOfHome(order: readonly string[], hidden: readonly string[]): string[] {
  const visible = order.length === 0 ? ['0', '1', '2', '3'] : [...order];
  let rest = [...hidden];
  if (visible.length + rest.length !== TOOL_COUNT) rest = ALL_TOOLS.filter((id) => !visible.includes(id));
  return rest.filter((id) => id !== MARKET);
}

/** The tab-bar editor's two lists from what is stored (repeats and the market dropped). */
export function loadTabBarLists(
  order: readonly string[],
  hidden: readonly string[],
): { visible: string[]; hidden: string[] } {
  const visible = unique((order.length === 0 ? ['0', '1', '2', '3'] : order).filter((id) => id !== MARKET));
  let rest = unique((hidden.length === 0 ? ['4'] : hidden).filter((id) => !visible.includes(id)));
  if (visible.length + rest.length !== TOOL_COUNT) rest = ALL_TOOLS.filter((id) => !visible.includes(id));
  return { visible, hidden: rest.filter((id) => id !== MARKET) };
}

/** A row of the tab-bar editor: a tool, or one of the two headers (empty index). */
export interface SortListItemData {
  index: string;
  title: string;
  iconName?: string;
  isTool: boolean;
}

export function toolRow(index: string): SortListItemData {
  const i = Number.parseInt(index, 10);
  return {
    index,
    title: Constants.launchScreenDataArray[i] ?? index,
    iconName: Constants.launchScreenIconArray[i],
    isTool: true,
  };
}

/** The editor's list: "显示的工具", the visible tools, "隐藏的工具", the hidden tools. */
export function tabBarRows(visible: readonly string[], hidden: readonly string[]): SortListItemData[] {
  const header = (title: string): SortListItemData => ({ index: '', title, isTool: false });
  return [
    header(S.current.tab_bar_shown_tools),
    ...visible.map(toolRow),
    header(S.current.tab_bar_hidden_tools),
    ...hidden.map(toolRow),
  ];
}

/** The position of the last header row: the number of visible tools plus 1. */
export function dividerOf(rows: readonly SortListItemData[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (!rows[i].isTool) return i;
  return 0;
}

/**
 * Whether the tool row at `position` may be dragged, with `divider` the divider position: the last visible
 * tool stays, and no fifth tool is added.
 */
export function canDragRow(divider: number, position: number): boolean {
  if (divider <= 2) return position > divider;
  if (divider <= 4) return true;
  return position < divider;
}

/**
 * The list after a move from `from` to `to` (positions before the move); a drop above the first header
 * leaves the list as it was.
 */
export function moveTabBarRow(
  rows: readonly SortListItemData[],
  from: number,
  to: number,
): SortListItemData[] {
  if (to === 0 || from === to || !rows[from]?.isTool) return [...rows];
  const target = from < to ? to - 1 : to;
  const next = [...rows];
  const [row] = next.splice(from, 1);
  next.splice(target, 0, row);
  return next;
}

/** What the editor stores: the tools between the headers, and those after the divider. */
export function tabBarListsToSave(rows: readonly SortListItemData[]): {
  visible: string[];
  hidden: string[];
} {
  const d = dividerOf(rows);
  return {
    visible: rows.slice(1, d).map((r) => r.index),
    hidden: rows.slice(d + 1).map((r) => r.index),
  };
}

/** The theme row's info: "浅色模式", "深色模式" or "跟随系统". */
export function themeModeText(mode: string): string {
  if (mode === 'light') return S.current.appearance_mode_light;
  if (mode === 'dark') return S.current.appearance_mode_dark;
  return S.current.appearance_mode_system;
}

/** A count as shown at the right of a row: empty for none. */
export function countText(count: number): string {
  return count === 0 ? '' : String(count);
}

const DAY_MICROS = 86_400_000_000;

/** "已使用10天" for a registration date; empty without one. */
export function usedDaysText(registerDate: DateTime | null | undefined, now: DateTime): string {
  if (!registerDate) return '';
  const days = Math.floor(now.differenceMicros(registerDate) / DAY_MICROS);
  return S.current.notice_used_day(String(Math.max(0, days)));
}

// ---- the settings home --------------------------------------------------------------------------------

/** A row of the settings home. */
export interface SettingRow {
  kind: 'sectionTitle' | 'accountItem' | 'item' | 'footer';
  title: string;
  /** The icon name of the row (none for headers and the footer). */
  icon?: string;
  /** A route path, 'currency' for the main-currency picker, or empty. */
  target: string;
  info: string;
  needsLogin: boolean;
  isSheet: boolean;
  showArrow: boolean;
}

/** Marks the main-currency row's target: it opens the picker, not a route. */
export const MAIN_CURRENCY_TARGET = 'currency';

export interface SettingFigures {
  isLogin: boolean;
  email: string;
  usedDays: string;
  hiddenTools: readonly string[];
  currencyCode: string;
  colorModeEast: boolean;
  themeMode: string;
  periodText: string;
  accountCount: number;
  categoryCount: number;
  labelCount: number;
}

const section = (title: string): SettingRow => ({
  kind: 'sectionTitle',
  title,
  target: '',
  info: '',
  needsLogin: false,
  isSheet: false,
  showArrow: false,
});

const item = (
  title: string,
  icon: string,
  target: string,
  needsLogin: boolean,
  info = '',
  isSheet = false,
): SettingRow => ({ kind: 'item', title, icon, target, info, needsLogin, isSheet, showArrow: true });

/** The rows of the settings home, in their order, ending with the footer. */
export function buildSettingRows(f: SettingFigures): SettingRow[] {
  const s = S.current;
  const rows: SettingRow[] = [
    section(s.setting_section_account),
    {
      kind: 'accountItem',
      title: f.isLogin ? f.email : s.login,
      icon: 'ic_setting_account',
      target: '',
      info: f.isLogin ? f.usedDays : '',
      needsLogin: false,
      isSheet: false,
      showArrow: false,
    },
  ];
  if (f.hiddenTools.length > 0) {
    rows.push(section(s.setting_section_application));
    for (const id of f.hiddenTools) {
      const i = Number.parseInt(id, 10);
      rows.push(
        item(
          Constants.launchScreenDataArray[i] ?? id,
          Constants.launchScreenIconArray[i] ?? '',
          Constants.launchScreenRouteArray[i] ?? '',
          true,
          '',
          true,
        ),
      );
    }
  }
  rows.push(
    section(s.setting_section_general),
    item(s.setting_item_lanuch, 'ic_setting_home', '/more/change_launch_screen_page', false),
    item(s.setting_item_currency, 'ic_setting_currency', MAIN_CURRENCY_TARGET, false, f.currencyCode),
    item(
      s.setting_item_color_mode,
      'ic_setting_color',
      '/more/set_color_page',
      false,
      f.colorModeEast ? s.title_color_mode_east : s.title_color_mode_west,
    ),
    item(
      s.setting_item_appearance,
      'ic_setting_skin',
      '/more/theme_setting_page',
      false,
      themeModeText(f.themeMode),
    ),
    section(s.setting_section_cashflow),
    item(
      s.setting_item_manage_wallet,
      'ic_setting_wallet',
      '/more/simple_account_list_page',
      true,
      countText(f.accountCount),
    ),
    item(s.setting_item_category, 'ic_setting_category', '/category_list', true, countText(f.categoryCount)),
    item(s.setting_item_label, 'ic_setting_label', '/label_manage_page', true, countText(f.labelCount)),
    item(
      s.setting_item_date_period,
      'ic_setting_period_cal',
      '/more/cashflow_period_page',
      false,
      f.periodText,
    ),
    section(s.setting_section_portfolio),
    item(
      s.setting_item_manage_portfolio,
      'ic_setting_manage_portfolio',
      '/more/simple_portfolio_list_page',
      true,
    ),
    section(s.setting_section_support),
    item(s.setting_item_feature, 'ic_setting_chat', '/more/feedback_list_list', false),
    item(s.setting_item_change_log, 'ic_setting_change_log', '/more/change_log', false),
    item(s.setting_item_export, 'ic_setting_export', '/export_data_page', true),
    section(s.setting_section_other),
    item(s.setting_item_terms, 'ic_setting_protect', '/more/document_list_page', false),
    item(s.setting_item_intro, 'ic_setting_protect', '/more/welcome_page', false),
    { ...section(''), kind: 'footer' },
  );
  return rows;
}

/** What a tap on a row does. */
export type SettingTap =
  | { kind: 'login' }
  | { kind: 'none' }
  | { kind: 'currency' }
  | { kind: 'sheet'; route: string }
  | { kind: 'push'; route: string };

export function settingTap(row: SettingRow, isLogin: boolean): SettingTap {
  if (row.needsLogin && !isLogin) return { kind: 'login' };
  if (row.kind === 'accountItem') return isLogin ? { kind: 'none' } : { kind: 'login' };
  if (row.isSheet) return { kind: 'sheet', route: row.target };
  if (row.target === MAIN_CURRENCY_TARGET) return { kind: 'currency' };
  if (row.target !== '') return { kind: 'push', route: row.target };
  return { kind: 'none' };
}

/** The stored currency with the id in `value`, if any. */
export function currencyOfValue<C extends { currencyId: number }>(
  value: unknown,
  currencies: readonly C[],
): C | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const id = Number(value);
  return currencies.find((c) => c.currencyId === id);
}
