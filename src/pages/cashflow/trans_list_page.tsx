/*
 * Lists the cash flow from a start date onwards. The query result is memoised and read again when
 * the date or the book version changes; each render then reshapes it into sections of rows, and a
 * tap on a row goes to `openListedTransaction`. With no sections the container is told to show its
 * no-result content.
 */
import { useMemo } from 'react';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import { SpManager } from '../../help/sp_manager';
import type { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import { FORM_NAVIGATOR, useBookVersion } from './book_page';
import { SectionedRows, TransactionRow } from './book_row_view';
import { modelRow } from './book_rows';
import { openListedTransaction } from './trans_list_work';

/** The cash-flow transactions dated at or after `startDate`, in day sections with signed day sums. */
export function TransListPage({ startDate }: { startDate: DateTime }) {
  // Never read in the query below: it is only a dependency, so that a version change runs the
  // query again.
  const version = useBookVersion();
  // Read once per mount; a currency changed while the page stays mounted is not picked up.
  const currency = useMemo(() => SpManager.getCurrentCurrency(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is the store's and the entry sheet's changes
  const data = useMemo(
    () => CashflowBalanceHandle.getCashflowFromRealmByAccount(startDate),
    [startDate, version],
  );
  // `sectionDate` and `sectionAmount` are parallel arrays matched by index, while `cashflowData`
  // is looked up by the day itself, which also serves as key and title.
  const sections = data.sectionDate.map((day, i) => ({
    key: day,
    title: day,
    amount: CCNumberFormat(data.sectionAmount[i], { symbol: currency.symbol ?? '' }),
    items: data.cashflowData[day],
  }));
  const options = { colorModel: Utils.getColorModel(), showConvertedAmount: true };
  return (
    <CommonContainerPage
      title={S.current.cashflow_feature_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={sections.length === 0}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        title: S.current.no_content_cashflow_title,
        desc: '',
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={[]}
      child={
        <div className="fenu-book-fill" style={{ height: '100%' }} data-testid="trans-list-page">
          <SectionedRows
            sections={sections}
            renderItem={(t) => (
              <TransactionRow
                row={modelRow(t, options)}
                onTap={() => openListedTransaction(t, FORM_NAVIGATOR)}
              />
            )}
          />
        </div>
      }
    />
  );
}
