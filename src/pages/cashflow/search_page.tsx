/*
 * Draws the transaction search on top of a SearchWork, which holds the options, selection,
 * suggestions and results. Typing, suggestion taps and filter sheets call into that object, and
 * the page renders again from the state it publishes. Only the text of the field is kept here. The
 * main area shows a spinner, the hits, a no-result view or the suggestions, depending on that
 * state. The chips are tied to their filters purely by position.
 */
import { IonSearchbar, IonSpinner } from '@ionic/react';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { CashflowSums } from '../../handle/cashflow_sums';
import { SpManager } from '../../help/sp_manager';
import { CommonContainerPage, NoResult } from '../base/common_container_page';
import { SearchFilterChip, showButtomPickerRadio } from '../common';
import { SectionHeader, TransactionRow } from './book_row_view';
import { type RowOptions, recordRow } from './book_rows';
import { readableAmount } from './period_colours';
import {
  chipLabels,
  type FilterName,
  type SearchOption,
  type SearchSections,
  SearchWork,
} from './search_work';
import './analysis.css';

/**
 * The order is a contract with chipLabels: label i is drawn with FILTERS[i] as its key, and a tap
 * opens FILTERS[i]. Moving an entry here without moving its label would open the wrong sheet.
 */
const FILTERS: readonly (FilterName | 'period' | 'reset')[] = [
  'period',
  'kinds',
  'categories',
  'wallets',
  'labels',
  'marks',
  'reset',
];

/**
 * The default branch serves `marks`, the one filter name without a case of its own.
 */
function sheetTitle(name: FilterName): string {
  const t = S.current;
  switch (name) {
    case 'kinds':
      return t.search_chip_kinds;
    case 'categories':
      return t.filter_trans_category;
    case 'wallets':
      return t.page_title_wallet;
    case 'labels':
      return t.analysis_title_labels;
    default:
      return t.search_chip_marks;
  }
}

const items = (list: readonly SearchOption[]) =>
  list.map((o) => ({ value: o.value, title: o.text, subtitle: '' }));

/**
 * Fixed colours for the totals, independent of the user's colour model that the rows use;
 * readableAmount adapts them to the light or dark page.
 */
const EXPENSE_RED = 0xfffe5252;
const INCOME_GREEN = 0xff02b99a;

/**
 * The hits in day sections with sticky headers, virtualised: a header's sum is formatted and a row's record
 * read only when it is drawn, so 100,000 hits cost what the rows on screen cost.
 */
const SearchRows = memo(function SearchRows({
  results,
  symbol,
  rowOptions,
}: {
  /**
   * memo compares these three props by identity, so the list skips a render only while the caller
   * passes the same results and rowOptions objects.
   */
  results: SearchSections;
  symbol: string;
  rowOptions: RowOptions;
}) {
  // groupCounts tells the list how many hits each day has. Headers are asked for by day index,
  // rows by one running index over all days: with counts of 2 and 3, the first row of the second
  // day is hitAt(2). The initial count is capped by the hits, so 3 results start with 3 rows, not
  // 12.
  return (
    <GroupedVirtuoso
      className="fenu-book-list"
      data-testid="search-results"
      style={{ height: '100%' }}
      groupCounts={results.counts}
      increaseViewportBy={400}
      // The first rows are drawn with the list itself, not a frame later after a measuring pass.
      initialItemCount={Math.min(results.totals.count, 12)}
      groupContent={(index) => (
        <SectionHeader
          title={results.titles[index]}
          amount={CCNumberFormat(CashflowSums.roundMoney(results.sums[index]), { symbol })}
        />
      )}
      itemContent={(index) => <TransactionRow row={recordRow(results.hitAt(index), rowOptions)} />}
    />
  );
});

/**
 * The transaction search: a keyword field in the title bar, filter chips, the totals, and the hits in day
 * sections with sticky headers; suggestions of category, label and wallet names before anything is typed.
 */
export function CashflowSearchPage() {
  // One search object per mount; its identity must stay stable because the subscription, the state
  // and the cleanup all depend on it.
  const work = useMemo(() => new SearchWork(), []);
  // Closes the search object when the page unmounts.
  useEffect(() => () => work.close(), [work]);
  // The snapshot is compared by identity: `work.state` must stay the same object until something
  // changes, or React would keep rendering. subscribe has to return the function that
  // unsubscribes.
  const state = useSyncExternalStore(
    (listener) => work.subscribe(listener),
    () => work.state,
  );
  const { isDark } = useAppTheme();
  // Currency and colour model are read once per mount and stay as they are while the page is open.
  const currency = useMemo(() => SpManager.getCurrentCurrency(), []);
  const colors = useMemo(() => Utils.getColorModel(), []);
  // Kept apart from the search state so the field shows each keystroke at once, however long the
  // search takes.
  const [text, setText] = useState('');
  const field = useRef<HTMLIonSearchbarElement>(null);
  const { options, selection } = state;
  const labels = useMemo(() => chipLabels(selection, options), [selection, options]);

  // Typing and suggestion taps both come through here, which keeps the visible text and the
  // searched keyword the same.
  const onChange = (value: string) => {
    setText(value);
    work.onKeyword(value);
  };

  const openFilter = (index: number) => {
    ActionFeedback.mediumImpact();
    const name = FILTERS[index];
    if (name === 'reset') {
      // Clears through the search object without opening a sheet.
      work.reset();
      return;
    }
    if (name === 'period') {
      showButtomPickerRadio({
        title: S.current.setting_item_date_period,
        items: items(options.periods),
        initialValue: String(selection.periodIndex),
        // The picker may hand back one value or an array, so the first entry is taken and turned
        // into the period's number. This sheet is closed by the callback itself as soon as a
        // period is picked.
        onSelect: (value, close) => {
          work.choosePeriod(Number(Array.isArray(value) ? value[0] : value));
          close();
        },
      });
      return;
    }
    // Past the two returns above, `name` can only be a filter name, so it indexes both the options
    // and the selection.
    const list = options[name];
    showButtomPickerRadio({
      title: sheetTitle(name),
      items: items(list),
      isCheckbox: true,
      initialValue: selection[name].values,
      // The sheet returns values while confirmFilter takes positions in the option list. Walking
      // the list, not the answer, gives the positions in ascending order: with options a, b, c and
      // the answer c, a, the result is [0, 2]. Values that match no option are dropped.
      onSelect: (value) => {
        const chosen = new Set(Array.isArray(value) ? value : [value]);
        work.confirmFilter(
          name,
          list.flatMap((o, i) => (chosen.has(o.value) ? [i] : [])),
        );
      },
    });
  };

  // Memoised so that SearchRows receives the same object on each render; a fresh literal would
  // defeat its memo and redraw the list on every keystroke.
  const rowOptions = useMemo(
    () => ({ colorModel: colors, showConvertedAmount: true, showPartialReimbursement: false }),
    [colors],
  );
  const { results } = state;

  const suggestionGroups: [string, SearchOption[]][] = [
    [S.current.analysis_title_categories, state.suggestions.categories],
    [S.current.analysis_title_labels, state.suggestions.labels],
    [S.current.page_title_wallet, state.suggestions.wallets],
  ];

  let main: React.ReactNode;
  // Searching is tested first, so the spinner replaces old hits or suggestions. The chips above
  // depend on searchMode alone and can stay visible meanwhile.
  if (state.searching) {
    main = (
      <div className="fenu-period-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.searchMode) {
    // Hits are judged by the total count, the same test that decides whether the totals bar is
    // drawn.
    main =
      results.totals.count > 0 ? (
        <div className="fenu-search-list">
          <SearchRows results={results} symbol={currency.symbol} rowOptions={rowOptions} />
        </div>
      ) : (
        <NoResult
          config={{
            iconPath: 'illustrator/illustrator_cashflow',
            title: S.current.search_no_result_title,
            desc: S.current.search_no_result_desc,
            btnTitle: '',
            secondBtnTitle: '',
          }}
        />
      );
  } else {
    main = (
      <div className="fenu-search-suggestions" data-testid="search-suggestions">
        {state.suggestions.categories.length > 0 &&
          suggestionGroups.map(([title, names]) => (
            <section key={title} className="fenu-search-group">
              <h3 className="fenu-search-group-title">{title}</h3>
              <div className="fenu-search-chips-wrap">
                {names.map((option) => (
                  <SearchFilterChip
                    key={option.value}
                    text={option.text}
                    onTap={() => {
                      ActionFeedback.mediumImpact();
                      // Goes through onChange, not just setText, so the tapped name is searched as
                      // if it had been typed.
                      onChange(option.text);
                      // IonSearchbar wraps a native input that is handed out through a promise;
                      // blurring that input drops the focus, which also puts away an on-screen
                      // keyboard. Nothing waits for it.
                      void field.current?.getInputElement().then((input) => input.blur());
                    }}
                  />
                ))}
              </div>
            </section>
          ))}
      </div>
    );
  }

  // The page counts as loading until the search object reports `loaded`. The field sets its
  // debounce to 0, so each input event reaches onKeyword directly and any delay is up to the
  // search object.
  return (
    <CommonContainerPage
      title={S.current.page_title_search}
      isLoading={!state.loaded}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      bottom={
        <div className="fenu-search-field">
          <IonSearchbar
            ref={field}
            value={text}
            showClearButton="never"
            placeholder={S.current.placeholder_cashflow_search}
            debounce={0}
            onIonInput={(e) => onChange(e.detail.value ?? '')}
            data-testid="search-field"
          />
        </div>
      }
      child={
        <div className="fenu-search" data-testid="search-page">
          {state.searchMode && (
            <div className="fenu-search-chips" data-testid="search-chips">
              {labels.map((label, i) => (
                <SearchFilterChip key={FILTERS[i]} text={label} onTap={() => openFilter(i)} />
              ))}
            </div>
          )}
          {state.searchMode && results.totals.count > 0 && (
            <div className="fenu-search-totals" data-testid="search-totals">
              <div>
                <span>{S.current.category_expenses}</span>
                <b style={{ color: readableAmount(EXPENSE_RED, isDark) }}>
                  {CCNumberFormat(results.totals.expense, { symbol: currency.symbol })}
                </b>
              </div>
              <div>
                <span>{S.current.category_incomes}</span>
                <b style={{ color: readableAmount(INCOME_GREEN, isDark) }}>
                  {CCNumberFormat(results.totals.income, { symbol: currency.symbol })}
                </b>
              </div>
              <div>
                <span>{S.current.analysis_balance}</span>
                <b className="fenu-search-balance">
                  {CCNumberFormat(results.totals.balance, { symbol: currency.symbol })}
                </b>
              </div>
              <div>
                <span>{S.current.transaction_count}</span>
                <b>{results.totals.count}</b>
              </div>
            </div>
          )}
          <div className="fenu-search-main">{main}</div>
        </div>
      }
    />
  );
}
