/*
 * Compares the search that works on ledger positions with a plain reference that tests stored
 * records one by one. A seeded store and a table of queries drive both, and the found records,
 * their day sections and the totals must agree. The check is repeated after edits, because the
 * ledger carries state from one search to the next. Further tests cover sections built from loose
 * or unordered records, the screen's work object with its timers under manual control, and
 * keywords chosen to be hard for a text filter over notes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { CashflowGroupHandle } from '../../../src/handle/cashflow_group_handle';
import { CashflowSums } from '../../../src/handle/cashflow_sums';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import {
  buildSections,
  choiceOf,
  keywordAmount,
  loadSearchOptions,
  resetSelection,
  type SearchFilterSelection,
  type SearchOptions,
  type SearchSections,
  SearchWork,
  searchPositions,
  searchTransactions,
  sectionsOfHits,
  sectionsOfRecords,
  toSearchModel,
} from '../../../src/pages/cashflow/search_work';
import { account, handleStoreForEachTest, june, put, txn } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * Three wallets (one in dollars), an investment account the search does not offer, three categories, two
 * labels; deleted records, both sides of transfers, reimbursements in each state, both exclusion marks,
 * notes in mixed case, several records at one instant, and a record without account.
 */
async function seed() {
  const cash = account('A', { accountName: '现金' });
  const bank = account('B', { accountName: 'Bank' });
  const usd = account('U', { accountName: 'Dollars', currencyId: 1 });
  // The account category is what sets this wallet apart from the other three. Its records must
  // stay out of the results although they are stored like the rest.
  const stocks = account('S', { accountName: 'Stocks', accountCategoryId: 2 });
  const food = new CashflowCategoryRealmModel('c1', { name: '餐饮', icon: 'food', color: 'ff0000' });
  const pay = new CashflowCategoryRealmModel('c2', { name: '工资', icon: 'pay', color: '00ff00' });
  const trip = new CashflowCategoryRealmModel('c3', { name: 'Travel', icon: 'trip', color: '0000ff' });
  const away = new LabelRealmModel('l1', { labelName: '旅行' });
  const work = new LabelRealmModel('l2', { labelName: 'Work' });
  await put(store.db, cash, bank, usd, stocks, food, pay, trip, away, work);
  const kinds = ['EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT'];
  const wallets = [cash, bank, usd, stocks];
  const notes = ['Lunch at Noon', 'say "hi" \\ a.*b', null, 'taxi', 'NOTE n', ''];
  // Days run from 1 to 12 and hours from 8 to 12, so the pair repeats after 60 records: 1 and 61
  // fall on the same instant, besides the ties made on purpose below.
  const at = (n: number) => june(1 + (n % 12), 8 + (n % 5));
  const records = Array.from({ length: 90 }, (_, n) => {
    const kind = kinds[n % 5];
    const transfer = kind.startsWith('TRANSFER');
    // Every seventh record goes to the investment account and the others rotate through the three
    // offered wallets: 14 lands in Stocks, 16 in Bank.
    const wallet = wallets[n % 7 === 0 ? 3 : n % 3];
    return txn({
      accountFsId: wallet.accountId,
      account: wallet,
      transType: kind,
      amount: n % 11 === 0 ? 12.5 : 3.75 * (n % 13) + 0.1,
      category: transfer || kind === 'REIMBURSEMENT' ? null : [food, pay, trip][n % 3],
      // Every fourth record shares its instant with the one before.
      transDate: at(n % 4 === 3 ? n - 1 : n),
      note: notes[n % notes.length],
      labels: n % 4 === 0 ? [away] : n % 9 === 0 ? [work, away] : [],
      isDeleted: n % 17 === 0 ? true : n % 2 === 0 ? false : null,
      excludeBudget: n % 6 === 0 ? true : null,
      excludeExpense: n % 10 === 0 ? true : null,
      reimbursementStatus: kind === 'EXPENSE' ? n % 4 : null,
      targetAccountFsId: transfer ? 'B' : null,
    });
  });
  // The amount would match the keyword '12.5', but a record without an account belongs to no
  // chosen wallet and must not be found.
  records.push(txn({ transType: 'EXPENSE', amount: 12.5, transDate: june(5), note: 'no wallet' }));
  await put(store.db, ...records);
}

/** What the search finds, spelled out over the stored records one by one. */
function byRecords(selection: SearchFilterSelection, keyword: string): CashflowTransactionRealmModel[] {
  // The keyword is lowered once and compared as plain text, so 'a.*b' is looked for literally.
  // When the keyword also reads as a number, `amount` adds a second way to match.
  const needle = keyword.toLowerCase();
  const amount = keywordAmount(keyword);
  const marks = selection.marks.values;
  const has = (text: string | null) => (text ?? '').toLowerCase().includes(needle);
  const found = store.db.objects(CashflowTransactionRealmModel).filter((t) => {
    const date = t.transDate;
    // Both ends of the period are inclusive, and a record without a date is never found.
    if (t.isDeleted === true || date === null || date < selection.start || date > selection.end) return false;
    if (!selection.kinds.values.includes(t.transType ?? '')) return false;
    const wallet = t.account;
    if (wallet === null || !selection.wallets.values.includes(wallet.accountId ?? '')) return false;
    const category = t.category;
    // A record without a category passes whatever categories are chosen. That is why transfers are
    // still found when the category choice is empty.
    if (category !== null && !selection.categories.values.includes(category.categoryId)) return false;
    // The two exclusion marks narrow each other: with '0' and '1' both chosen, a record must be
    // excluded from expenses and from the budget.
    if (marks.includes('0') && t.excludeExpense !== true) return false;
    if (marks.includes('1') && t.excludeBudget !== true) return false;
    const status = t.reimbursementStatus;
    // The reimbursement marks widen each other instead. Mark '2' alone accepts status 1, mark '3'
    // alone accepts 2 and above, and both together accept every status above 0, so status 2 passes
    // with '3' or with both but not with '2' alone.
    if (marks.includes('2') || marks.includes('3')) {
      if (status === null) return false;
      if (
        marks.includes('2') && marks.includes('3')
          ? status <= 0
          : marks.includes('2')
            ? status !== 1
            : status < 2
      )
        return false;
    }
    // An empty label choice means no filter, unlike an empty wallet or kind choice, which lets
    // nothing through. With several labels chosen, one in common is enough.
    const labels = selection.labels.values;
    if (labels.length > 0 && !t.labels.some((l) => labels.includes(l.labelId))) return false;
    return (
      needle === '' ||
      has(wallet.accountName) ||
      has(category?.name ?? null) ||
      has(t.note) ||
      t.labels.some((l) => has(l.labelName)) ||
      (amount !== null && Math.abs((t.amount ?? 0) - amount) < 1e-9)
    );
  });
  // Newest first; a stable sort keeps one instant's records in store order.
  return found.sort((x, y) => (y.transDate ?? 0) - (x.transDate ?? 0));
}

/**
 * `hitAt` takes an index that runs across all sections, so the sum of the counts is the number of
 * hits.
 */
const hitsOf = (s: SearchSections) =>
  Array.from({ length: s.counts.reduce((a, b) => a + b, 0) }, (_, k) => s.hitAt(k));

/** The sections as the book's grouping of the records' models gives them, reimbursements counted as income. */
function byModels(records: readonly CashflowTransactionRealmModel[]) {
  const grouping = CashflowGroupHandle.formatTransactionData2(records.map(toSearchModel));
  // The grouping can come back without `sectionDate`; that case is turned into empty lists and
  // zero sums, so queries that find nothing compare like the others.
  if (!('sectionDate' in grouping)) return { titles: [], sums: [], days: [], income: 0, expense: 0 };
  // Reimbursements are summed separately and added to the income below. Dollars count 7 to 1, so a
  // refund of 10 on the dollar wallet adds 70.
  const reimbursed = records
    .filter((t) => t.transType === 'REIMBURSEMENT')
    .reduce((sum, t) => sum + (t.amount ?? 0) * (t.account?.currencyId === 1 ? 7 : 1), 0);
  return {
    titles: grouping.sectionDate,
    sums: grouping.sectionAmount,
    days: grouping.sectionDate.map((day) => (grouping.cashflowData[day] ?? []).map((t) => t.taskId)),
    income: CashflowSums.roundMoney(grouping.sumIncomes + reimbursed),
    expense: CashflowSums.roundMoney(-grouping.sumExpenses),
  };
}

/**
 * A patch receives the loaded options because choices are made by index into them:
 * `choiceOf(o.kinds, [2, 3])` picks the two transfer kinds.
 */
type Patch = (o: SearchOptions) => Partial<SearchFilterSelection>;
const QUERIES: [string, string, Patch][] = [
  ['everything', '', () => ({})],
  ['a note in another case', 'lunch', () => ({})],
  ['one letter: wallets, categories, notes', 'n', () => ({})],
  ['pattern characters as text', 'a.*b', () => ({})],
  ['an amount or text', '12.5', () => ({})],
  ['a label name', 'work', () => ({})],
  ['a label name in CJK', '旅行', () => ({})],
  ['a category name', 'travel', () => ({})],
  ['a wallet name', 'dollars', () => ({})],
  ['nothing', 'zzz', () => ({})],
  ['expenses only', '', (o) => ({ kinds: choiceOf(o.kinds, [0]) })],
  [
    'transfers, no category chosen',
    '',
    (o) => ({ kinds: choiceOf(o.kinds, [2, 3]), categories: choiceOf(o.categories, []) }),
  ],
  ['reimbursements', 'n', (o) => ({ kinds: choiceOf(o.kinds, [4]) })],
  ['one category', '', (o) => ({ categories: choiceOf(o.categories, [0]) })],
  ['the dollar wallet', '', (o) => ({ wallets: choiceOf(o.wallets, [2]) })],
  ['a label', '', (o) => ({ labels: choiceOf(o.labels, [1]) })],
  ['either label, a keyword', 'taxi', (o) => ({ labels: choiceOf(o.labels, [0, 1]) })],
  ['not in expenses', '', (o) => ({ marks: choiceOf(o.marks, [0]) })],
  ['not in budget', '', (o) => ({ marks: choiceOf(o.marks, [1]) })],
  ['excluded from both', '', (o) => ({ marks: choiceOf(o.marks, [0, 1]) })],
  ['pending', '', (o) => ({ marks: choiceOf(o.marks, [2]) })],
  ['reimbursed', '', (o) => ({ marks: choiceOf(o.marks, [3]) })],
  ['pending or reimbursed', '', (o) => ({ marks: choiceOf(o.marks, [2, 3]) })],
  ['two days', 'n', () => ({ start: june(4), end: june(5, 23, 59) })],
];

describe('the search over ledger positions equals the search over records', () => {
  function check(options: SearchOptions) {
    for (const [what, keyword, patch] of QUERIES) {
      // The patch is spread over a fresh reset selection, so no query inherits a filter from the
      // one before it.
      const selection = { ...resetSelection(options, june(30)), ...patch(options) };
      const expected = byRecords(selection, keyword);
      const ids = expected.map((t) => t.taskId);
      // Positions mean something only together with the ledger they came from, so the ids are read
      // through `hits.ledger`. The order is compared too, including ties within one instant.
      const hits = searchPositions(selection, keyword);
      expect(
        Array.from(hits.positions, (i) => hits.ledger.recordAt(i).taskId),
        what,
      ).toEqual(ids);
      expect(searchTransactions(selection, keyword), what).toEqual(expected);

      const sections = sectionsOfHits(hits);
      const models = byModels(expected);
      expect(sections.titles, what).toEqual(models.titles);
      // The book rounds its day sums to cents; the rows show these sums rounded so.
      expect(
        sections.amounts.map((t) => CashflowSums.roundMoney(Number(t))),
        what,
      ).toEqual(models.sums);
      // Rebuilds each day from the running index: with counts of 2 and 3, the second section
      // starts at 2 and its rows are hits 2, 3 and 4.
      const days = sections.counts.map((n, s) =>
        Array.from(
          { length: n },
          (_, k) => sections.hitAt(sections.counts.slice(0, s).reduce((a, b) => a + b, 0) + k).taskId,
        ),
      );
      expect(days, what).toEqual(models.days);
      // Expense is a positive figure here, since `byModels` flips its sign, and so the balance is
      // income minus expense.
      expect(sections.totals, what).toEqual({
        expense: models.expense,
        income: models.income,
        balance: CashflowSums.roundMoney(models.income - models.expense),
        count: expected.length,
      });
      // The records' own sections give the same texts.
      const old = buildSections(expected);
      expect(sections.titles).toEqual(old.sections.map((s) => s.title));
      expect(sections.amounts).toEqual(old.sections.map((s) => s.sectionAmount));
      expect(sections.totals).toEqual(old.totals);
      expect(hitsOf(sections)).toEqual(old.sections.flatMap((s) => s.childList));
    }
  }

  it('for every query of the table, then again after edits, deletions and additions', async () => {
    await seed();
    const options = loadSearchOptions();
    // This first pass must come before the edits: it makes the searches read the original records,
    // so the second pass can show whether anything outdated was kept.
    check(options);
    // The ledger is mended, not made afresh: kept notes and links must follow the changes.
    const stored = store.db.objects(CashflowTransactionRealmModel);
    const away = store.db.find(LabelRealmModel, 'l1');
    const pay = store.db.find(CashflowCategoryRealmModel, 'c2');
    // One write mixes the kinds of change: new text, category and labels, a soft delete, a moved
    // date with a new amount, and a real removal.
    await store.db.write((tx) => {
      tx.update(stored[1], { note: 'Zebra crossing', category: pay, labels: away ? [away] : [] });
      tx.update(stored[2], { isDeleted: true });
      tx.update(stored[3], { amount: 12.5, transDate: june(2, 7) });
      tx.delete(stored[4]);
    });
    // The new record shares its instant and amount with the one moved just above, so the order
    // within a tie is tested across an edited and an added record.
    await put(
      store.db,
      txn({
        accountFsId: 'B',
        account: stored[0].account,
        transType: 'INCOME',
        amount: 12.5,
        transDate: june(2, 7),
        note: 'late',
      }),
    );
    check(options);
    // 'zebra' exists only in the edited note, so this hit proves that the new text is searched.
    expect(searchTransactions(resetSelection(options, june(30)), 'zebra').map((t) => t.id)).toEqual([
      stored[1].id,
    ]);
  });

  it('records in any order, or one not stored, give the sections the records give', async () => {
    await seed();
    const hits = [...searchTransactions(resetSelection(loadSearchOptions(), june(30)), '')];
    // A repeatable shuffle: for 50 hits the sort keys begin 0, 37, 24. Should two keys be equal,
    // the stable sort keeps their order, and no record is lost either way.
    const shuffled = hits
      .map((t, k) => [t, (k * 37) % hits.length] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([t]) => t);
    // This record is never put into the store, so it has no place in the ledger. It is also
    // appended out of date order.
    const loose = txn({
      accountFsId: 'A',
      account: hits[0].account,
      transType: 'REIMBURSEMENT',
      amount: 9,
      transDate: june(3),
    });
    for (const records of [shuffled, [...hits, loose]]) {
      const old = buildSections(records);
      const sections = sectionsOfRecords(records);
      expect(sections.titles).toEqual(old.sections.map((s) => s.title));
      expect(sections.amounts).toEqual(old.sections.map((s) => s.sectionAmount));
      expect(sections.counts).toEqual(old.sections.map((s) => s.childList.length));
      expect(sections.totals).toEqual(old.totals);
      expect(hitsOf(sections)).toEqual(old.sections.flatMap((s) => s.childList));
    }
  });

  it('the screen holds the sections of the positions its search found', async () => {
    await seed();
    // Timers and frame callbacks go into one queue and their delays are ignored, which lets the
    // test decide when the work runs.
    const due: (() => void)[] = [];
    const work = new SearchWork({
      setTimeout: (run) => due.push(run),
      afterFrame: (run) => due.push(run),
      nowMs: () => june(30),
      loadOptions: loadSearchOptions,
      query: searchPositions,
    });
    const drain = () => {
      // The loop continues until the queue is empty, so callbacks queued by other callbacks run as
      // well.
      while (due.length > 0) due.shift()?.();
    };
    // Work queued at construction finishes before the keyword is entered; the second drain then
    // completes the search itself.
    drain();
    work.onKeyword('n');
    drain();
    expect(work.state.searching).toBe(false);
    const records = searchTransactions(work.state.selection, 'n');
    // Without a minimum, the comparisons below could pass with two empty results.
    expect(records.length).toBeGreaterThan(10);
    const { results } = work.state;
    expect(results.totals).toEqual(buildSections(records).totals);
    expect(hitsOf(results)).toEqual(records);
    work.close();
  });
});

describe('a keyword in the notes', () => {
  // Notes whose characters share their bits with others ("." and "n", digits and "p" to "y"), notes of
  // wide characters, case changes that lengthen a text, and notes that hold every letter of the keyword
  // but not the keyword.
  const NOTES = [
    'note 12',
    'Note 2 1',
    '12.5 paid',
    'nn',
    '早餐 咖啡',
    '咖',
    'İstanbul',
    '🙂 smile',
    'TAXI to\tairport',
    'a\u0000b',
  ];
  // Expectations describe the notes after the edit in the test, where 'note 12' has become 'Noted
  // 3'; so the first keyword finds nothing. '啡咖' has both characters of a stored note in the wrong
  // order. 'İ' lowers to an i followed by a combining dot, two characters for one. No keyword may
  // be part of the wallet name 'Cash' or equal the amount 1, or every record would match.
  const CASES: [string, string[]][] = [
    ['note 12', []],
    ['ted 3', ['Noted 3']],
    ['e 2', ['Note 2 1']],
    ['12.5', ['12.5 paid']],
    ['.', ['12.5 paid']],
    ['n.', []],
    ['咖啡', ['早餐 咖啡']],
    ['咖', ['早餐 咖啡', '咖']],
    ['啡咖', []],
    ['i̇stan', ['İstanbul']],
    ['🙂', ['🙂 smile']],
    ['taxi to\ta', ['TAXI to\tairport']],
    ['\u0000', ['a\u0000b']],
    ['pqrstuvwxy', []],
  ];

  it('finds exactly the notes that hold it, before and after notes are added and changed', async () => {
    const wallet = account('A', { accountName: 'Cash' });
    await put(store.db, wallet);
    const note = (text: string, n: number) =>
      txn({
        accountFsId: 'A',
        account: wallet,
        transType: 'EXPENSE',
        amount: 1,
        transDate: june(1 + n),
        note: text,
      });
    // Only five notes are stored before the first search. The other five arrive after it, so they
    // reach the search as additions.
    await put(store.db, ...NOTES.slice(0, 5).map(note));
    const options = loadSearchOptions();
    const found = (keyword: string) =>
      searchTransactions(resetSelection(options, june(30)), keyword)
        .map((t) => t.note ?? '')
        .sort();
    // The first search reads the notes there are, the later ones those added and changed since.
    expect(found('note 12')).toEqual(['note 12']);
    await put(store.db, ...NOTES.slice(5).map((text, n) => note(text, n + 5)));
    const first = store.db.objects(CashflowTransactionRealmModel).find((t) => t.note === 'note 12');
    await store.db.write((tx) => first && tx.update(first, { note: 'Noted 3' }));
    // The expected list is copied before sorting, which leaves the shared table unchanged.
    for (const [keyword, notes] of CASES) expect(found(keyword), keyword).toEqual([...notes].sort());
  });
});
