/*
 * Tests the form for assets a user defines by hand, from typing to server and local store.
 * customCodeInput and customPriceInput filter keystrokes, startCustomAssetForm prepares a record,
 * and customAssetProblem gives the message for the first failed check or null. Saving runs these
 * checks, then asks the server, and only after its consent touches the record, the stored copy,
 * the recent list and the event bus; deleting follows the same server-first order. The last block
 * runs this against a test server with a signed-in device, the earlier ones need no server.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetEventUpdate } from '../../../src/event_bus';
import { S } from '../../../src/generated/l10n';
import { AssetHandle, CUSTOM_RECENT_KEY } from '../../../src/handle/asset_handle';
import { RealmModelData } from '../../../src/help/realm_model_data';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { SymbolRealmModel } from '../../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../../src/model/realm/symbol_realm_model_handle';
import {
  type CustomAssetDeps,
  type CustomAssetFields,
  chooseCustomCurrency,
  customAssetDeleteText,
  customAssetProblem,
  customCodeInput,
  customKindItems,
  customKindTitle,
  customPriceInput,
  deleteCustomAsset,
  saveCustomAsset,
  startCustomAssetForm,
} from '../../../src/pages/portfolio/custom_asset_form_work';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from '../../help/sync_world';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * The last argument is the currency id, which the cases below refer to: 2 for cny and 1 for usd.
 */
const cny = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
const usd = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);

/**
 * Starts from a blank custom asset and lays the given fields over it, so a case names only what it
 * is about.
 */
function asset(init: Partial<SymbolModel> = {}): SymbolModel {
  return Object.assign(SymbolModel.initNewCustomSymbol(), init);
}

describe('the fields', () => {
  it.each([
    ['ab-c 1_2', 'abc12'],
    ['代码X9', 'X9'],
  ])('the code field keeps "%s" as "%s"', (typed, kept) => {
    expect(customCodeInput(typed)).toBe(kept);
  });

  // The field accepts unfinished input such as "." because the user may still be typing; the check
  // on saving rejects it. A ninth decimal is cut, not rounded: rounding 1.123456789 would end in
  // 79.
  it.each([
    ['12.5', '12.5'],
    ['-3', '-3'],
    ['.', '.'],
    ['1.123456789', '1.12345678'],
    ['abc', ''],
    ['1.2.3', '1.2'],
  ])('the price field keeps "%s" as "%s"', (typed, kept) => {
    expect(customPriceInput(typed)).toBe(kept);
  });

  it('offers the twelve kinds in table order and names the record kind', () => {
    const items = customKindItems();
    expect(items.map((i) => i.value)).toEqual([
      'STOCKS',
      'FUNDS',
      'METALS',
      'CRYPTO',
      'FUTURES',
      'INSURANCE',
      'OPTION',
      'BONDS',
      'NFT',
      'OTHER',
      'FOREX',
      'WMPs',
    ]);
    expect(items[11].title).toBe('银行理财');
    expect(customKindTitle(asset({ securitySubType: 'NFT' }))).toBe('NFT');
    // A stored kind that the picker does not offer gives an empty title instead of an error.
    expect(customKindTitle(asset({ securitySubType: 'REAL_ESTATE' }))).toBe('');
  });
});

describe('set-up', () => {
  // The 1 is the id of the main currency. It selects usd although cny comes first in the list, so
  // position plays no part here.
  it('creates a stocks asset named with the search text, in the main currency', () => {
    const start = startCustomAssetForm(undefined, '私募', 1, [cny, usd]);
    expect([start.isEdit, start.title, start.name, start.code]).toEqual([
      false,
      '创建自定义资产',
      '私募',
      '',
    ]);
    expect([start.record.name, start.record.securitySubType, start.record.securityType]).toEqual([
      '私募',
      'STOCKS',
      7,
    ]);
    expect([start.record.currencyId, start.currency]).toEqual([1, usd]);
  });

  // Currency 99 is not stored, so the record moves to usd, the first in the list, and not to the
  // main currency 2. The given object itself is changed, and the search text is ignored for an
  // edit.
  it('edits the given record itself, a currency that is not stored taking the first stored one', () => {
    const given = asset({ symbol: 'PE1', name: '私募一号', note: '长期', currencyId: 99, tickerUuid: 't1' });
    const start = startCustomAssetForm(given, 'ignored', 2, [usd, cny]);
    expect(start.record).toBe(given);
    expect([start.isEdit, start.title, start.code, start.name, start.note]).toEqual([
      true,
      '编辑 私募一号',
      'PE1',
      '私募一号',
      '长期',
    ]);
    expect([given.currencyId, start.currency]).toEqual([1, usd]);
  });

  it('takes the picked currency id, showing its stored currency or none', () => {
    const record = asset({ currencyId: 2 });
    expect([chooseCustomCurrency(record, '1', [cny, usd]), record.currencyId]).toEqual([usd, 1]);
    // The picked id is written to the record even when no stored currency has it; only the
    // currency to show becomes null.
    expect([chooseCustomCurrency(record, '9', [cny, usd]), record.currencyId]).toEqual([null, 9]);
  });

  // With an empty list there is nothing to fall back to, so the main currency 2 is not used
  // either.
  it('creates with currency 0 when no currency is stored', () => {
    const start = startCustomAssetForm(null, null, 2, []);
    expect([start.record.currencyId, start.currency, start.name]).toEqual([0, null, '']);
  });
});

describe('the checks', () => {
  const none = () => [];
  // The defaults pass each check, so any message comes from the one field a row replaces.
  const created = (init: Partial<SymbolModel>) =>
    customAssetProblem(asset({ symbol: 'PE1', name: '私募', lastPrice: '1.5', ...init }), false, none);

  // The limits are inclusive, 20 characters for the code and 30 for the name. Blanks count as an
  // empty code but are accepted as a name. The price must be a number above zero, and 0.00000001
  // is the smallest that the eight decimals of the field allow.
  it.each([
    [{ symbol: '' }, '请填写资产代码'],
    [{ symbol: '   ' }, '请填写资产代码'],
    [{ symbol: 'A'.repeat(20) }, null],
    [{ symbol: 'A'.repeat(21) }, '代码字数超过限制'],
    [{ name: '' }, '请填写资产名称'],
    [{ name: '   ' }, null],
    [{ name: '名'.repeat(30) }, null],
    [{ name: '名'.repeat(31) }, '名字字数超过限制'],
    [{ lastPrice: '' }, '请填写当前价格'],
    [{ lastPrice: null }, '请填写当前价格'],
    [{ lastPrice: '0' }, '当前价格须为大于0的数字'],
    [{ lastPrice: '0.00' }, '当前价格须为大于0的数字'],
    [{ lastPrice: '-1' }, '当前价格须为大于0的数字'],
    [{ lastPrice: '-' }, '当前价格须为大于0的数字'],
    [{ lastPrice: '.' }, '当前价格须为大于0的数字'],
    [{ lastPrice: 'abc' }, '当前价格须为大于0的数字'],
    [{ lastPrice: '0.00000001' }, null],
  ] as [Partial<SymbolModel>, string | null][])('a new asset with %o: %s', (init, message) => {
    expect(created(init)).toBe(message);
  });

  // The empty price would stop a new asset, so the null shows that the edit flag skips this check.
  it('an edit has no price to check', () => {
    expect(customAssetProblem(asset({ symbol: 'PE1', name: 'x', lastPrice: '' }), true, none)).toBeNull();
  });

  it('refuses a code another custom asset has, in any case, and passes the asset itself', () => {
    const stored = asset({ symbol: 'ABC', tickerUuid: 'other' });
    const asked: string[] = [];
    // Answers only to the capital form and records what it was asked. "abc" can therefore collide
    // only if the check capitalises the code before the lookup.
    const sameCode = (code: string) => {
      asked.push(code);
      return code === 'ABC' ? [stored] : [];
    };
    const mine = asset({ symbol: 'abc', name: 'x', lastPrice: '2' });
    expect(customAssetProblem(mine, false, sameCode)).toBe('存在相同的资产代码');
    expect(asked).toEqual(['ABC']);
    // The lookup returns the asset's own stored copy too. The shared tickerUuid marks it as the
    // same asset, without which no edit could keep its code.
    const itself = asset({ symbol: 'ABC', name: 'x', tickerUuid: 'other' });
    expect(customAssetProblem(itself, true, sameCode)).toBeNull();
  });

  it('names the asset in the delete question', () => {
    expect(customAssetDeleteText(asset({ name: '私募' }))).toBe(
      '您确实想删除私募吗？所有相关交易将被一起删除。',
    );
  });
});

describe('saving and deleting against the stand-in', () => {
  let world: SyncWorld;
  let phone: Device;
  let toasts: [string, boolean][];
  let events: object[];
  let deps: CustomAssetDeps;

  beforeEach(async () => {
    muteSyncLog();
    ({ world, phone } = await startWithPhone('custom@example.com'));
    toasts = [];
    events = [];
    // Server calls, local store and recent list are the real ones, so a case can inspect their
    // effects. Only events and toasts are collected in arrays.
    deps = {
      upsert: (record) => PortfolioService.upsertCustomAsset(record),
      deleteRemote: (record) => PortfolioService.deleteCustomAsset(record),
      deleteLocal: (key) => AssetHandle.deleteStoredCustomAsset(key),
      sameCode: (code) =>
        RealmModelData.getSymbolModelList({ where: (r) => r.symbol === code && r.securityType === 7 }),
      addRecent: (key) => AssetHandle.addCustomAssetLastSearchList(key),
      fire: (event) => events.push(event),
      // The success flag may be left out by the caller; the comparison records that as false.
      toast: (message, success) => toasts.push([message, success === true]),
    };
  });

  afterEach(async () => {
    // The server is stopped before the spies are removed, and both must happen so that no spy on
    // the client carries over to the next case.
    await world.stop();
    vi.restoreAllMocks();
  });

  // Reads the copy from the device's database and converts it to a plain model, or gives null when
  // there is none.
  const stored = (key: string) => {
    const found = phone.db.find(SymbolRealmModel, key);
    return found ? SymbolRealmModelHandle.toSymbolModel(found) : null;
  };
  // The code is lower case by default, so a saved copy under PE1 shows that saving capitalised it.
  const fields = (init: Partial<CustomAssetFields> = {}): CustomAssetFields => ({
    code: 'pe1',
    name: '私募一号',
    price: '1.25',
    note: '',
    ...init,
  });

  // Saves a new asset and returns the same record, which by then carries the tickerUuid the server
  // assigned. The edit and delete cases rely on that id.
  async function create(init: Partial<CustomAssetFields> = {}): Promise<SymbolModel> {
    const record = startCustomAssetForm(undefined, '', 2, [cny]).record;
    record.securitySubType = 'FUNDS';
    expect(await saveCustomAsset(record, fields(init), false, deps)).toBe(true);
    return record;
  }

  it('creates with a POST, then stores the copy under the capital code with the server id', async () => {
    const post = vi.spyOn(phone.client, 'post');
    const put = vi.spyOn(phone.client, 'put');
    const record = await create({ note: '长期' });
    expect(put).not.toHaveBeenCalled();
    expect(post.mock.calls[0][0]).toMatch(/\/v1\/asset\/custom$/);
    // tickerUuid is still empty in the request, since the server hands out the id in its answer.
    expect(post.mock.calls[0][1]).toMatchObject({
      security_type: 'FUNDS',
      name: '私募一号',
      note: '长期',
      symbol: 'PE1',
      ticker_uuid: '',
      exchange: '',
      industry: '',
      sector: '',
      currency_id: 2,
      last_price: '1.25',
    });
    // The local key is the capital code followed by a fixed suffix, so pe1 is found under
    // PE1custom_tickers.
    const copy = stored('PE1custom_tickers')!;
    expect(copy.tickerUuid).not.toBe('');
    expect(copy.tickerUuid).toBe(record.tickerUuid);
    expect([copy.securityType, copy.securitySubType, copy.shortNameCN, copy.longNameCN]).toEqual([
      7,
      'FUNDS',
      '私募一号',
      '私募一号',
    ]);
    expect(SharedPreferencesUtils.getStringList(CUSTOM_RECENT_KEY)).toEqual(['PE1custom_tickers']);
    expect(events).toEqual([new AssetEventUpdate(true, '私募一号')]);
    expect(toasts).toEqual([]);
  });

  it('has every kind of the picker accepted by the server', async () => {
    const kinds = customKindItems().map((item) => item.value);
    for (const [i, kind] of kinds.entries()) {
      // Each round needs its own record and code: K0 to K11 never collide, whereas a repeated code
      // would be refused before the server saw the kind.
      const record = startCustomAssetForm(undefined, '', 2, [cny]).record;
      record.securitySubType = kind;
      expect(await saveCustomAsset(record, fields({ code: `K${i}` }), false, deps), kind).toBe(true);
    }
    expect(RealmModelData.getSymbolModelList({ where: (r) => r.securityType === 7 }).length).toBe(12);
  });

  it('edits with a PUT of the five keys and rewrites the copy', async () => {
    const record = await create();
    // Clears the event of the create, so that the expectation below sees the edit alone.
    events = [];
    const post = vi.spyOn(phone.client, 'post');
    const put = vi.spyOn(phone.client, 'put');
    const saved = await saveCustomAsset(
      record,
      fields({ code: 'PE1', name: '私募二号', note: 'n' }),
      true,
      deps,
    );
    expect(saved).toBe(true);
    expect(post).not.toHaveBeenCalled();
    // Compared with toEqual, so an extra key would fail. The price and the currency are not part
    // of an edit.
    expect(put.mock.calls[0][1]).toEqual({
      security_type: 'FUNDS',
      name: '私募二号',
      note: 'n',
      symbol: 'PE1',
      ticker_uuid: record.tickerUuid,
    });
    expect(stored('PE1custom_tickers')?.name).toBe('私募二号');
    expect(events).toEqual([new AssetEventUpdate(true, '私募二号')]);
  });

  it.each(['0', '-1', 'abc', ''])('sends nothing for the price "%s"', async (price) => {
    const post = vi.spyOn(phone.client, 'post');
    const record = startCustomAssetForm(undefined, '', 2, [cny]).record;
    expect(await saveCustomAsset(record, fields({ price }), false, deps)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    // An empty price has its own message; other bad prices share one.
    expect(toasts).toEqual([[price === '' ? '请填写当前价格' : '当前价格须为大于0的数字', false]]);
    expect(stored('PE1custom_tickers')).toBeNull();
  });

  it('refuses a second asset with the same code before asking the server', async () => {
    await create();
    const post = vi.spyOn(phone.client, 'post');
    const second = startCustomAssetForm(undefined, '', 2, [cny]).record;
    // "Pe1" differs from the stored code only in case and must still collide. The new record has
    // no id that could identify it as the stored asset.
    expect(await saveCustomAsset(second, fields({ code: 'Pe1', name: '另一个' }), false, deps)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toEqual(['存在相同的资产代码', false]);
  });

  it('stores nothing when the server refuses a create or an edit, and keeps the record as it was', async () => {
    // A name of blanks passes the form; the server refuses it.
    const record = startCustomAssetForm(undefined, '私募', 2, [cny]).record;
    expect(await saveCustomAsset(record, fields({ name: '   ' }), false, deps)).toBe(false);
    expect(stored('PE1custom_tickers')).toBeNull();
    // The typed name and code were not left behind on the record, so the form can be submitted
    // again from its former state.
    expect([record.name, record.symbol, record.tickerUuid]).toEqual(['私募', '', '']);

    const created = await create();
    events = [];
    const edited = await saveCustomAsset(created, fields({ code: 'PE1', name: '   ' }), true, deps);
    expect(edited).toBe(false);
    // A refused edit must leave three things alone: the stored copy, the record the caller holds
    // and the listeners.
    expect(stored('PE1custom_tickers')?.name).toBe('私募一号');
    expect(created.name).toBe('私募一号');
    expect(events).toEqual([]);
  });

  it('deletes on the server first, then the local copy, and keeps the copy when the server refuses', async () => {
    const record = await create();
    events = [];
    // A copy with the same prototype and fields but an id the server does not know. The original
    // keeps its valid id for the successful delete further down.
    const refused = Object.assign(Object.create(Object.getPrototypeOf(record)), record, {
      tickerUuid: 'unknown',
    });
    expect(await deleteCustomAsset(refused, deps)).toBe(false);
    // Removing the copy first would lose it here although the server still has the asset.
    expect(stored('PE1custom_tickers')).not.toBeNull();
    expect(events).toEqual([]);

    expect(await deleteCustomAsset(record, deps)).toBe(true);
    expect(stored('PE1custom_tickers')).toBeNull();
    // The event of a delete carries no name, unlike the one after saving.
    expect(events).toEqual([new AssetEventUpdate(true)]);
    expect(toasts.at(-1)).toEqual(['删除成功', true]);
  });
});
