/*
 * Shows the stored recurring templates in two pages that share one shell of sectioned rows with an
 * empty view. RecurrencePage takes ready form models from recurrenceSections and reads them again
 * whenever the book version changes. RecurrenceListPage keeps the realm models that templateGroups
 * returned at mount and converts each one only when its row is drawn or tapped. Both take their
 * data from BaseRealmService.instance, and templates without an account have been dropped before
 * they arrive here. Rows of both pages pass through templateRow into TransactionRow.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { BaseRealmService } from '../../common/base_realm_service';
import { S } from '../../generated/l10n';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { storeFigures } from '../../help/store_figures';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import type { RecurrenceCashflowTransactionRealmModel } from '../../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { navigatorKey } from '../../route/root_navigator';
import { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import type { NoResultConfig } from '../base/no_result_config';
import { FORM_NAVIGATOR, useBookVersion } from './book_page';
import { type RowSection, SectionedRows, TransactionRow } from './book_row_view';
import { templateRow } from './book_rows';
import { recurrenceSections, templateGroups } from './recurrence_work';

/** The page both template lists stand in: the sectioned rows, or the empty view when there are none. */
function TemplateListShell<T>({
  empty,
  noResultConfig,
  testId,
  sections,
  renderItem,
}: {
  /**
   * Passed in by the caller because `sections` cannot tell: both pages hand over two sections even
   * when neither has items.
   */
  empty: boolean;
  noResultConfig: NoResultConfig;
  testId: string;
  sections: readonly RowSection<T>[];
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <CommonContainerPage
      title={S.current.setting_item_recurrence}
      isLoading={false}
      hideAppBar={false}
      isNoResult={empty}
      noResultConfig={noResultConfig}
      actions={[]}
      child={
        <div className="fenu-book-fill" style={{ height: '100%' }} data-testid={testId}>
          <SectionedRows sections={sections} renderItem={renderItem} />
        </div>
      }
    />
  );
}

/** The recurring templates in two sections, ongoing and ended; a tap edits the template itself. */
export function RecurrencePage() {
  // The memo below never reads this value; its change alone makes the templates load again.
  // Without it in the dependencies the page would keep the rows of its first render.
  const version = useBookVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is the store's and the entry sheet's changes
  const data = useMemo(() => recurrenceSections(BaseRealmService.instance), [version]);
  const empty = data.ongoing.length === 0 && data.ended.length === 0;
  const sections: RowSection<CashflowAddTransactionRequestModel>[] = [
    { key: 'ongoing', title: S.current.recurrence_section_ongoing, items: data.ongoing },
    { key: 'ended', title: S.current.recurrence_section_ended, items: data.ended },
  ];
  // The form gets the template in two shapes: converted to a transaction model as the first
  // argument, and unconverted in the options.
  const open = (t: CashflowAddTransactionRequestModel) =>
    CashFlowHandle.toCashflowForm(
      CashflowTransactionRealmHandle.toCashflowTransactionModelByCashflowAddTransactionRequestModel(t),
      FORM_NAVIGATOR,
      { cashflowAddTransactionRequestModel: t },
    );
  return (
    <TemplateListShell
      empty={empty}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_recurrence',
        title: S.current.no_content_recurrence_title,
        desc: S.current.no_content_recurrence_desc,
        btnTitle: '',
        secondBtnTitle: '',
      }}
      testId="recurrence-page"
      sections={sections}
      renderItem={(t) => <TransactionRow row={templateRow(t)} onTap={() => open(t)} />}
    />
  );
}

/** The templates as a plain list in two groups, running and ended; loaded once, a tap opens the entry sheet. */
export function RecurrenceListPage() {
  // The initialiser runs once per mount, which fixes both the rows and the "now" they were split
  // by. A template whose end passes while the page is open stays under running until the page is
  // mounted again.
  const [data] = useState(() => templateGroups(BaseRealmService.instance, DateTime.now().epochMs));
  // One set of figures serves the conversions for drawing and for tapping, so the store is not
  // asked again for each row.
  const figures = useMemo(() => storeFigures(BaseRealmService.instance), []);
  const empty = data.running.length === 0 && data.ended.length === 0;
  // `recurrence: null` has to follow the spread, since the later key wins; placed before it, the
  // value from templateRow would come back.
  const asRow = (t: RecurrenceCashflowTransactionRealmModel) => ({
    ...templateRow(
      RecurrenceCashflowTransactionRealmModelHandle.toCashflowAddTransactionRequestModel(t, figures),
    ),
    recurrence: null,
  });
  // The route receives a recurrence transaction model, not the request model that asRow builds for
  // display, so the tap does its own conversion from the realm model.
  const open = (t: RecurrenceCashflowTransactionRealmModel) =>
    navigatorKey.push('/add_bill', {
      cashflow: RecurrenceCashflowTransactionRealmModelHandle.toRecurrenceCashflowTransactionModel(
        t,
        figures,
      ),
    });
  const sections: RowSection<RecurrenceCashflowTransactionRealmModel>[] = [
    { key: 'running', title: S.current.recurrence_section_ongoing, items: data.running },
    { key: 'ended', title: S.current.recurrence_section_ended, items: data.ended },
  ];
  return (
    <TemplateListShell
      empty={empty}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        title: S.current.no_content_cashflow_title,
        desc: S.current.recurrence_list_empty_desc,
        btnTitle: S.current.no_content_cashflow_button_title_add,
        // Opens the same route as a row tap but without a `cashflow` argument, as there is no
        // template to hand over.
        onBtnPressed: () => navigatorKey.push('/add_bill'),
        secondBtnTitle: '',
      }}
      testId="recurrence-list-page"
      sections={sections}
      renderItem={(t) => <TransactionRow row={asRow(t)} onTap={() => open(t)} />}
    />
  );
}
