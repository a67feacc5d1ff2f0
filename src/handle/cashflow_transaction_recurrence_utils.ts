import { CashflowTransactionRecurrence } from '../common/utils/enums';
import { S } from '../generated/l10n';
import { recurrenceCodeFromText } from '../model/common/json_rules';

/** The recurrence codes 0 to 7 of transactions: their wire texts and the names lists show. */
export class CashflowTransactionRecurrenceUtils {
  /** The code of a wire text in any letter case ("weekly" gives 3); any other text gives 0. */
  static recurrenceFromString(text: string): CashflowTransactionRecurrence {
    return CashflowTransactionRecurrence.fromCode(recurrenceCodeFromText(text));
  }

  /** The shown name of a code; a code outside 0 to 7 is shown as code 0 ("永不"). */
  static recurrenceToString(code: number): string {
    const s = S.current;
    switch (CashflowTransactionRecurrence.fromCode(code)) {
      case CashflowTransactionRecurrence.daily:
        return s.period_daily;
      case CashflowTransactionRecurrence.weekday:
        return s.period_weekday;
      case CashflowTransactionRecurrence.weekly:
        return s.period_weekly;
      case CashflowTransactionRecurrence.biWeekly:
        return s.period_biweekly;
      case CashflowTransactionRecurrence.monthly:
        return s.period_monthly;
      case CashflowTransactionRecurrence.quarterly:
        return s.period_quarterly;
      case CashflowTransactionRecurrence.yearly:
        return s.period_yearly;
      default:
        return s.recurrence_never;
    }
  }
}
