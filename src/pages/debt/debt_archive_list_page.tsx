/*
 * Shows the archived debts of one segment inside the common page container. The segment picks one
 * entry of what loadDebtArchiveData returns; DebtGroups draws its groups, and an empty list
 * switches the container to the no-result texts of that segment. The reload value from
 * useDebtReload is a dependency of the store read, which ties the list to the events named here.
 */
import { useStoreRead } from '../../common/providers/use_store_read';
import {
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  CategoryEventUpert,
  CurrencyEventChanged,
  UserEventAction,
} from '../../event_bus';
import { S } from '../../generated/l10n';
import { CommonContainerPage } from '../base/common_container_page';
import { DEBT_TABLES, DebtGroups } from './debt_list_page';
import { archiveTitle, loadDebtArchiveData } from './debt_work';
import { useDebtReload } from './widgets/debt_reload';
import './debt.css';

const ARCHIVE_EVENTS = [
  UserEventAction,
  CategoryEventUpert,
  AssetEventUpdate,
  AssetEventEditFinish,
  AccountUpsert,
  CurrencyEventChanged,
];

/** The archived debts of one type, grouped by sub-type; every liability struck through. */
export function DebtArchiveListPage({ segmentIndex }: { segmentIndex: number }) {
  // Only 1 selects the second segment; 0, 2 or NaN all give 0, so indexing the loaded data below
  // stays within its two entries.
  const segment = segmentIndex === 1 ? 1 : 0;
  const { reloads, currency } = useDebtReload(ARCHIVE_EVENTS);
  const symbol = currency.symbol ?? '';
  const groups = useStoreRead(DEBT_TABLES, () => loadDebtArchiveData()[segment], [reloads, segment]);
  return (
    <CommonContainerPage
      title={archiveTitle(segment)}
      isLoading={false}
      hideAppBar={false}
      isNoResult={groups.length === 0}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        title: segment === 0 ? S.current.debt_no_result_loan : S.current.debt_no_result_lending,
        desc: S.current.debt_no_result_tip,
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={[]}
      child={
        <div className="fenu-debt-list" data-testid="debt-archive">
          <DebtGroups groups={groups} forceLineThrough={segment === 0} symbol={symbol} />
        </div>
      }
    />
  );
}
