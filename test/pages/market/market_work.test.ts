/*
 * Tests the market page from raw server answer to displayed rows. MarketLoader requests an answer
 * and passes it on as rows built by buildMarketRows, while percentText, changeTrend, trendColour
 * and flagPath turn the texts of one quote into what is drawn. headerLabels does the same for the
 * indices above the list. Much of the file feeds in odd or missing values, because the answer is
 * untyped and a bad part must not bring down the rest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Constants } from '../../../src/common/utils/constants';
import { UserColorMode } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { MarketStockModel } from '../../../src/model/portfolio/market_stock_model';
import { pageOfTool } from '../../../src/pages/home/home_tabs';
import {
  buildMarketRows,
  changeTrend,
  flagName,
  flagPath,
  headerLabels,
  MarketLoader,
  type MarketState,
  percentText,
  trendColour,
} from '../../../src/pages/market/market_work';
import { resolveRoute } from '../../../src/route/route_table';
import { getColorModel } from '../../../src/theme/color_model';

const NOTICE = '非实时数据，有5分钟左右的延迟，数据仅供参考，不具有任何投资建议。';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * A complete quote whose fields a case can replace one at a time. Fields left out of the override
 * keep their values, so a case without a symbol still has AAPL.
 */
const quote = (over: Record<string, unknown>) => ({
  change: '1.00',
  currency: 'USD',
  percent: '0.50%',
  region: 'us',
  symbol: 'AAPL',
  title_cn: '苹果',
  title_en: 'Apple',
  value: '200.00',
  ...over,
});

/**
 * A section name in the list is also the key under which its quotes are found. It is a function so
 * that each caller gets its own object.
 */
const answer = () => ({
  map: {
    HSI: { change: '-120.5', percent: '-0.61%', title_cn: '恒生指数' },
    IXIC: { change: '1,234.5', percent: '1.23%(+)', title_cn: '纳斯达克' },
    SSEC: { change: '0', percent: '0.00', title_cn: '上证指数' },
  },
  section: ['美股', '港股', '贵金属'],
  美股: [quote({}), quote({ symbol: 'MSFT', title_cn: '微软', change: '-2.10' })],
  港股: [],
  贵金属: [quote({ region: '', currency: '', symbol: 'XAU', title_cn: '黄金' })],
});

describe('the market tool', () => {
  it('opens the market page by its route, signed out too', () => {
    // The launch route at index 3 and the tool with id 3 must lead to the same page. The resolver
    // is told that nobody is logged in, so a login guard on this route would make the case fail.
    const route = Constants.launchScreenRouteArray[3];
    expect(route).toBe('/market');
    const resolved = resolveRoute(route, undefined, { isLogin: () => false });
    expect([resolved?.page, resolved?.title]).toEqual(['MarketPage', '市场']);
    expect(pageOfTool(3)).toBe('MarketPage');
  });
});

describe('texts and colours of a quote', () => {
  // Text after the percent sign is cut off, and a missing or doubled sign is brought to exactly
  // one. Only an empty text turns into dashes; a lone "%" stays.
  it.each([
    ['1.23%(+)', '1.23%'],
    ['-0.61%', '-0.61%'],
    ['1.23', '1.23%'],
    ['2%%', '2%'],
    ['%', '%'],
    ['', '--'],
  ])('percent "%s" shows "%s"', (percent, shown) => {
    expect(percentText(percent)).toBe(shown);
  });

  // The trend follows the numeric value, not the sign character, so "-0" is a rise like "0".
  // Thousands separators and outer blanks are ignored, and a text that is not one number is
  // unknown rather than zero.
  it.each([
    ['0', 'rise'],
    ['0.00', 'rise'],
    ['-0', 'rise'],
    ['3.2', 'rise'],
    ['1,234.5', 'rise'],
    ['-1,234.5', 'fall'],
    ['-0.01', 'fall'],
    [' -3 ', 'fall'],
    ['', 'unknown'],
    ['--', 'unknown'],
    ['1.2.3', 'unknown'],
  ])('change "%s" is a %s', (change, trend) => {
    expect(changeTrend(change)).toBe(trend);
  });

  // West shows a rise in green and east in red. The unknown colour is the same in both, so it
  // can't be mistaken for a direction.
  it('swaps the rise and fall colours between the two conventions', () => {
    const green = 0xff02b99a;
    const red = 0xfffe5252;
    const west = getColorModel(UserColorMode.west);
    const east = getColorModel(UserColorMode.east);
    expect([trendColour('rise', west), trendColour('fall', west)]).toEqual([green, red]);
    expect([trendColour('rise', east), trendColour('fall', east)]).toEqual([red, green]);
    expect(trendColour('unknown', east)).toBe(0xffa6b0c3);
    expect(trendColour('unknown', west)).toBe(0xffa6b0c3);
  });

  // The sources are tried in order: region, then currency, then symbol. A six-letter pair is
  // split, so EURUSD gives EUR_USD, while the single currency JPY is paired with a lower-case usd.
  // The GBPUSD row keeps the default symbol AAPL, which shows that currency goes before symbol.
  it.each([
    [{ region: 'hk', currency: 'HKD', symbol: '00700' }, 'ic_flag_hk'],
    [{ region: '', currency: 'EURUSD', symbol: 'EURUSD' }, 'ic_flag_EUR_USD'],
    [{ region: '', currency: 'GBPUSD' }, 'ic_flag_GBP_USD'],
    [{ region: '', currency: 'JPY', symbol: 'USDJPY' }, 'ic_flag_usd_JPY'],
    [{ region: '', currency: '', symbol: 'XAU' }, 'ic_flag_XAU'],
    [{ region: '', currency: '', symbol: '' }, ''],
  ])('the flag of %o is "%s"', (texts, name) => {
    const stock = MarketStockModel.fromJson(quote(texts));
    expect(flagName(stock)).toBe(name);
  });

  it('finds the flag under the logo path, the broker logo for no name', () => {
    expect(flagPath(MarketStockModel.fromJson(quote({})))).toBe('lib/assets/img/logo/ic_flag_us.png');
    expect(flagPath(new MarketStockModel())).toBe('lib/assets/img/logo/logo_broker.png');
  });

  it('reads every quote text under its key, numbers by their digits, other values as empty', () => {
    // The number 12.5 is kept as text, while null and a list become empty instead of turning into
    // words such as "null".
    const read = MarketStockModel.fromJson({ ...quote({}), value: 12.5, change: null, percent: [1] });
    expect(read.toJson()).toEqual({ ...quote({}), value: '12.5', change: '', percent: '' });
    expect(MarketStockModel.fromJson(read.toJson())).toEqual(read);
  });
});

describe('the rows of an answer', () => {
  // 港股 has no quotes but keeps its title row. The order comes from the section list, not from the
  // order of the keys in the answer.
  it('lays down the header, each section with its quotes in order, then the notice', () => {
    const rows = buildMarketRows(answer())!;
    expect(
      rows.map((r) =>
        r.type === 'stock' ? `stock:${r.data.symbol}` : `${r.type}:${r.type === 'header' ? '' : r.data}`,
      ),
    ).toEqual([
      'header:',
      'sectionTitle:美股',
      'stock:AAPL',
      'stock:MSFT',
      'sectionTitle:港股',
      'sectionTitle:贵金属',
      'stock:XAU',
      `footer:${NOTICE}`,
    ]);
    expect(rows[0].data).toEqual(answer().map);
  });

  // Null means the answer as a whole is unusable, which the loader needs to tell apart from a
  // valid answer with no sections. A JSON text is not parsed here.
  it.each([
    ['null', null],
    ['a list', [answer()]],
    ['a text', '{"section":[]}'],
    ['a number', 3],
  ])('ignores an answer that is %s', (_, value) => {
    expect(buildMarketRows(value)).toBeNull();
  });

  it('takes parts of the wrong shape as empty', () => {
    // The 7 is dropped from the sections, while 缺 keeps its title although no list exists for it.
    // Of the three entries under 美股 only the object becomes a stock row, and the object under 港股
    // is not taken for a list.
    const rows = buildMarketRows({
      map: [1, 2],
      section: ['美股', 7, '港股', '缺'],
      美股: [quote({}), 'AAPL', null],
      港股: { symbol: '00700' },
    })!;
    expect(rows.map((r) => r.type)).toEqual([
      'header',
      'sectionTitle',
      'stock',
      'sectionTitle',
      'sectionTitle',
      'footer',
    ]);
    expect(rows[0].data).toEqual({});
    expect(buildMarketRows({})!.map((r) => r.type)).toEqual(['header', 'footer']);
    // A section named like an object's own property is still only a name.
    expect(buildMarketRows({ section: ['toString'] })!.map((r) => r.type)).toEqual([
      'header',
      'sectionTitle',
      'footer',
    ]);
  });

  // The map starts with HSI, yet IXIC comes out first: order and position belong to the fixed
  // table, and the map only decides which entries appear.
  it('labels the indices the map holds at their fixed places, in the table order', () => {
    const labels = headerLabels(answer().map);
    expect(labels).toEqual([
      { code: 'IXIC', position: { left: 15, top: 40 }, title: '纳斯达克', percent: '1.23%', trend: 'rise' },
      { code: 'SSEC', position: { left: 280, top: 40 }, title: '上证指数', percent: '0.00%', trend: 'rise' },
      { code: 'HSI', position: { left: 300, top: 90 }, title: '恒生指数', percent: '-0.61%', trend: 'fall' },
    ]);
    expect(headerLabels({ DJI: 'not a quote', FTSE: null })).toEqual([]);
  });
});

/** A request whose answers the test hands out one by one. */
function pendingRequests() {
  // Holds the handles of each request in call order, so pending[1] settles the second load
  // whatever has happened to the first.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const request = () =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { pending, request };
}

describe('loading', () => {
  it('clears the spinner only on an answer; failures and odd answers keep what is shown', async () => {
    const { pending, request } = pendingRequests();
    const seen: MarketState[] = [];
    const loader = new MarketLoader(request, (s) => seen.push(s));

    const first = loader.load();
    // This works because load sends its request before it first waits; otherwise pending[0] would
    // not exist yet.
    pending[0].reject(new Error('offline'));
    await first;
    const second = loader.load();
    pending[1].resolve([1, 2]);
    await second;
    expect(seen).toEqual([]);
    // Neither the failure nor the list ended the loading state, so a first visit keeps its spinner
    // until a usable answer arrives.
    expect(loader.state).toEqual({ rows: [], isLoading: true });

    const third = loader.load();
    pending[2].resolve(answer());
    await third;
    expect(seen).toHaveLength(1);
    const shown = loader.state;
    expect(shown.isLoading).toBe(false);
    expect(shown.rows).toHaveLength(8);

    const refresh = loader.load();
    pending[3].reject(new Error('timeout'));
    await refresh;
    // Identity is compared, not content: a failed refresh must not even replace the state object.
    expect(loader.state).toBe(shown);

    const emptied = loader.load();
    // An answer with nothing in it is still valid and replaces the eight rows shown before.
    pending[4].resolve({ map: {}, section: [] });
    await emptied;
    expect(loader.state.rows.map((r) => r.type)).toEqual(['header', 'footer']);
  });

  it('drops an answer that comes after dispose, and one overtaken by a later answer', async () => {
    const { pending, request } = pendingRequests();
    const seen: MarketState[] = [];
    const loader = new MarketLoader(request, (s) => seen.push(s));
    const older = loader.load();
    const newer = loader.load();
    // The second request is answered first. When the first answer arrives afterwards it is older
    // than what is shown, so applying it would put stale quotes back.
    pending[1].resolve({ section: ['A股'], A股: [] });
    await newer;
    pending[0].resolve(answer());
    await older;
    expect(seen).toHaveLength(1);
    expect(loader.state.rows.map((r) => r.data)).toContain('A股');

    const late = loader.load();
    // Disposing does not cancel the request. The load still completes, but its answer must not
    // reach the listener.
    loader.dispose();
    pending[2].resolve(answer());
    await late;
    expect(seen).toHaveLength(1);
  });
});
