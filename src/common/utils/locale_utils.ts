/**
 * The currency of the device locale's region (ISO 4217), as the locale's currency number format names it.
 * JavaScript's Intl has no lookup from a locale to its currency, so the regions' current tender is kept here;
 * a region not listed falls back to US dollars, as a locale without currency data does.
 */
const CURRENCY_REGIONS: Record<string, string> = {
  EUR: 'AD AT AX BE BL CY DE EE ES FI FR GF GP GR HR IE IT LT LU LV MC ME MF MQ MT NL PM PT RE SI SK SM TF VA XK YT',
  USD: 'AS BQ EC FM GU IO MH MP PR PW SV TC TL UM US VG VI',
  AUD: 'AU CC CX HM KI NF NR TV',
  NZD: 'CK NU NZ PN TK',
  XOF: 'BF BJ CI GW ML NE SN TG',
  XAF: 'CF CG CM GA GQ TD',
  XCD: 'AG AI DM GD KN LC MS VC',
  XPF: 'NC PF WF',
  GBP: 'GB GG GS IM JE',
  DKK: 'DK FO GL',
  NOK: 'BV NO SJ',
  CHF: 'CH LI',
  MAD: 'EH MA',
  ANG: 'CW SX',
  INR: 'BT IN',
  ZAR: 'LS NA ZA',
};

const SINGLE_REGIONS: Record<string, string> = {
  AE: 'AED',
  AF: 'AFN',
  AL: 'ALL',
  AM: 'AMD',
  AO: 'AOA',
  AR: 'ARS',
  AW: 'AWG',
  AZ: 'AZN',
  BA: 'BAM',
  BB: 'BBD',
  BD: 'BDT',
  BG: 'BGN',
  BH: 'BHD',
  BI: 'BIF',
  BM: 'BMD',
  BN: 'BND',
  BO: 'BOB',
  BR: 'BRL',
  BS: 'BSD',
  BW: 'BWP',
  BY: 'BYN',
  BZ: 'BZD',
  CA: 'CAD',
  CD: 'CDF',
  CL: 'CLP',
  CN: 'CNY',
  CO: 'COP',
  CR: 'CRC',
  CU: 'CUP',
  CV: 'CVE',
  CZ: 'CZK',
  DJ: 'DJF',
  DO: 'DOP',
  DZ: 'DZD',
  EG: 'EGP',
  ER: 'ERN',
  ET: 'ETB',
  FJ: 'FJD',
  FK: 'FKP',
  GE: 'GEL',
  GH: 'GHS',
  GI: 'GIP',
  GM: 'GMD',
  GN: 'GNF',
  GT: 'GTQ',
  GY: 'GYD',
  HK: 'HKD',
  HN: 'HNL',
  HT: 'HTG',
  HU: 'HUF',
  ID: 'IDR',
  IL: 'ILS',
  IQ: 'IQD',
  IR: 'IRR',
  IS: 'ISK',
  JM: 'JMD',
  JO: 'JOD',
  JP: 'JPY',
  KE: 'KES',
  KG: 'KGS',
  KH: 'KHR',
  KM: 'KMF',
  KP: 'KPW',
  KR: 'KRW',
  KW: 'KWD',
  KY: 'KYD',
  KZ: 'KZT',
  LA: 'LAK',
  LB: 'LBP',
  LK: 'LKR',
  LR: 'LRD',
  LY: 'LYD',
  MD: 'MDL',
  MG: 'MGA',
  MK: 'MKD',
  MM: 'MMK',
  MN: 'MNT',
  MO: 'MOP',
  MR: 'MRU',
  MU: 'MUR',
  MV: 'MVR',
  MW: 'MWK',
  MX: 'MXN',
  MY: 'MYR',
  MZ: 'MZN',
  NG: 'NGN',
  NI: 'NIO',
  NP: 'NPR',
  OM: 'OMR',
  PA: 'PAB',
  PE: 'PEN',
  PG: 'PGK',
  PH: 'PHP',
  PK: 'PKR',
  PL: 'PLN',
  PY: 'PYG',
  QA: 'QAR',
  RO: 'RON',
  RS: 'RSD',
  RU: 'RUB',
  RW: 'RWF',
  SA: 'SAR',
  SB: 'SBD',
  SC: 'SCR',
  SD: 'SDG',
  SE: 'SEK',
  SG: 'SGD',
  SH: 'SHP',
  SL: 'SLE',
  SO: 'SOS',
  SR: 'SRD',
  SS: 'SSP',
  ST: 'STN',
  SY: 'SYP',
  SZ: 'SZL',
  TH: 'THB',
  TJ: 'TJS',
  TM: 'TMT',
  TN: 'TND',
  TO: 'TOP',
  TR: 'TRY',
  TT: 'TTD',
  TW: 'TWD',
  TZ: 'TZS',
  UA: 'UAH',
  UG: 'UGX',
  UY: 'UYU',
  UZ: 'UZS',
  VE: 'VES',
  VN: 'VND',
  VU: 'VUV',
  WS: 'WST',
  YE: 'YER',
  ZM: 'ZMW',
  ZW: 'ZWL',
};

const REGION_CURRENCY = new Map<string, string>(Object.entries(SINGLE_REGIONS));
for (const [currency, regions] of Object.entries(CURRENCY_REGIONS)) {
  for (const region of regions.split(' ')) REGION_CURRENCY.set(region, currency);
}

const FALLBACK_CURRENCY = 'USD';

/** The device's locale tag (the browser's language, else the runtime's default locale). */
function deviceLocale(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || Intl.DateTimeFormat().resolvedOptions().locale;
}

export class LocaleUtils {
  /**
   * The currency code of `locale` (the device's locale when not given): "zh-CN" and "zh" give CNY, "en"
   * gives USD. Underscores ("zh_CN") are read like hyphens.
   */
  static getCurrencyCode(locale: string = deviceLocale()): string {
    let region: string | undefined;
    try {
      region = new Intl.Locale(locale.replace(/_/g, '-')).maximize().region;
    } catch {
      return FALLBACK_CURRENCY;
    }
    return (region && REGION_CURRENCY.get(region)) || FALLBACK_CURRENCY;
  }
}
