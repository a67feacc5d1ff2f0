/*
 * Checks how a budget is read from server JSON, written back, copied and created empty. Most
 * reader cases go through one helper that changes single keys of the first fixture budget, so a
 * failure points at the key under test. The reader is lenient with some keys, such as the amount
 * and the categories, and strict with others, such as the ids and wallets. Expected local times
 * hold only in a zone eight hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BudgetForType, BudgetRecurrence } from '../../../src/common/utils/enums';
import { FormatError } from '../../../src/common/utils/errors';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { BudgetModel } from '../../../src/model/budget/budget_model';
import {
  encodeJson,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
} from '../../../src/model/common/json_value';
import { clock } from '../../../src/time/clock';
import { fixture, lossless, NOW, pinNow } from '../model_test_help';

const budgets = fixture('budgets').budgets as JsonObject[];
/**
 * Builds a budget from the first fixture entry with some keys overridden by JSON source text.
 * Undefined removes the key, while 'null' stores a JSON null, so absent and null can be tested
 * apart. The spread copies the entry, which keeps the fixture unchanged for later tests.
 */
const read = (overrides: Record<string, string | undefined>): BudgetModel => {
  const body: JsonObject = { ...budgets[0] };
  for (const [key, text] of Object.entries(overrides)) {
    if (text === undefined) delete body[key];
    else body[key] = lossless(text);
  }
  return BudgetModel.fromJson(body);
};

beforeEach(() => pinNow());
afterEach(() => clock.use());

describe('BudgetModel reader', () => {
  it('reads a category budget and a label budget from the server', () => {
    // The reader is passed detached from its class, so it must work without "this" and ignore the
    // index and array that map also hands over.
    const [food, trip] = budgets.map(BudgetModel.fromJson);
    expect(food).toMatchObject({
      budgetId: 21,
      amount: 12.5,
      forCategories: ['3', '7'],
      budgetFor: BudgetForType.BudgetForCategories,
      recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
      endDate: null,
      budgetOrder: 1,
      isDeleted: true,
    });
    expect(food.startDate?.toIsoString()).toBe('2024-05-01T00:00:00.000');
    expect(food.updateDatetime.toUtc().toIsoString()).toBe('2023-11-14T22:13:20.000Z');
    expect(trip).toMatchObject({
      budgetId: 22,
      amount: 300,
      forCategories: [],
      forLabelId: 'l-trip',
      budgetFor: BudgetForType.BudgetForLabel,
      recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
      startDate: null,
      budgetOrder: null,
      isDeleted: false,
    });
  });

  // The label row keeps categories 3 and 7 from the base budget, so it also shows that a written
  // name beats the list. Only the last row infers the kind.
  it.each<[string, string | undefined, BudgetForType]>([
    ['the categories name', '"BudgetForCategories"', BudgetForType.BudgetForCategories],
    ['the label name', '"BudgetForLabel"', BudgetForType.BudgetForLabel],
    ['absent, with categories', undefined, BudgetForType.BudgetForCategories],
  ])('reads the kind from %s', (_, text, kind) => {
    expect(read({ budgetFor: text }).budgetFor).toBe(kind);
  });

  it('reads the kind of a budget without categories and without a kind as a label budget', () => {
    expect(read({ budgetFor: undefined, for_categories: '[]' }).budgetFor).toBe(BudgetForType.BudgetForLabel);
    // The written name wins over the inference, so a category budget whose categories were all removed
    // stays a category budget.
    const kind = read({ for_categories: '[]' }).toJson().budgetFor as string;
    // The name comes from the writer instead of being typed in, so the test breaks if writer and
    // reader stop agreeing on it.
    expect(read({ budgetFor: `"${kind}"`, for_categories: '[]' }).budgetFor).toBe(
      BudgetForType.BudgetForCategories,
    );
  });

  // Anything but a list gives no categories instead of an error, and numeric ids become text in
  // their original order.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['"Null"', 'Null', []],
    ['a number', lossless('5'), []],
    ['mixed ids', lossless('[3, "7", 1.5]'), ['3', '7', '1.5']],
  ])('reads for_categories %s', (_, value, ids) => {
    expect(BudgetModel.fromJsonforCategories(value)).toEqual(ids);
  });

  // The amount may be a number or numeric text, and null counts as 0. The delete mark is stricter:
  // the number 1 and true set it, but the same values as text do not.
  it.each<[string, string, number | boolean]>([
    ['budget_amount', '"12.5"', 12.5],
    ['budget_amount', '300', 300],
    ['budget_amount', '"Null"', 0],
    ['budget_amount', 'null', 0],
    ['is_deleted', '1', true],
    ['is_deleted', 'true', true],
    ['is_deleted', '"1"', false],
    ['is_deleted', '"true"', false],
    ['is_deleted', '0', false],
  ])('reads %s %s', (key, text, expected) => {
    const m = read({ [key]: text });
    expect(key === 'budget_amount' ? m.amount : m.isDeleted).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['recurrence', '"biweekly"', 'BudgetRecurrenceBiWeekly'],
    ['recurrence', '""', 'BudgetRecurrenceOnce'],
  ])('reads %s %s', (key, text, name) => {
    expect(BudgetRecurrence.nameOf(read({ [key]: text }).recurrence)).toBe(name);
  });

  // The error tells the cause: JsonTypeError for a missing or wrongly typed value, FormatError for
  // text that does not parse. The late update time is a valid number, but counted in seconds it is
  // 9e15 ms, beyond the 8.64e15 ms a JavaScript Date can hold. Unlike categories, wallet ids are
  // not converted from numbers.
  it.each<[string, Record<string, string | undefined>, ErrorConstructor | typeof FormatError]>([
    ['no id', { budget_id: undefined }, JsonTypeError],
    ['an id as text', { budget_id: '"21"' }, JsonTypeError],
    ['no name', { budget_name: 'null' }, JsonTypeError],
    ['a wallet id that is a number', { for_wallets: '["a", 1]' }, JsonTypeError],
    ['no wallets', { for_wallets: undefined }, JsonTypeError],
    ['no label id', { for_label_id: undefined }, JsonTypeError],
    ['no recurrence', { recurrence: undefined }, JsonTypeError],
    ['update time as text', { update_datetime: '"2024-05-01"' }, JsonTypeError],
    ['update time out of range', { update_datetime: '9000000000000' }, RangeError],
    ['an amount of letters', { budget_amount: '"abc"' }, FormatError],
    ['a malformed start date', { start_date: '"May 1"' }, FormatError],
    ['a start date as a number', { start_date: '1' }, JsonTypeError],
  ])('fails the whole read on %s', (_, overrides, error) => {
    expect(() => read(overrides)).toThrow(error);
  });
});

describe('BudgetModel writer and copies', () => {
  it('writes 14 keys in order, dates as local form text, the amount as a floating-point number', () => {
    const json = read({}).toJson();
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'budget_id',
      'budget_name',
      'budget_amount',
      'budget_currency',
      'for_wallets',
      'for_categories',
      'for_label_id',
      'budget_order',
      'budgetFor',
      'recurrence',
      'start_date',
      'end_date',
      'update_datetime',
      'is_deleted',
    ]);
    // 22:13:20 UTC plus eight hours falls on the next day, 06:13:20.
    expect(json.update_datetime).toBe('2023-11-15 06:13:20');
    expect([json.recurrence, json.end_date, json.start_date]).toEqual([
      'MONTHLY',
      null,
      '2024-05-01 00:00:00',
    ]);
    expect(encodeJson(read({ budget_amount: '300' }).toJson())).toContain('"budget_amount":300.0');
  });

  it('copy starts undeleted and shares lists and detail', () => {
    const source = read({});
    source.detail = { percent: 0.5 };
    const copy = source.copy();
    expect([source.isDeleted, copy.isDeleted]).toEqual([true, false]);
    // The copy is shallow: a wallet added to it also appears in the source. Code that needs
    // independent lists must replace them, not change them in place.
    copy.forWallets.push('a-new');
    expect(source.forWallets).toContain('a-new');
    expect(copy.detail).toBe(source.detail);
  });

  it('an empty budget is a one-off category budget in currency 2 when no main currency is chosen', () => {
    // Clears any stored currency choice, since currency 2 comes from the preferences' fallback and
    // is only passed in to the empty budget.
    SharedPreferencesUtils.resetForTesting();
    const m = BudgetModel.empty(SpManager.getCurrentCurrency().currencyId);
    expect(m).toMatchObject({ budgetId: 0, currencyId: 2, amount: 0, budgetOrder: null, isDeleted: false });
    expect([m.budgetFor, m.recurrence, m.updateDatetime.epochMs]).toEqual([
      BudgetForType.BudgetForCategories,
      BudgetRecurrence.BudgetRecurrenceOnce,
      NOW.epochMs,
    ]);
  });
});
