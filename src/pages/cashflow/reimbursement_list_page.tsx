/*
 * Lists expenses by reimbursement state, with a segment control that switches between pending and
 * complete and shows both totals at once. The chosen segment and the current currency go to
 * readReimbursementList, which returns the totals together with the day sections of that segment
 * only. The read is memoised and repeated when the sign-in state, the segment, the book version or
 * the currency stamp changes. Tapping a row pushes the reimbursement form with that row's
 * transaction.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus/event_bus';
import { CurrencyEventChanged } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import { SpManager } from '../../help/sp_manager';
import { navigatorKey } from '../../route/root_navigator';
import { cssColor } from '../../theme/argb';
import { CommonContainerPage } from '../base/common_container_page';
import { Illustration } from '../base/illustration';
import { CSegment } from '../common';
import { useBookVersion } from './book_page';
import { readableOnPage, SectionedRows, TransactionRow } from './book_row_view';
import { modelRow } from './book_rows';
import { readReimbursementList } from './reimbursement_list_work';

/** Expenses marked for reimbursement: pending and complete, each with its total in the segment control. */
export function ReimbursementListPage() {
  const { isDark } = useAppTheme();
  // Holds 1 for pending and 2 for complete, the numbers readReimbursementList expects. CSegment
  // counts from 0, so the value is translated in both directions: segment 2 is index 1, and index
  // 0 is segment 1.
  const [segment, setSegment] = useState<1 | 2>(1);
  const version = useBookVersion();
  // A counter whose value means nothing in itself; each step makes the memo below stale.
  const [currencyStamp, setCurrencyStamp] = useState(0);
  // The updater form lets this effect run once and still count correctly, because it does not
  // capture an old stamp. Cancelling on unmount keeps the bus from calling a page that is gone.
  useEffect(() => {
    const s = eventBus.on(CurrencyEventChanged, () => setCurrencyStamp((n) => n + 1));
    return () => s.cancel();
  }, []);
  // Read on each render, so the render caused by a new stamp picks up the new currency before the
  // memo uses it.
  const currency = SpManager.getCurrentCurrency();
  const symbol = currency.symbol ?? '';
  // When signed out the ledger is not read: the totals are zero and the empty section list leads
  // to the illustration below.
  const signedIn = UserDao.isLogin();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and stamp are the store's and the currency's changes
  const data = useMemo(
    () =>
      signedIn
        ? readReimbursementList(segment, currency)
        : { pendingTotal: 0, completeTotal: 0, sections: [] },
    [signedIn, segment, version, currencyStamp],
  );
  const colours = Utils.getColorModel();
  // Pending takes the down colour and complete the up colour of the user's colour model, each
  // adjusted for the light or dark page.
  const down = readableOnPage(cssColor(colours.downColor), isDark);
  const up = readableOnPage(cssColor(colours.upColor), isDark);
  // The day title doubles as the section key, so a day may appear only once in the list.
  const sections = data.sections.map((s) => ({
    key: s.title,
    title: s.title,
    amount: CCNumberFormat(s.amount, { symbol }),
    items: s.items,
  }));
  // Amounts are greyed only in the complete segment.
  const options = { showPartialReimbursement: true, greyAmount: segment === 2 };
  return (
    <CommonContainerPage
      title={S.current.reimbursement_nav_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-book-column" data-testid="reimbursement-list">
          <div className="fenu-book-segment">
            <CSegment
              index={segment === 1 ? 0 : 1}
              onValueChanged={(k) => {
                void ActionFeedback.mediumImpact();
                setSegment(k === 0 ? 1 : 2);
              }}
              segments={[
                {
                  title: CCNumberFormat(Math.abs(data.pendingTotal), { symbol }),
                  subtitle: S.current.title_reimbursement_panding,
                  color: down,
                },
                {
                  title: CCNumberFormat(Math.abs(data.completeTotal), { symbol }),
                  subtitle: S.current.title_reimbursement_complete,
                  color: up,
                },
              ]}
            />
          </div>
          <div className="fenu-book-fill">
            {sections.length > 0 ? (
              <SectionedRows
                sections={sections}
                renderItem={(t) => (
                  <TransactionRow
                    row={modelRow(t, options)}
                    onTap={() => navigatorKey.push('/reimbursement_form', { cashflowTransactionModel: t })}
                  />
                )}
              />
            ) : (
              <div className="fenu-book-empty" data-testid="reimbursement-empty">
                <Illustration iconPath="illustrator/illustrator_cashflow" />
                <div className="fenu-book-empty-title">
                  {segment === 1
                    ? S.current.reimbursement_no_result_panding
                    : S.current.reimbursement_no_result_complete}
                </div>
                <div className="fenu-book-empty-desc">{S.current.reimbursement_no_result_tip}</div>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
