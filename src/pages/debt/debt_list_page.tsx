/*
 * Shows the unarchived debts in two segments, liabilities at index 0 and assets at index 1, and
 * starts the making of new ones. The page reads everything it displays in one pass through
 * `loadDebtListData`, and repeats the read when the reload count or the currency symbol changes.
 * Rows lead to the detail screen and the archive link to the archive of the same segment. Choosing
 * a kind in the add sheet first records which debts are listed, then opens the form; once a later
 * read brings an unrecorded debt of that type, an effect switches to its segment.
 */
import { IonButton } from '@ionic/react';
import { add, caretDown } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Constants } from '../../common/utils/constants';
import {
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  CategoryEventUpert,
  CurrencyEventChanged,
  DebtListSyncEvent,
  UserEventAction,
} from '../../event_bus';
import { S } from '../../generated/l10n';
import type { DebtModel } from '../../model/debt/debt_model';
import { DebtType } from '../../model/debt/debt_type';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../model/realm/debt_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { CCShowModalButtonSheet } from '../../widgets/overlays';
import { CommonContainerPage } from '../base/common_container_page';
import { Illustration } from '../base/illustration';
import { readableAmount } from '../cashflow/period_colours';
import { CSegment, LogoIcon } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import {
  archiveLinkText,
  type DebtGroup,
  listedDebtIds,
  loadDebtListData,
  segmentOfNewDebt,
} from './debt_work';
import { DebtItemList } from './widgets/debt_item';
import { useDebtReload } from './widgets/debt_reload';
import './debt.css';

/**
 * The events handed to `useDebtReload`. `archiveDebt` ends by firing `AssetEventEditFinish`, so
 * that entry is what ties this list to archiving and unarchiving.
 */
const LIST_EVENTS = [
  UserEventAction,
  CategoryEventUpert,
  AssetEventUpdate,
  AssetEventEditFinish,
  DebtListSyncEvent,
  AccountUpsert,
  CurrencyEventChanged,
];
export const DEBT_TABLES = [DebtRealmModel, CashflowTransactionRealmModel, AccountRealmModel];

/**
 * The route receives the loaded model itself, not just its id, so its figures are those of the
 * list's last read.
 */
export function openDebtDetail(debt: DebtModel): void {
  navigatorKey.push('/debt_detail', { debtModel: debt });
}

/** The groups of one type, each a `DebtItemList`, the rows opening the debt's detail. */
export function DebtGroups({
  groups,
  forceLineThrough,
  symbol,
}: {
  /**
   * Each `subType` may occur once, because it is the React key. `groupDebts` ensures this by
   * filling one bucket per sub-type: a debt with sub-type 5 joins bucket 0 and does not form a
   * group of its own.
   */
  groups: readonly DebtGroup[];
  forceLineThrough: boolean;
  symbol: string;
}) {
  return (
    <>
      {groups.map((group) => (
        <DebtItemList
          key={group.subType}
          title={group.title}
          debts={group.debts}
          forceLineThrough={forceLineThrough}
          symbol={symbol}
          onTap={(index) => openDebtDetail(group.debts[index])}
        />
      ))}
    </>
  );
}

/**
 * Callers render this only for a count above 0. The segment goes along so that the archive is told
 * which type the user was looking at.
 */
function ArchiveLink({ count, segment }: { count: number; segment: number }) {
  return (
    <button
      type="button"
      className="fenu-debt-archive-link"
      data-testid="debt-archive-link"
      onClick={() => navigatorKey.push('/debt_archive', { segmentIndex: segment })}
    >
      {archiveLinkText(count)}
    </button>
  );
}

/**
 * The sheet of the new-debt kinds: per type its heading, then one tile per sub-type. `onChosen` hears the
 * segment of the kind chosen.
 */
function openAddSheet(onChosen: (segment: 0 | 1) => void): void {
  CCShowModalButtonSheet.showModal(
    null,
    (sheet) => (
      <div className="fenu-debt-add-sheet" data-testid="debt-add-sheet">
        <div className="fenu-debt-add-title">{S.current.debt_type_sheet_title}</div>
        {Constants.debtTypes.map((group) => (
          <div key={group.debtType}>
            <div className="fenu-debt-add-heading">
              <AppIcon icon={caretDown} className="fenu-debt-group-arrow" />
              {group.title}
            </div>
            {group.subTypes.map((sub) => (
              <button
                key={sub.index}
                type="button"
                className="fenu-debt-add-tile"
                data-testid={`debt-add-${group.debtType}-${sub.index}`}
                onClick={() => {
                  // Closed before the form is pushed, so the sheet is not left open across the
                  // change of page.
                  sheet.close();
                  // Must run before the form can store anything: it records the ids listed so far,
                  // and a debt already among them would not count as new. Lending maps to segment
                  // 1, any other type to 0.
                  onChosen(group.debtType === DebtType.lending ? 1 : 0);
                  navigatorKey.push('/debt_form', { debtType: group.debtType, subTypeIndex: sub.index });
                }}
              >
                <LogoIcon icon={sub.icon} size={24} />
                <span className="fenu-debt-add-text">
                  <span className="fenu-debt-add-tile-title">{sub.title}</span>
                  <span className="fenu-debt-item-small">{sub.description}</span>
                </span>
              </button>
            ))}
          </div>
        ))}
      </div>
    ),
    S.current.debt_type_sheet_title,
  );
}

/** The debts: liabilities and assets in two segments, grouped by sub-type, with their archives. */
export function DebtListPage({ initialSegment }: { initialSegment: number }) {
  // Any value other than 1 starts on liabilities. The prop only sets the first state; changing it
  // later does not move the segment.
  const [segment, setSegment] = useState<0 | 1>(initialSegment === 1 ? 1 : 0);
  const { reloads, currency } = useDebtReload(LIST_EVENTS);
  const symbol = currency.symbol ?? '';
  // The symbol is a dependency because the header amounts come back as finished text containing
  // it. Those amounts stop at zero: 500 owed with 620 repaid reads as 0.
  const data = useStoreRead(DEBT_TABLES, () => loadDebtListData(symbol), [reloads, symbol]);
  // A debt made from this list's sheet shows on its own segment once it is stored.
  const making = useRef<{ segment: 0 | 1; before: Set<number> } | undefined>(undefined);
  // Runs after each new read and does nothing unless a choice from the sheet is pending. For
  // example, with ids 4 and 7 recorded for segment 1, a read listing 4, 7 and 9 there selects
  // segment 1.
  useEffect(() => {
    const made = making.current;
    if (!made) return;
    const shown = segmentOfNewDebt(data, made.segment, made.before);
    // The choice stays pending through reads that bring no new debt of its type, such as one
    // caused by an edit to another debt.
    if (shown === undefined) return;
    // Cleared once used; otherwise each later read would pull the user back to this segment after
    // they had switched away.
    making.current = undefined;
    setSegment(shown);
  }, [data]);
  const startMaking = (made: 0 | 1) => {
    // Replaces any earlier pending choice. The ids are those of the render that opened the sheet.
    making.current = { segment: made, before: listedDebtIds(data) };
  };
  // One index serves `groups`, `headers` and `archivedCounts`, so all three must keep the order
  // liabilities, assets.
  const groups = data.groups[segment];
  const archived = data.archivedCounts[segment];
  const { isDark } = useAppTheme();
  // The sums in the rise and fall colours, moved as far as needed to read at 4.5:1 on the page.
  const segments = useMemo(
    () =>
      data.headers.map((h) => ({
        title: h.amountText,
        subtitle: h.title,
        color: readableAmount(h.color, isDark),
      })) as [
        { title: string; subtitle: string; color: string },
        { title: string; subtitle: string; color: string },
      ],
    [data, isDark],
  );
  // The segment control stays above the empty state too, so a user with no debts of one type can
  // still switch to the other and reach either archive.
  const body = (
    <div className="fenu-debt-list" data-testid="debt-list">
      <div className="fenu-debt-segment">
        <CSegment
          index={segment}
          segments={segments}
          onValueChanged={(index) => {
            ActionFeedback.mediumImpact();
            setSegment(index);
          }}
        />
      </div>
      {groups.length === 0 ? (
        <div className="fenu-debt-empty" data-testid="debt-empty">
          <Illustration iconPath="illustrator/illustrator_folder" />
          <div className="fenu-debt-empty-title">
            {segment === 0 ? S.current.debt_no_result_loan : S.current.debt_no_result_lending}
          </div>
          <div className="fenu-debt-empty-tip">{S.current.debt_no_result_tip}</div>
          {archived > 0 && <ArchiveLink count={archived} segment={segment} />}
          <div style={{ height: 100 }} />
        </div>
      ) : (
        <div className="fenu-debt-groups">
          <DebtGroups groups={groups} forceLineThrough={false} symbol={symbol} />
          {archived > 0 && <ArchiveLink count={archived} segment={segment} />}
        </div>
      )}
    </div>
  );
  // `isLoading` and `isNoResult` are fixed to false because the data is already there on the first
  // render and the body draws its own empty state.
  return (
    <CommonContainerPage
      title={S.current.debt_nav_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[
        <IonButton
          key="add"
          onClick={() => openAddSheet(startMaking)}
          data-testid="debt-add"
          aria-label={S.current.debt_type_sheet_title}
        >
          <AppIcon slot="icon-only" icon={add} />
        </IonButton>,
      ]}
      child={body}
    />
  );
}
