import { format as formatWithPattern } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { S } from '../../generated/l10n';
import { type ColorModel, getColorModel, getTendStr } from '../../theme/color_model';
import { DateTime } from '../../time/date_time';
import { CashflowPeriodType, type UserColorMode } from './enums';
import type { RadioListDataType } from './radio_list_data_type';

const IMG_DIR = 'lib/assets/img/';

/**
 * Shows the "选择类型" choice sheet. The sheet is a view, so the UI installs the presenter at start-up;
 * logic code only asks for it.
 */
export interface ChoiceSheetPresenter {
  show(
    context: unknown,
    items: readonly RadioListDataType[],
    onSelected: (item: RadioListDataType) => void,
  ): void;
}

let choiceSheetPresenter: ChoiceSheetPresenter | null = null;

export class Utils {
  /**
   * The date (now when absent) in local time, written with the pattern (default "yyyy-MM-dd") in the
   * en_US locale, so digits and month names never follow the device language.
   */
  static formatDateToString(date?: DateTime | null, format = 'yyyy-MM-dd'): string {
    const local = (date ?? DateTime.now()).toLocal();
    return formatWithPattern(local.toDate(), format, {
      locale: enUS,
      useAdditionalDayOfYearTokens: true,
      useAdditionalWeekYearTokens: true,
    });
  }

  /** "HH:mm" of the date (now when absent) in local time. */
  static formatDateToTime(date?: DateTime | null): string {
    return Utils.formatDateToString(date, 'HH:mm');
  }

  /** The name of a period in the period settings: by week, by year, and by month for every other period. */
  static cashflowPeriodDesc(period: CashflowPeriodType): string {
    switch (period) {
      case CashflowPeriodType.week:
        return S.current.cashflow_period_week;
      case CashflowPeriodType.year:
        return S.current.cashflow_period_year;
      default:
        return S.current.cashflow_period_month;
    }
  }

  /**
   * The colours of rises, falls and no change under the given convention, or under the stored one (read at
   * every call, so a change in the settings shows at once).
   */
  static getColorModel(userColorMode?: UserColorMode): ColorModel {
    return getColorModel(userColorMode);
  }

  /** The trend icon of a change value: "up_" or "down_" joined with "red" or "green". */
  static getTendStr(colorModel: ColorModel, value: number): string {
    return getTendStr(colorModel, value);
  }

  /** The path of an image asset: "lib/assets/img/" + name + format (default ".png"). */
  static getImgPath(name: string, format = '.png'): string {
    return IMG_DIR + name + format;
  }

  /**
   * Shows the choice sheet with the items; a tap on a row calls `onSelected` with the item and then closes
   * the sheet. Returns at once.
   */
  static showBottomSheet(
    context: unknown,
    items: readonly RadioListDataType[],
    onSelected: (item: RadioListDataType) => void,
  ): void {
    if (choiceSheetPresenter === null) throw new Error('No choice sheet presenter is installed');
    choiceSheetPresenter.show(context, items, onSelected);
  }

  /** Installs the view that shows choice sheets (the UI at start-up, a fake in tests); null removes it. */
  static installChoiceSheetPresenter(presenter: ChoiceSheetPresenter | null): void {
    choiceSheetPresenter = presenter;
  }
}
