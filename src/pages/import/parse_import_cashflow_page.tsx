import { useMemo, useState } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import { CashFlowService } from '../../services/cash_flow_service';
import { importData, type ParseModel, parseData } from '../../services/import/import_commit';
import { CommonContainerPage, NoResult } from '../base/common_container_page';
import type { NoResultConfig } from '../base/no_result_config';
import { CButton, CCToast } from '../common';
import { commitErrorText, leftOutTexts } from './import_data_page_work';
import './import.css';

const money = (n: number) => {
  const c = Math.round(n * 100);
  return (c === 0 ? 0 : c / 100).toFixed(2);
};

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
  const leftOut = leftOutTexts(parseModel.leftOut);
  const [busy, setBusy] = useState(false);
  const commit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await importData(parseModel, dict, { addManyLabel: CashFlowService.addManyLabel });
      navigatorKey.push('/base_initial_finish_page');
    } catch (error) {
      CCToast.showToast(commitErrorText(error));
    } finally {
      setBusy(false);
    }
  };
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
                  <div className="fenu-import-day">
                    <span>{day}</span>
                    <span>{money(dict.sectionAmount[i])}</span>
                  </div>
                  {(dict.cashflowData.get(day) ?? []).map((r, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the preview's list never changes order
                    <div className="fenu-import-record" key={`${day}-${j}`}>
                      <div>
                        {r.category?.categoryName ?? r.targetAccountName ?? ''}
                        <small>
                          {r.account?.accountName ?? ''}
                          {r.note ? ` · ${r.note}` : ''}
                        </small>
                      </div>
                      <span>
                        {r.transType === 'EXPENSE' || r.transType === 'TRANSFER_OUT' ? '-' : ''}
                        {money(r.amount)}
                      </span>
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

/** "导入成功", and back to the home route with "完成". */
export function BaseInitialFinishPage() {
  return (
    <CommonContainerPage
      isLoading={false}
      hideAppBar
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-import-finish" data-testid="import-finish">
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
