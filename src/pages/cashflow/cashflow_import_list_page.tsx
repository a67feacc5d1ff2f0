/*
 * Shows one import batch as day sections inside the common page frame. The book version and the
 * opened record drive a memo that calls readImportBatch, whose sections are then given formatted
 * day totals and passed to SectionedRows. Tapping a row opens the entry form; a change made there
 * raises the version, which rebuilds the list.
 */
import { useMemo } from 'react';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { SpManager } from '../../help/sp_manager';
import type { ImportRealmModel } from '../../model/realm/import_realm_model';
import { CommonContainerPage } from '../base/common_container_page';
import { FORM_NAVIGATOR, useBookVersion } from './book_page';
import { SectionedRows, TransactionRow } from './book_row_view';
import { modelRow } from './book_rows';
import { readImportBatch } from './cashflow_import_list_work';

/**
 * The transactions one import created, by day with each day's total; a row opens in the entry sheet, and
 * the list follows the edits and deletions made there.
 */
export function CashflowImportListPage({
  title,
  importRealmModel,
}: {
  title: string;
  /**
   * Hand this record to readImportBatch before reading its fields: it may have been undone while
   * the page is open, and that function checks its validity first.
   */
  importRealmModel: ImportRealmModel;
}) {
  const version = useBookVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is the store's and the entry sheet's changes
  const { sections, symbol } = useMemo(() => {
    // Read inside the memo so that the day totals and the symbol printed beside them come from the
    // same currency.
    const currency = SpManager.getCurrentCurrency();
    return { sections: readImportBatch(importRealmModel, currency), symbol: currency.symbol ?? '' };
  }, [importRealmModel, version]);
  const rows = sections.map((s) => ({
    key: s.title,
    title: s.title,
    amount: CCNumberFormat(s.amount, { symbol }),
    items: s.items,
  }));
  const options = { colorModel: Utils.getColorModel(), showConvertedAmount: true };
  // An undone batch and one whose transactions are all deleted both arrive as zero sections, so
  // the row count alone selects the empty state.
  return (
    <CommonContainerPage
      title={title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={rows.length === 0}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        title: '',
        desc: S.current.import_no_result,
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={[]}
      child={
        <div className="fenu-book-fill" style={{ height: '100%' }} data-testid="import-batch-list">
          <SectionedRows
            sections={rows}
            renderItem={(t) => (
              <TransactionRow
                row={modelRow(t, options)}
                onTap={() => CashFlowHandle.toCashflowForm(t, FORM_NAVIGATOR)}
              />
            )}
          />
        </div>
      }
    />
  );
}
