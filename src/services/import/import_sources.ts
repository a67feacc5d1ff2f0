/** The fields of a pending record that a source's column titles name. */
export type ImportField =
  'transDate' | 'note' | 'amount' | 'transType' | 'category' | 'account' | 'label' | 'targetAccount';

/**
 * Its length doubles as the minimum row width: parseCsv passes over a row with fewer than eight
 * cells, even for a source that names only six titles. The order carries no meaning, since columns
 * are found by title. Adding a field raises that minimum for every source.
 */
export const IMPORT_FIELDS: readonly ImportField[] = [
  'transDate',
  'note',
  'amount',
  'transType',
  'category',
  'account',
  'label',
  'targetAccount',
];

/** The fields whose titles a header row must carry. */
export const REQUIRED_FIELDS: readonly ImportField[] = [
  'transDate',
  'note',
  'amount',
  'transType',
  'category',
  'account',
];

/**
 * "gb2312" gets a second attempt as GBK when strict UTF-8 fails. "utf8" has no second attempt, so
 * a GBK file under such a source is refused as undecodable.
 */
export type ImportEncoding = 'gb2312' | 'utf8';

/**
 * parseCsv tests the trimmed type cell in a fixed order: skipTransType, incomeValue, expenseValue,
 * transferInValue, transferOutValue. The first match decides, so a text listed in two places
 * follows the earlier one.
 */
export interface ImportSourceConfig {
  /** Highest row index (from 0) at which the header row may stand. */
  headrow: number;
  /**
   * A field without a title gets column -1 and reads as empty text, so label and targetAccount may
   * be left out. The six in REQUIRED_FIELDS may not: findHeader would then look for a NUL
   * character and find no header row.
   */
  fieldMap: Partial<Record<ImportField, string>>;
  /** Date patterns of the date column, tried in order. */
  dateFormat: readonly string[];
  /**
   * A type text that matches none of the four values is imported as EXPENSE too, so a type that
   * must stay out has to be listed in skipTransType.
   */
  expenseValue: string;
  /**
   * An income row's category id starts with "1", other rows' with "0": "Salary" becomes "1Salary",
   * the same key tryLinkToFenu uses for its link.
   */
  incomeValue: string;
  /**
   * Null when the source has no such type. For a matching row that names both accounts, parseCsv
   * swaps them: account "A" with target "B" is kept as account "B" with target "A".
   */
  transferInValue: string | null;
  /**
   * Matching rows keep account and target as the file has them, with no swap.
   */
  transferOutValue: string | null;
  /**
   * Whole texts, compared after trimming. Such rows are dropped before their accounts, categories
   * and labels are collected, so names found only there are not offered for linking.
   */
  skipTransType: readonly string[];
  encode: ImportEncoding;
  /** 1 when amount cells carry currency marks or other characters. */
  currencySymbol: 0 | 1;
}

/**
 * Only "fenu" changes the parsing itself: parseCsv tries all its date patterns and wants a year
 * past 1000, while the other sources use dateFormat[0] alone.
 */
export type ImportSourceKey =
  'fenu' | 'alipay' | 'wechat' | 'qianji' | 'icost' | 'cookie' | 'xiaoqingzhang' | 'moze';

export interface ImportSource {
  key: ImportSourceKey;
  /** Catalogue key of the title, or null for a fixed title. */
  titleKey: 'import_source_template' | 'Alipay' | 'WeChat' | 'qianji' | 'xiaoqingzhang' | null;
  /**
   * Carries the title where titleKey is null, as for icost, cookie and MOZE.
   */
  fixedTitle: string;
  logo: string;
  config: ImportSourceConfig;
}

/**
 * Spread first in each config, so a source's own entries win. Sources that set no skipTransType
 * share this one array, so it must not be changed in place. The casts keep encode and
 * currencySymbol from widening to string and number, which ImportSourceConfig would not accept.
 */
const base = {
  expenseValue: '支出',
  incomeValue: '收入',
  transferInValue: null,
  transferOutValue: null,
  skipTransType: [] as string[],
  encode: 'utf8' as ImportEncoding,
  currencySymbol: 0 as 0 | 1,
};

/** The eight sources, by the index the source picker offers ("0" to "7"). */
export const IMPORT_SOURCES: readonly ImportSource[] = [
  {
    key: 'fenu',
    titleKey: 'import_source_template',
    fixedTitle: '',
    logo: 'logo_fenu',
    config: {
      ...base,
      headrow: 0,
      fieldMap: {
        amount: '金额',
        note: '备注',
        transDate: '日期',
        transType: '交易类型',
        category: '分类',
        account: '账户',
        label: '标签',
        targetAccount: '目标账户',
      },
      dateFormat: [
        'dd/MM/yyyy HH:mm:ss',
        'dd/MM/yyyy HH:mm',
        'dd/MM/yyyy',
        'yyyy-MM-dd HH:mm:ss',
        'yyyy-MM-dd',
        'yyyy/MM/dd',
      ],
      transferInValue: '转入',
      transferOutValue: '转出',
    },
  },
  {
    key: 'alipay',
    titleKey: 'Alipay',
    fixedTitle: '',
    logo: 'logo_alipay',
    config: {
      ...base,
      headrow: 24,
      fieldMap: {
        amount: '金额',
        note: '商品说明',
        transDate: '交易时间',
        transType: '收/支',
        category: '交易分类',
        account: '收/付款方式',
      },
      dateFormat: ['yyyy-MM-dd HH:mm:ss'],
      skipTransType: ['不计收支'],
      encode: 'gb2312',
    },
  },
  {
    key: 'wechat',
    titleKey: 'WeChat',
    fixedTitle: '',
    logo: 'logo_wechat',
    config: {
      ...base,
      headrow: 16,
      fieldMap: {
        amount: '金额(元)',
        note: '商品',
        transDate: '交易时间',
        transType: '收/支',
        category: '交易类型',
        account: '支付方式',
      },
      dateFormat: ['yyyy-MM-dd HH:mm:ss'],
      currencySymbol: 1,
    },
  },
  {
    key: 'qianji',
    titleKey: 'qianji',
    fixedTitle: '',
    logo: 'logo_qianji',
    config: {
      ...base,
      headrow: 0,
      fieldMap: {
        amount: '金额',
        note: '备注',
        transDate: '时间',
        transType: '类型',
        category: '分类',
        account: '账户1',
        label: '二级分类',
      },
      dateFormat: ['yyyy-MM-dd HH:mm:ss'],
      currencySymbol: 1,
      skipTransType: ['报销', '报销记录', '转账'],
    },
  },
  {
    key: 'icost',
    titleKey: null,
    fixedTitle: 'icost',
    logo: 'logo_icost',
    config: {
      ...base,
      headrow: 0,
      fieldMap: {
        amount: '金额',
        note: '备注',
        transDate: '日期',
        transType: '类型',
        category: '一级分类',
        account: '账户1',
        label: '标签',
      },
      dateFormat: ['yyyy/MM/dd HH:mm:ss'],
      skipTransType: ['转账', '转账手续费', '退款入账'],
    },
  },
  {
    key: 'cookie',
    titleKey: null,
    fixedTitle: 'cookie',
    logo: 'logo_cookie',
    config: {
      ...base,
      headrow: 1,
      fieldMap: {
        amount: '金额',
        note: '备注',
        transDate: '时间',
        transType: '收支',
        category: '一级分类',
        account: '卡包',
        label: '普通标签',
      },
      dateFormat: ['yyyy-MM-dd HH:mm'],
      currencySymbol: 1,
    },
  },
  {
    key: 'xiaoqingzhang',
    titleKey: 'xiaoqingzhang',
    fixedTitle: '',
    logo: 'logo_xiaoqingzhang',
    config: {
      ...base,
      headrow: 0,
      fieldMap: {
        amount: '金额',
        note: '备注信息',
        transDate: '记账日期',
        transType: '收支类型',
        category: '分类',
        account: '账户名称',
        label: '标签',
      },
      dateFormat: ['yyyy-MM-dd HH:mm'],
      skipTransType: ['其他'],
    },
  },
  {
    key: 'moze',
    titleKey: null,
    fixedTitle: 'MOZE',
    logo: 'logo_moze',
    config: {
      ...base,
      headrow: 0,
      fieldMap: {
        amount: '金额',
        note: '描述',
        transDate: '日期',
        transType: '记录类型',
        category: '主类别',
        account: '账户',
        label: '标签',
      },
      dateFormat: ['yyyy/M/d'],
      transferInValue: '应收款项',
      transferOutValue: '应付款项',
      skipTransType: ['转账'],
    },
  },
];

/** The source of a picker value ("0" to "7"); a value that doesn't read is source 0. */
export function importSourceAt(index: number): ImportSource {
  // An index such as -1, 8 or NaN finds no element and yields undefined, so callers get a usable
  // config instead of a failure.
  return IMPORT_SOURCES[index] ?? IMPORT_SOURCES[0];
}
