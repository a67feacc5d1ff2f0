/*
 * Turns a settings icon name into a drawn icon through a fixed lookup table. The names are matched
 * exactly, with no folder or file extension, and two of them share the clock picture. The result
 * is drawn by the app's common icon component, which gets no label here and so hides it from
 * screen readers.
 */
import {
  albumsOutline,
  briefcaseOutline,
  calculatorOutline,
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  colorPaletteOutline,
  contrastOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  flagOutline,
  gridOutline,
  homeOutline,
  personCircleOutline,
  pieChartOutline,
  pricetagOutline,
  receiptOutline,
  shareOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
  swapHorizontalOutline,
  timeOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { AppIcon } from './app_icon';

/** The web build draws each settings icon file as the matching icon. */
const SETTING_ICONS: Record<string, string> = {
  ic_setting_account: personCircleOutline,
  ic_setting_cashflow: receiptOutline,
  ic_setting_portfolio: pieChartOutline,
  ic_setting_wallet: walletOutline,
  ic_setting_market: statsChartOutline,
  ic_setting_budget: calculatorOutline,
  ic_setting_flag: flagOutline,
  ic_setting_transfer: swapHorizontalOutline,
  ic_setting_home: homeOutline,
  ic_setting_currency: cashOutline,
  ic_setting_color: colorPaletteOutline,
  ic_setting_skin: contrastOutline,
  ic_setting_category: albumsOutline,
  ic_setting_label: pricetagOutline,
  ic_setting_period_cal: calendarOutline,
  ic_setting_manage_portfolio: briefcaseOutline,
  ic_setting_chat: chatbubblesOutline,
  ic_setting_change_log: timeOutline,
  ic_setting_export: shareOutline,
  ic_setting_protect: shieldCheckmarkOutline,
  ic_setting_trash: trashOutline,
  ic_setting_source: downloadOutline,
  ic_setting_file: documentOutline,
  ic_setting_file_excel: documentTextOutline,
  ic_setting_history: timeOutline,
};

/** A settings icon by its name, as an icon view. */
export function SettingIcon({ name }: { name: string }) {
  // The table is typed by plain strings, so the compiler does not report a misspelt or new name;
  // it shows the grid icon instead. For example, "ic_setting_trash" gives the trash icon, while
  // "trash" gives the grid.
  return <AppIcon icon={SETTING_ICONS[name] ?? gridOutline} />;
}
