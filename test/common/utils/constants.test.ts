/*
 * Pins the contents and order of the fixed tables in Constants. Several are parallel arrays joined
 * only by index, so the tests zip them into rows and compare whole rows; an entry inserted in one
 * array alone shifts its later rows and fails here. Other tables carry their own value or type,
 * which need not match the position. The last group checks that the tables are shared and frozen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Constants } from '../../../src/common/utils/constants';
import { S } from '../../../src/generated/l10n';

// S has no current catalogue until a load, so the locale is set before any test touches Constants.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('tools', () => {
  it('titles, routes and icons have seven entries each and agree by tool id', () => {
    // The tool id is the array index, and the titles drive the loop: id 3 joins 市场 with "/market"
    // and its icon.
    const rows = Constants.launchScreenDataArray.map((title, id) => [
      String(id),
      title,
      Constants.launchScreenRouteArray[id],
      Constants.launchScreenIconArray[id],
    ]);
    // The rows are as many as the titles, so an eighth route or icon would not show up in them.
    // These length checks catch it.
    expect(Constants.launchScreenRouteArray).toHaveLength(7);
    expect(Constants.launchScreenIconArray).toHaveLength(7);
    expect(rows).toEqual([
      ['0', '账单', '/cashflow', 'ic_setting_cashflow'],
      ['1', '资产', '/portfolio', 'ic_setting_portfolio'],
      ['2', '钱包', '/wallet', 'ic_setting_wallet'],
      ['3', '市场', '/market', 'ic_setting_market'],
      ['4', '预算', '/budget/budget_home_page', 'ic_setting_budget'],
      ['5', '报销', '/reimbursement_list_page', 'ic_setting_flag'],
      ['6', '债务', '/debt', 'ic_setting_transfer'],
    ]);
  });
});

describe('report periods and directions', () => {
  it('period titles and dividend codes agree by position', () => {
    // Position is the only link between a period title and its dividend code: index 3 gives 月度 and
    // MONTHLY.
    const pairs = Constants.finPeriodArray.map((title, i) => [title, Constants.dividendPeriodArray[i]]);
    expect(pairs).toEqual([
      ['年度', 'ANNUAL'],
      ['半年度', 'SEMI_ANNUAL'],
      ['季度', 'QUARTERLY'],
      ['月度', 'MONTHLY'],
      ['终期', 'FINAL'],
      ['中期', 'INTERIM'],
      ['其他', 'OTHER'],
    ]);
    // Each picker value is the array index as text, so a chosen "3" leads back to the title and
    // the code at index 3.
    expect(Constants.finPeriodTypeList.map((item) => [item.value, item.title, item.subtitle])).toEqual(
      pairs.map(([title], i) => [String(i), title, '']),
    );
  });

  // These values start at 1, unlike the period and account lists, so a value is not an index: "1"
  // is the entry at index 0.
  it('trade direction items are valued from 1', () => {
    expect(Constants.positionDirectionRadioTypeList.map((item) => [item.value, item.title])).toEqual([
      ['1', '买入'],
      ['2', '卖出'],
      ['3', '股息/分红'],
    ]);
  });
});

describe('asset categories', () => {
  // Neither position nor a running number gives the type. OTHER sits at index 9 with type 14 and
  // FOREX at index 10 with type 13, so a lookup has to compare the type or value field.
  it('lists the twelve categories with OTHER before FOREX and no type 4, 7 or 12', () => {
    const rows = Constants.assetTypeArray.map((entry) => [entry.title, entry.value, entry.type]);
    expect(rows).toEqual([
      ['股票', 'STOCKS', 1],
      ['基金', 'FUNDS', 2],
      ['贵金属', 'METALS', 3],
      ['数字货币', 'CRYPTO', 5],
      ['期货', 'FUTURES', 6],
      ['保险', 'INSURANCE', 8],
      ['期权', 'OPTION', 9],
      ['债券', 'BONDS', 10],
      ['NFT', 'NFT', 11],
      ['其他', 'OTHER', 14],
      ['外汇', 'FOREX', 13],
      ['银行理财', 'WMPs', 15],
    ]);
  });
});

describe('account types', () => {
  it('the cash account picker has four types with 28-wide logos', () => {
    // An item without a logo gives undefined for the path, which fails the row comparison instead
    // of raising an error here.
    expect(
      Constants.accountTypeList.map((item) => [item.value, item.title, item.subtitle, item.leading?.path]),
    ).toEqual([
      ['0', '日常消费账户', '比如支付宝、微信钱包、现金等', 'lib/assets/img/logo/logo_wallet.png'],
      ['1', '储蓄账户', '用于储蓄的账户，比如定期存款、存单等', 'lib/assets/img/logo/logo_bank.png'],
      ['2', '信用账户', '可以透支消费的信用账户，比如信用卡、花呗等', 'lib/assets/img/logo/logo_card.png'],
      ['3', '其他账户', '其他或不常用账户，比如储值卡、公积金等', 'lib/assets/img/logo/logo_usd.png'],
    ]);
    // The same logos are 26 wide in allAccountTypeList, so the two lists cannot share their item
    // objects.
    expect(Constants.accountTypeList.every((item) => item.leading?.width === 28)).toBe(true);
  });

  it('all account types put the investment and debt kinds before the other account', () => {
    const all = Constants.allAccountTypeList;
    // Negative values stand for the investment and debt kinds. They are placed before "3", so
    // index and value part ways from index 3 on: index 3 holds "-1" and index 6 holds "3".
    expect(all.map((item) => item.value)).toEqual(['0', '1', '2', '-1', '-2', '-3', '3']);
    expect(all.map((item) => item.leading?.path.split('/').pop())).toEqual([
      'logo_wallet.png',
      'logo_bank.png',
      'logo_card.png',
      'logo_broker.png',
      'dollar_down_red.png',
      'dollar_up_green.png',
      'logo_usd.png',
    ]);
    expect(all[4].title).toBe('负债');
    expect(all[5].subtitle).toBe('借给亲友、银行定期存单、国债等');
    expect(all.every((item) => item.leading?.width === 26)).toBe(true);
  });
});

describe('debt titles', () => {
  it('debt type groups with three sub-types each', () => {
    // The sub-type index restarts at 0 in each group and identifies a sub-type only together with
    // debtType: index 1 is 机构贷款 under LOAN but 储蓄存单 under LENDING.
    const groups = Constants.debtTypes.map((group) => [
      group.title,
      group.debtType,
      group.subTypes.map((st) => [st.title, st.description, st.icon, st.index]),
    ]);
    expect(groups).toEqual([
      [
        '负债',
        'LOAN',
        [
          ['个人借款', '如向亲友借款、使用信用卡透支等', 'logo_personal', 0],
          ['机构贷款', '如向银行申请信用贷款等', 'logo_institution', 1],
          ['消费分期', '如信用卡、房贷、车贷等分期', 'logo_creditcard', 2],
        ],
      ],
      [
        '债权',
        'LENDING',
        [
          ['个人欠条', '如借给亲戚、朋友友等', 'logo_personal', 0],
          ['储蓄存单', '银行或机构发行的定期存款凭证', 'logo_savings', 1],
          ['债券', '国债或企业债券', 'logo_bond', 2],
        ],
      ],
    ]);
    // The same titles are held twice, nested in debtTypes and flat in these two arrays. A title
    // changed in one place must be changed in the other.
    expect(Constants.debtTypes.map((g) => g.title)).toEqual(Constants.sourceNameArray);
    expect(Constants.debtTypes.map((g) => g.subTypes.map((st) => st.title))).toEqual(Constants.subTypeTitle);
  });

  it('group titles and sub-type titles in group order', () => {
    expect(Constants.sourceNameArray).toEqual(['负债', '债权']);
    expect(Constants.subTypeTitle).toEqual([
      ['个人借款', '机构贷款', '消费分期'],
      ['个人欠条', '储蓄存单', '债券'],
    ]);
  });
});

describe('palette, switches and sharing', () => {
  it('has the 18 chart colours in order', () => {
    expect(Constants.PIECHARTCOLORS).toHaveLength(18);
    expect(Constants.PIECHARTCOLORS[0]).toBe(0xffff6b6b);
    expect(Constants.PIECHARTCOLORS[17]).toBe(0xff5f27cd);
    // A Set drops repeats, so a size of 18 proves that all the colours differ.
    expect(new Set(Constants.PIECHARTCOLORS).size).toBe(18);
  });

  it('entry form switches', () => {
    expect(Constants.cashflowFormMoreSettingsItemList).toEqual(['不计入收支', '不计入预算']);
  });

  it('each table is built once and cannot be changed by a caller', () => {
    // toBe compares identity, so a getter that built a new array on each read would fail.
    expect(Constants.accountTypeList).toBe(Constants.accountTypeList);
    // The casts get the write past the type checker so that it reaches the run-time protection.
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The second case shows that the items inside a table are frozen as well, not just
    // the array.
    expect(() => (Constants.launchScreenRouteArray as string[]).push('/x')).toThrow(TypeError);
    expect(() => {
      (Constants.accountTypeList[0] as { title: string }).title = 'x';
    }).toThrow(TypeError);
    // The failed push must leave the shared array as it was.
    expect(Constants.launchScreenRouteArray).toHaveLength(7);
  });
});
