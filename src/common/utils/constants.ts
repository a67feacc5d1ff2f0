import { S } from '../../generated/l10n';
import type { PlainTextKey } from '../../generated/text_keys';
import { DebtSubType } from '../../model/debt/debt_sub_type';
import { DebtType } from '../../model/debt/debt_type';
import { DebtTypeItem } from '../../model/debt/debt_type_item';
import { DIVIDEND_PERIOD_CODES } from './dividend_periods';
import { ImageUtils } from './image_utils';
import { type RadioListDataType, radioListItem } from './radio_list_data_type';

/**
 * Fixed tables that several screens share. Each is built on first use and then kept unchanged for the
 * life of the process; the tables with catalogue texts take them from the locale loaded at that moment,
 * so the text catalogue must be loaded first.
 */

export interface AssetTypeEntry {
  /** The catalogue text of the category. */
  title: string;
  /** The server's code. */
  value: string;
  type: number;
}

const cache = new Map<string, unknown>();

function once<T>(name: string, build: () => T): T {
  if (!cache.has(name)) cache.set(name, deepFreeze(build()));
  return cache.get(name) as T;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** One picker item per account type: value, title, description, logo name. */
const ACCOUNT_TYPES = {
  daily: ['0', 'account_type_daily_title', 'account_type_daily_desc', 'logo_wallet'],
  saving: ['1', 'account_type_saving_title', 'account_type_saving_desc', 'logo_bank'],
  credit: ['2', 'account_type_credit_title', 'account_type_credit_desc', 'logo_card'],
  portfolio: ['-1', 'account_type_portfolio_title', 'account_type_portfolio_desc', 'logo_broker'],
  loan: ['-2', 'account_type_loan_title', 'account_type_loan_desc', 'dollar_down_red'],
  lending: ['-3', 'account_type_lending_title', 'account_type_lending_desc', 'dollar_up_green'],
  other: ['3', 'account_type_other_title', 'account_type_other_desc', 'logo_usd'],
} as const satisfies Record<string, readonly [string, PlainTextKey, PlainTextKey, string]>;

type AccountTypeKey = keyof typeof ACCOUNT_TYPES;

function accountTypeItems(keys: readonly AccountTypeKey[], imageWidth: number): RadioListDataType[] {
  return keys.map((key) => {
    const [value, title, subtitle, image] = ACCOUNT_TYPES[key];
    return radioListItem(value, S.current[title], {
      subtitle: S.current[subtitle],
      leading: { kind: 'image', path: ImageUtils.getImagePath(image), width: imageWidth },
    });
  });
}

export class Constants {
  // ---- the seven tools (home tabs and launch screens); the tool id is the index as text ----

  /** Tool titles by tool id. */
  static get launchScreenDataArray(): readonly string[] {
    return once('launchScreenDataArray', () => {
      const s = S.current;
      return [
        s.cashflow_nav_title,
        s.portfolio_nav_title,
        s.overview_nav_title,
        s.market_nav_title,
        s.budget_nav_title,
        s.reimbursement_nav_title,
        s.debt_nav_title,
      ];
    });
  }

  /** Tool routes by tool id. */
  static get launchScreenRouteArray(): readonly string[] {
    return once('launchScreenRouteArray', () => [
      '/cashflow',
      '/portfolio',
      '/wallet',
      '/market',
      '/budget/budget_home_page',
      '/reimbursement_list_page',
      '/debt',
    ]);
  }

  /** Tool icon names by tool id. */
  static get launchScreenIconArray(): readonly string[] {
    return once('launchScreenIconArray', () => [
      'ic_setting_cashflow',
      'ic_setting_portfolio',
      'ic_setting_wallet',
      'ic_setting_market',
      'ic_setting_budget',
      'ic_setting_flag',
      'ic_setting_transfer',
    ]);
  }

  // ---- financial report periods and the dividend period codes at the same positions ----

  static get finPeriodArray(): readonly string[] {
    return once('finPeriodArray', () => {
      const s = S.current;
      return [
        s.fin_period_annual,
        s.fin_period_semi_annual,
        s.fin_period_quarterly,
        s.fin_period_monthly,
        s.fin_period_final,
        s.fin_period_interim,
        s.fin_period_other,
      ];
    });
  }

  static get dividendPeriodArray(): readonly string[] {
    return once('dividendPeriodArray', () => [...DIVIDEND_PERIOD_CODES]);
  }

  /** One picker item per report period; the value is the position as text. */
  static get finPeriodTypeList(): readonly RadioListDataType[] {
    return once('finPeriodTypeList', () =>
      Constants.finPeriodArray.map((title, index) => radioListItem(String(index), title)),
    );
  }

  // ---- trade directions ----

  /** Buy, sell, dividend. */
  static get positionDirectionArray(): readonly string[] {
    return once('positionDirectionArray', () => {
      const s = S.current;
      return [s.add_asset_form_direction_long, s.add_asset_form_direction_short, s.add_asset_form_dividend];
    });
  }

  /** One picker item per direction; the value is the position plus 1 as text ("1", "2", "3"). */
  static get positionDirectionRadioTypeList(): readonly RadioListDataType[] {
    return once('positionDirectionRadioTypeList', () =>
      Constants.positionDirectionArray.map((title, index) => radioListItem(String(index + 1), title)),
    );
  }

  // ---- asset categories ----

  /** The twelve asset categories in display order (OTHER comes before FOREX; there is no type 4, 7 or 12). */
  static get assetTypeArray(): readonly AssetTypeEntry[] {
    return once('assetTypeArray', () => {
      const s = S.current;
      const entry = (title: string, value: string, type: number): AssetTypeEntry => ({ title, value, type });
      return [
        entry(s.asset_type_stocks, 'STOCKS', 1),
        entry(s.asset_type_funds, 'FUNDS', 2),
        entry(s.asset_type_metals, 'METALS', 3),
        entry(s.asset_type_crypto, 'CRYPTO', 5),
        entry(s.asset_type_futures, 'FUTURES', 6),
        entry(s.asset_type_insurance, 'INSURANCE', 8),
        entry(s.asset_type_option, 'OPTION', 9),
        entry(s.asset_type_bonds, 'BONDS', 10),
        entry(s.asset_type_nft, 'NFT', 11),
        entry(s.asset_type_other, 'OTHER', 14),
        entry(s.asset_type_forex, 'FOREX', 13),
        entry(s.asset_type_wmps, 'WMPs', 15),
      ];
    });
  }

  // ---- account types ----

  /** The four cash account types (images 28 wide). */
  static get accountTypeList(): readonly RadioListDataType[] {
    return once('accountTypeList', () => accountTypeItems(['daily', 'saving', 'credit', 'other'], 28));
  }

  /** Every account type, the investment and debt kinds included (images 26 wide). */
  static get allAccountTypeList(): readonly RadioListDataType[] {
    return once('allAccountTypeList', () =>
      accountTypeItems(['daily', 'saving', 'credit', 'portfolio', 'loan', 'lending', 'other'], 26),
    );
  }

  // ---- debt types ----

  /** The two groups of the debt type picker, each with its three sub-types. */
  static get debtTypes(): readonly DebtTypeItem[] {
    return once('debtTypes', () => {
      const s = S.current;
      const sub = (title: string, description: string, icon: string, index: number) =>
        new DebtSubType({ title, description, icon, index });
      return [
        new DebtTypeItem({
          title: s.debt_loan,
          debtType: DebtType.loan,
          subTypes: [
            sub(s.debt_loan_sub_type_individual, s.debt_loan_sub_type_individual_desc, 'logo_personal', 0),
            sub(
              s.debt_loan_sub_type_institution,
              s.debt_loan_sub_type_institution_desc,
              'logo_institution',
              1,
            ),
            sub(
              s.debt_loan_sub_type_installment,
              s.debt_loan_sub_type_installment_desc,
              'logo_creditcard',
              2,
            ),
          ],
        }),
        new DebtTypeItem({
          title: s.debt_lending,
          debtType: DebtType.lending,
          subTypes: [
            sub(
              s.debt_lending_sub_type_individual,
              s.debt_lending_sub_type_individual_desc,
              'logo_personal',
              0,
            ),
            sub(s.debt_lending_sub_type_CD, s.debt_lending_sub_type_CD_desc, 'logo_savings', 1),
            sub(s.debt_lending_sub_type_bond, s.debt_lending_sub_type_bond_desc, 'logo_bond', 2),
          ],
        }),
      ];
    });
  }

  /** The titles of the two debt groups: liabilities, then assets. */
  static get sourceNameArray(): readonly string[] {
    return once('sourceNameArray', () => [S.current.debt_loan, S.current.debt_lending]);
  }

  /** The sub-type titles: the loan group's three, then the lending group's three. */
  static get subTypeTitle(): readonly (readonly string[])[] {
    return once('subTypeTitle', () => {
      const s = S.current;
      return [
        [s.debt_loan_sub_type_individual, s.debt_loan_sub_type_institution, s.debt_loan_sub_type_installment],
        [s.debt_lending_sub_type_individual, s.debt_lending_sub_type_CD, s.debt_lending_sub_type_bond],
      ];
    });
  }

  // ---- chart palette and entry form switches ----

  /** The 18 chart colours (ARGB), in order. */
  static get PIECHARTCOLORS(): readonly number[] {
    return once('PIECHARTCOLORS', () => [
      0xffff6b6b, 0xff54a0ff, 0xff1dd1a1, 0xffff9ff3, 0xff48dbfb, 0xffffda79, 0xff576574, 0xffd1ccc0,
      0xfff7f1e3, 0xff34ace0, 0xff40407a, 0xff33d9b2, 0xffff5252, 0xfffeca57, 0xffff793f, 0xffc8d6e5,
      0xff00d264, 0xff5f27cd,
    ]);
  }

  /** The entry form's extra switches: exclude from income and expense, exclude from budgets. */
  static get cashflowFormMoreSettingsItemList(): readonly string[] {
    return once('cashflowFormMoreSettingsItemList', () => [
      S.current.exclude_expenses,
      S.current.exclude_budeget,
    ]);
  }
}
