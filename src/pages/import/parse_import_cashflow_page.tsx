import { useIonViewWillEnter } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { CashflowSums } from '../../handle/cashflow_sums';
import { SpManager } from '../../help/sp_manager';
import { navigatorKey } from '../../route/root_navigator';
import { CashFlowService } from '../../services/cash_flow_service';
import { importData, type ParseModel, parseData } from '../../services/import/import_commit';
import { CommonContainerPage, NoResult } from '../base/common_container_page';
import type { NoResultConfig } from '../base/no_result_config';
import { useSwipeBackGuard } from '../base/swipe_back_guard';
import { TransactionRow } from '../cashflow/book_row_view';
import { modelRow } from '../cashflow/book_rows';
import { CButton, CCToast } from '../common';
import { commitErrorText, leftOutTexts } from './import_data_page_work';
import './import.css';

// The day totals are in the main currency, so they carry its symbol; each row shows its own account's
// currency, with the converted amount under a foreign one, as every transaction list does.
const dayTotal = (n: number, symbol: string) => CCNumberFormat(CashflowSums.roundMoney(n), { symbol });
const ROW_OPTIONS = { colorModel: null, showConvertedAmount: true } as const;
/** Above the shell's own handling of the device's back request. */
const BACK_GUARD_PRIORITY = 150;

/** Nothing left to import: the picture and the title alone. */
const noTransactions = (): NoResultConfig => ({
  iconPath: 'illustrator/illustrator_cashflow',
  title: S.current.import_no_transactions,
  desc: '',
  btnTitle: '',
  secondBtnTitle: '',
});

export function isParseModel(value: unknown): value is ParseModel {
  const v = value as Partial<ParseModel> | null;
  return !!v && Array.isArray(v.pendingDataArray) && typeof v.accountLinks === 'object';
}

/** The preview: counts, the records to import by day with each day's total, and the commit. */
export function ParseImportCashflowPage({ parseModel }: { parseModel: ParseModel }) {
  const dict = useMemo(() => parseData(parseModel), [parseModel]);
  const main = useMemo(() => SpManager.getCurrentCurrency(), []);
  const leftOut = leftOutTexts(parseModel.leftOut);
  const [busy, setBusy] = useState(false);
  const [committed, setCommitted] = useState(false);
  const [returned, setReturned] = useState(false);
  const committedRef = useRef(false);
  // Stepping back onto the preview after the commit (the browser's back) finds the finish page again.
  useIonViewWillEnter(() => {
    if (committedRef.current) setReturned(true);
  });
  const commit = async () => {
    if (busy || committed) return;
    setBusy(true);
    try {
      await importData(parseModel, dict, { addManyLabel: CashFlowService.addManyLabel });
      committedRef.current = true;
      setCommitted(true);
      navigatorKey.push('/base_initial_finish_page');
    } catch (error) {
      CCToast.showToast(commitErrorText(error));
    } finally {
      setBusy(false);
    }
  };
  if (returned) return <BaseInitialFinishPage />;
  return (
    <CommonContainerPage
      title=""
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div data-testid="import-preview">
          <div className="fenu-import-counts">
            <span data-testid="count-pending">{S.current.import_data_count_success(dict.pandingCount)}</span>
            <span data-testid="count-skip">{S.current.import_data_count_skip(dict.skipData.length)}</span>
            <span data-testid="count-error">{S.current.import_data_count_error(dict.errorData.length)}</span>
          </div>
          {leftOut.length > 0 && (
            <div className="fenu-import-left-out" data-testid="import-left-out" role="note">
              {leftOut.map((text) => (
                <p key={text}>{text}</p>
              ))}
            </div>
          )}
          {dict.pandingCount > 0 ? (
            <>
              {dict.sectionDate.map((day, i) => (
                <section key={day}>
                  <div className="fenu-import-day" data-testid="import-day">
                    <span>{day}</span>
                    <span data-testid="import-day-total">{dayTotal(dict.sectionAmount[i], main.symbol)}</span>
                  </div>
                  {(dict.cashflowData.get(day) ?? []).map((r, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the preview's list never changes order
                    <div className="fenu-import-record" key={`${day}-${j}`} data-testid="import-record">
                      <TransactionRow row={modelRow(r, ROW_OPTIONS)} />
                    </div>
                  ))}
                </section>
              ))}
              <div style={{ margin: 20 }}>
                <CButton
                  text={S.current.import_confirm_button}
                  onPressed={() => void commit()}
                  isLoading={busy}
                  testId="import-confirm"
                />
              </div>
            </>
          ) : (
            <div className="fenu-import-empty" data-testid="import-preview-empty">
              <NoResult config={noTransactions()} />
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * "导入成功", and back to the home route with "完成". The device's back request and an edge swipe are
 * refused until then; the browser's back, which a page cannot refuse, finds the preview below showing
 * this same page, so "确认导入" is never offered again.
 */
export function BaseInitialFinishPage() {
  const anchor = useRef<HTMLDivElement>(null);
  useSwipeBackGuard(
    anchor,
    () => true,
    () => {},
    true,
    BACK_GUARD_PRIORITY,
  );
  return (
    <CommonContainerPage
      isLoading={false}
      hideAppBar
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-import-finish" data-testid="import-finish" ref={anchor}>
          <h1>{S.current.import_finish_success}</h1>
          <div className="fenu-import-done">
            <CButton
              text={S.current.numberpad_accessory_title_done}
              onPressed={() => navigatorKey.popToFirst()}
              testId="import-done"
            />
          </div>
        </div>
      }
    />
  );
}
