/*
 * Checks the work behind the cashflow search page: turning a period index into dates, reading a
 * keyword as an amount, querying, grouping hits by day, wording the chips and suggestions, and
 * scheduling searches while the user types. The query tests go through a real store: seed() fills
 * it, loadSearchOptions() reads the choices from it, and only then can a selection be built and
 * passed to searchTransactions(). The hits go on to buildSections(), whose sums are compared with
 * CashflowGroupHandle as an independent calculation. Chips and suggestions use invented option
 * lists, and scheduling runs on a hand-driven clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { CashflowGroupHandle } from '../../../src/handle/cashflow_group_handle';
import { CashflowSums } from '../../../src/handle/cashflow_sums';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import {
  buildSections,
  buildSuggestions,
  chipLabels,
  choiceOf,
  getDateRangeByPeriodType,
  keywordAmount,
  loadSearchOptions,
  resetSelection,
  type SearchOptions,
  type SearchPorts,
  SearchWork,
  searchTransactions,
  toSearchModel,
} from '../../../src/pages/cashflow/search_work';
import { DateTime } from '../../../src/time/date_time';
import { account, handleStoreForEachTest, june, put, txn } from '../../handle/handle_fixture';

/**
 * Code below reads store.db at the moment of use and each query test seeds again, so the expected
 * counts hold only if a test starts without the rows of the one before.
 */
const store = handleStoreForEachTest();
// The chip labels are compared with Simplified Chinese literals, so this locale has to be loaded
// before they are built.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * Prints local time down to the second; milliseconds are dropped, so an end such as 23:59:59 says
 * nothing about the fraction after it.
 */
const fmt = (d: DateTime) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')} ${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}:${String(d.second).padStart(2, '0')}`;

describe('period presets', () => {
  // Runs indexes 0 to 7 against one fixed moment, so the position of a row in the expected list is
  // its period index.
  const table = (now: DateTime) =>
    Array.from({ length: 8 }, (_, i) => getDateRangeByPeriodType(i, now).map(fmt).join(' ~ '));

  it('on a Sunday: weeks from Monday, months and years whole, the last six months from the same day', () => {
    // Sunday 21 June 2026, afternoon.
    expect(table(DateTime.local(2026, 6, 21, 15, 30))).toEqual([
      '1970-01-01 00:00:00 ~ 2026-06-21 23:59:59',
      '2026-06-15 00:00:00 ~ 2026-06-21 23:59:59',
      '2026-06-01 00:00:00 ~ 2026-06-30 23:59:59',
      '2026-01-01 00:00:00 ~ 2026-12-31 23:59:59',
      '2026-06-08 00:00:00 ~ 2026-06-14 23:59:59',
      '2026-05-01 00:00:00 ~ 2026-05-31 23:59:59',
      '2025-01-01 00:00:00 ~ 2025-12-31 23:59:59',
      '2025-12-21 00:00:00 ~ 2026-06-21 23:59:59',
    ]);
  });

  it('on 31 August the last six months start on 3 March (31 February rolls over); a Monday starts its week', () => {
    // Six months before 31 August is 31 February. February 2026 has 28 days, so the 3 extra days
    // land on 3 March.
    const [start] = getDateRangeByPeriodType(7, DateTime.local(2026, 8, 31, 10));
    expect(fmt(start)).toBe('2026-03-03 00:00:00');
    // 31 August 2026 is itself a Monday, so the week starts that day and runs across the month end
    // to 6 September.
    expect(getDateRangeByPeriodType(1, DateTime.local(2026, 8, 31, 10)).map(fmt)).toEqual([
      '2026-08-31 00:00:00',
      '2026-09-06 23:59:59',
    ]);
  });

  it('in January last month is December of the year before; an unknown index is all time', () => {
    const now = DateTime.local(2027, 1, 10, 8);
    // Month 1 minus 1 has to carry into the year: January 2027 gives December 2026, not a month 0.
    expect(getDateRangeByPeriodType(5, now).map(fmt)).toEqual(['2026-12-01 00:00:00', '2026-12-31 23:59:59']);
    expect(getDateRangeByPeriodType(9, now).map(fmt)).toEqual(getDateRangeByPeriodType(0, now).map(fmt));
  });
});

describe('keyword as an amount', () => {
  // Plain Number() would read '0x10' as 16, 'Infinity' as a number and '' as 0. These rows require
  // null for them, while signs, exponents and a leading point are accepted and the result is
  // rounded to two decimals.
  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['1e2', 100],
    ['.5', 0.5],
    ['12.345', 12.35],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['12a', null],
    ['', null],
  ])('%s', (keyword, expected) => {
    // toBe tells null from 0, so "not an amount" can't pass as an amount of zero.
    expect(keywordAmount(keyword)).toBe(expected);
  });
});

/**
 * Stores two wallets, two categories, one label and seven transactions, one of them deleted, which
 * leaves six that a search may return. The transfers carry no category, and the 8 expense alone is
 * given exclusion marks and a reimbursement status; several tests depend on these differences.
 */
async function seed() {
  const a = account('A', { accountName: '现金' });
  const b = account('B', { accountName: 'Bank' });
  const food = new CashflowCategoryRealmModel('c1', { name: '餐饮', icon: 'food', color: 'ff0000' });
  const pay = new CashflowCategoryRealmModel('c2', { name: '工资', icon: 'pay', color: '00ff00' });
  const trip = new LabelRealmModel('l1', { labelName: '旅行' });
  // Stored first, so that the transactions below link to records already in the store.
  await put(store.db, a, b, food, pay, trip);
  await put(
    store.db,
    txn({
      accountFsId: 'A',
      account: a,
      transType: 'EXPENSE',
      amount: 12.5,
      category: food,
      transDate: june(10),
      note: 'lunch',
    }),
    txn({
      accountFsId: 'A',
      account: a,
      transType: 'EXPENSE',
      amount: 30,
      category: food,
      transDate: june(11),
      note: 'say "hi" \\ a.*b',
    }),
    txn({
      accountFsId: 'B',
      account: b,
      transType: 'INCOME',
      amount: 1000,
      category: pay,
      transDate: june(11, 10),
      labels: [trip],
    }),
    txn({
      accountFsId: 'B',
      account: b,
      transType: 'TRANSFER_OUT',
      amount: 40,
      transDate: june(12),
      note: 'move',
    }),
    txn({
      accountFsId: 'A',
      account: a,
      transType: 'TRANSFER_IN',
      amount: 40,
      transDate: june(12),
      note: 'move',
    }),
    txn({
      accountFsId: 'A',
      account: a,
      transType: 'EXPENSE',
      amount: 5,
      category: food,
      transDate: june(13),
      isDeleted: true,
      note: 'lunch',
    }),
    txn({
      accountFsId: 'A',
      account: a,
      transType: 'EXPENSE',
      amount: 8,
      category: food,
      transDate: june(13),
      excludeBudget: true,
      excludeExpense: true,
      reimbursementStatus: 1,
    }),
  );
}

/**
 * Starts from the reset selection as of 30 June, lets patch replace whole filter fields, and
 * returns kind and amount in the order of the query, so expectations check order as well as
 * content.
 */
const notes = (options: SearchOptions, keyword: string, patch = {}) =>
  searchTransactions({ ...resetSelection(options, june(30)), ...patch }, keyword).map(
    (t) => `${t.transType}:${t.amount}`,
  );

describe('the search query', () => {
  it('matches the keyword literally in note, category, label and wallet, and as an amount', async () => {
    await seed();
    const options = loadSearchOptions();
    // No seeded note contains 12.5, so this hit comes from the amount comparison.
    expect(notes(options, '12.5')).toEqual(['EXPENSE:12.5']);
    // The keyword holds quotes and a backslash. They have to reach the query as plain characters
    // rather than end or escape a string in it.
    expect(notes(options, '"hi" \\')).toEqual(['EXPENSE:30']);
    expect(notes(options, 'a.*b')).toEqual(['EXPENSE:30']);
    // Read as a pattern, '.*' would match every transaction; taken literally it occurs in one
    // note.
    expect(notes(options, '.*')).toEqual(['EXPENSE:30']);
    expect(notes(options, '旅行')).toEqual(['INCOME:1000']);
    // The wallet is named Bank, so the match ignores letter case. The 12 June transfer precedes
    // the 11 June income: newest first.
    expect(notes(options, 'bank')).toEqual(['TRANSFER_OUT:40', 'INCOME:1000']);
    expect(notes(options, '餐饮')).toEqual(['EXPENSE:8', 'EXPENSE:30', 'EXPENSE:12.5']);
    // Two expenses have this note, but the one of 5 is deleted and must stay out.
    expect(notes(options, 'lunch')).toEqual(['EXPENSE:12.5']);
  });

  it('keeps transfers when every category is deselected; no kind or wallet finds nothing', async () => {
    await seed();
    const options = loadSearchOptions();
    // An empty choice deselects every category. Transfers have none to be filtered by, so they
    // remain while expenses and incomes drop out.
    const noCategories = { categories: choiceOf(options.categories, []) };
    expect(notes(options, 'move', noCategories)).toEqual(['TRANSFER_OUT:40', 'TRANSFER_IN:40']);
    expect(notes(options, '', noCategories)).toEqual(['TRANSFER_OUT:40', 'TRANSFER_IN:40']);
    // For kinds and wallets an empty choice means nothing matches; it must not be taken as "no
    // filter".
    expect(notes(options, 'move', { kinds: choiceOf(options.kinds, []) })).toEqual([]);
    expect(notes(options, 'move', { wallets: choiceOf(options.wallets, []) })).toEqual([]);
  });

  it('filters by kind, wallet, label and marks (both exclusion marks: only what is excluded from both)', async () => {
    await seed();
    const options = loadSearchOptions();
    expect(notes(options, '', { kinds: choiceOf(options.kinds, [1]) })).toEqual(['INCOME:1000']);
    // Wallet index 1 is Bank, which holds the income and the outgoing half of the transfer; the
    // incoming half is in wallet A.
    expect(notes(options, '', { wallets: choiceOf(options.wallets, [1]) })).toEqual([
      'TRANSFER_OUT:40',
      'INCOME:1000',
    ]);
    expect(notes(options, '', { labels: choiceOf(options.labels, [0]) })).toEqual(['INCOME:1000']);
    // Marks 0 and 1 together require both exclusions, and the 8 expense is the one seeded with
    // both. Mark 2 finds it as well, while mark 3 finds nothing in this data.
    expect(notes(options, '', { marks: choiceOf(options.marks, [0, 1]) })).toEqual(['EXPENSE:8']);
    expect(notes(options, '', { marks: choiceOf(options.marks, [2]) })).toEqual(['EXPENSE:8']);
    expect(notes(options, '', { marks: choiceOf(options.marks, [3]) })).toEqual([]);
  });

  it('totals and day sections: expenses and incomes, transfers in the day sums only', async () => {
    await seed();
    const options = loadSearchOptions();
    const hits = searchTransactions(resetSelection(options, june(30)), '');
    const { sections, totals } = buildSections(hits);
    // Expenses are 12.5 + 30 + 8 = 50.5, and the balance is 1000 - 50.5 = 949.5. Both transfers
    // count as hits but add to neither side.
    expect(totals).toEqual({ expense: 50.5, income: 1000, balance: 949.5, count: 6 });
    // 11 June gives 1000 - 30 = 970. On 12 June the two halves of the transfer cancel out, yet the
    // day keeps its section.
    expect(sections.map((s) => [s.title, s.sectionAmount])).toEqual([
      ['2026-06-13', '-8.0'],
      ['2026-06-12', '0.0'],
      ['2026-06-11', '970.0'],
      ['2026-06-10', '-12.5'],
    ]);
    // The hits stay records; grouping their models gives the same days, sums and totals.
    expect(sections.flatMap((s) => s.childList)).toEqual(hits);
    const byModels = CashflowGroupHandle.formatTransactionData2(hits.map(toSearchModel));
    // The check narrows the result type, and throwing makes a missing grouping fail the test
    // instead of leaving the comparisons undone.
    if (!('sectionDate' in byModels)) throw new Error('no grouping');
    expect(sections.map((s) => s.title)).toEqual(byModels.sectionDate);
    expect(sections.map((s) => Number(s.sectionAmount))).toEqual(byModels.sectionAmount);
    // The grouping reports expenses as a negative sum and the totals as a positive one, hence the
    // sign change.
    expect([totals.income, -totals.expense]).toEqual([byModels.sumIncomes, byModels.sumExpenses]);
    expect(sections.map((s) => s.childList.map((t) => t.taskId))).toEqual(
      byModels.sectionDate.map((day) => (byModels.cashflowData[day] ?? []).map((t) => t.taskId)),
    );
  });
});

describe('a reimbursement in the hits', () => {
  it.each([
    ['stored', true],
    ['not in the store', false],
  ])('counts as income in the totals, as the book counts it (%s)', async (_what, stored) => {
    await seed();
    const a = store.db.find(AccountRealmModel, 'A');
    const back = txn({
      accountFsId: 'A',
      account: a,
      transType: 'REIMBURSEMENT',
      amount: 150,
      transDate: june(12),
    });
    // In the second case the record is never stored and is appended by hand, so buildSections()
    // has to cope with a transaction that no query returned.
    if (stored) await put(store.db, back);
    const hits = searchTransactions(resetSelection(loadSearchOptions(), june(30)), '');
    // Appended behind the 10 June hit, the reimbursement is out of date order and must still join
    // the 12 June section.
    const { totals, sections } = buildSections(stored ? hits : [...hits, back]);
    // Income is 1000 + 150 = 1150, so the balance is 1150 - 50.5 = 1099.5.
    expect(totals).toEqual({ expense: 50.5, income: 1150, balance: 1099.5, count: 7 });
    // The day holds -40 + 40 + 150 = 150.
    expect(sections.find((s) => s.title === '2026-06-12')?.sectionAmount).toBe('150.0');
  });
});

describe('sections of many hits', () => {
  it('convert a foreign wallet and keep every hit, as the grouping of their models does', async () => {
    await seed();
    const usd = account('U', { accountName: 'Dollars', currencyId: 1 });
    const food = store.db.find(CashflowCategoryRealmModel, 'c1');
    await put(store.db, usd);
    const kinds = ['EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT'];
    // Sixty entries walk through the five kinds, twelve of each, over 1 to 9 June. For n = 7 that
    // is a TRANSFER_OUT of 8.25 without category on 8 June at 7 o'clock.
    await put(
      store.db,
      ...Array.from({ length: 60 }, (_, n) =>
        txn({
          accountFsId: 'U',
          account: usd,
          transType: kinds[n % kinds.length],
          amount: 1.25 + n,
          category: n % 2 === 0 ? food : null,
          transDate: june(1 + (n % 9), n % 24),
          note: `usd ${n}`,
        }),
      ),
    );
    const options = loadSearchOptions();
    const hits = searchTransactions(resetSelection(options, june(30)), '');
    // Sixty new entries plus the six live ones from seed().
    expect(hits).toHaveLength(66);
    const { sections, totals } = buildSections(hits);
    const byModels = CashflowGroupHandle.formatTransactionData2(hits.map(toSearchModel));
    if (!('sectionDate' in byModels)) throw new Error('no grouping');
    expect(sections.map((s) => s.title)).toEqual(byModels.sectionDate);
    expect(sections.map((s) => Number(s.sectionAmount))).toEqual(byModels.sectionAmount);
    // The grouping's incomes leave reimbursements out; the totals add them, converted at 7 CNY a dollar.
    const reimbursed = hits
      .filter((t) => t.transType === 'REIMBURSEMENT')
      .reduce((sum, t) => sum + (t.amount ?? 0) * 7, 0);
    // Both sides go through the same rounding, because adding many converted amounts can leave
    // floating-point remainders.
    expect(totals.income).toBe(CashflowSums.roundMoney(byModels.sumIncomes + reimbursed));
    expect(totals.expense).toBe(CashflowSums.roundMoney(-byModels.sumExpenses));
    expect(totals.count).toBe(66);
    // Laying the sections end to end gives back the hits in their order, so no hit is lost,
    // doubled or moved.
    expect(sections.flatMap((s) => s.childList)).toEqual(hits);
  });
});

describe('chip labels and suggestions', () => {
  // Makes n options per group, capped at 5 kinds, 4 marks and 8 periods. Value and text are the
  // group letter plus the index, so a label like 'c3' shows which option was picked.
  const opts = (n: number): SearchOptions => {
    const list = (p: string) =>
      Array.from({ length: n }, (_, i) => ({ value: `${p}${i}`, text: `${p}${i}` }));
    return {
      kinds: list('k').slice(0, 5),
      categories: list('c'),
      wallets: list('w'),
      labels: list('l'),
      marks: list('m').slice(0, 4),
      periods: list('p').slice(0, 8),
    };
  };

  it('names all, one, a count with its space, or none', () => {
    const o = opts(20);
    const s = resetSelection(o, 0);
    expect(chipLabels(s, o)).toEqual([
      '全部时间',
      '交易类型',
      '全部类别',
      '全部钱包',
      '标签',
      '标记',
      '重置',
    ]);
    // Covers each wording: no kind gives a count of 0, a single category or label gives its own
    // text, and two wallets or three marks give a count.
    const some = {
      ...s,
      periodIndex: 2,
      kinds: choiceOf(o.kinds, []),
      categories: choiceOf(o.categories, [3]),
      wallets: choiceOf(o.wallets, [0, 1]),
      labels: choiceOf(o.labels, [4]),
      marks: choiceOf(o.marks, [0, 2, 3]),
    };
    expect(chipLabels(some, o)).toEqual(['p2', '0 类型', 'c3', '2 钱包', 'l4', '3 标记', '重置']);
  });

  it('shows at most 15 per group, and none without categories', () => {
    expect(buildSuggestions(opts(20)).categories).toHaveLength(15);
    // Exactly 15 sits on the limit and is not cut.
    expect(buildSuggestions(opts(15)).labels).toHaveLength(15);
    // Labels and wallets still have three options each here, but without categories they are held
    // back too.
    expect(buildSuggestions({ ...opts(3), categories: [] })).toEqual({
      categories: [],
      labels: [],
      wallets: [],
    });
  });

  it('keeps an expense and an income category of one name apart, by id', () => {
    // Both categories show the same text, so merging suggestions by text would lose one of them.
    const o = {
      ...opts(1),
      categories: [
        { value: 'e9', text: '其他' },
        { value: 'i9', text: '其他' },
      ],
    };
    const made = buildSuggestions(o).categories;
    expect(made).toEqual([
      { value: 'e9', text: '其他' },
      { value: 'i9', text: '其他' },
    ]);
    expect(new Set(made.map((c) => c.value)).size).toBe(2);
  });
});

describe('keyword scheduling', () => {
  // Replaces time by a counter that moves only in advance(). Timers hold absolute due times, a
  // frame counts as 16 ms, and query() records the keyword it was given and finds nothing.
  function fakePorts() {
    const timers: { at: number; run: () => void }[] = [];
    let now = 0;
    const queries: string[] = [];
    const ports: SearchPorts = {
      setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
      afterFrame: (run) => timers.push({ at: now + 16, run }),
      nowMs: () => now,
      loadOptions: () => opts3,
      query: (_s, keyword) => {
        queries.push(keyword);
        return [];
      },
    };
    const advance = (ms: number) => {
      // Runs due timers earliest first and sets the clock to each due time before running it. A
      // timer started from inside a callback is therefore measured from that moment and still runs
      // in this call if it falls due before the end.
      const until = now + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const due = timers[0];
        if (!due || due.at > until) break;
        timers.shift();
        now = due.at;
        due.run();
      }
      now = until;
    };
    return { ports, queries, advance };
  }
  const opts3: SearchOptions = {
    kinds: [],
    categories: [{ value: 'c', text: 'c' }],
    wallets: [],
    labels: [],
    marks: [],
    periods: [],
  };

  it('three keystrokes within 300 ms run three searches, all with the final text', () => {
    const { ports, queries, advance } = fakePorts();
    const work = new SearchWork(ports);
    advance(10);
    work.onKeyword('a');
    advance(50);
    work.onKeyword('ab');
    advance(50);
    work.onKeyword('abc ');
    expect(work.state.searching).toBe(true);
    advance(400);
    // The keystrokes come at 10, 60 and 110 ms. A later one does not cancel an earlier search;
    // each search reads the keyword when it runs, by then 'abc' with the trailing space trimmed.
    expect(queries).toEqual(['abc', 'abc', 'abc']);
    expect(work.state.searching).toBe(false);
  });

  it('clearing the field returns to suggestions; searches due after closing are dropped', () => {
    const { ports, queries, advance } = fakePorts();
    const work = new SearchWork(ports);
    advance(10);
    work.onKeyword('x');
    expect(work.state.searchMode).toBe(true);
    // Blank input counts as cleared, and search mode ends at once without waiting for a timer.
    work.onKeyword('  ');
    expect(work.state.searchMode).toBe(false);
    work.onKeyword('y');
    // Closing comes before the clock moves, so anything scheduled by 'x' or 'y' falls due on
    // closed work and must not query.
    work.close();
    advance(400);
    expect(queries).toEqual([]);
  });
});
