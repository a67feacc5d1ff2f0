/*
 * Checks the three translation tables against the key list, and the key list against the generated
 * catalogue. The list maps a text key to an array whose length is the number of values that text
 * takes, and that length drives both the catalogue check and the slot check. One suite then runs
 * once per locale for missing, stray and empty texts, placeholders and line breaks. The last suite
 * pins chosen texts character by character, which catches damage that the structural checks let
 * through.
 */
import { describe, expect, it } from 'vitest';
import en from '../../src/assets/i18n/en.json';
import keyList from '../../src/assets/i18n/keys.json';
import zhHans from '../../src/assets/i18n/zh-Hans.json';
import zhHant from '../../src/assets/i18n/zh-Hant.json';
import { TEXT_SETTING_NAMES } from '../../src/generated/intl/text_settings';
import { TEXT_KEYS, textArgumentCount } from '../../src/generated/text_keys';

/**
 * Widens the exact shape inferred from the JSON, so that a table can be indexed by a key that is
 * known only at run time.
 */
type Table = Record<string, string>;
const keys = keyList as Record<string, string[]>;
/**
 * The property names serve as locale ids in ABSENT, EMPTY and EXACT as well. A locale added here
 * needs an entry in ABSENT and EMPTY too, even an empty one, or the comparison gets undefined and
 * fails.
 */
const tables: Record<string, Table> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant };

// Keys a table deliberately lacks (the catalogue shows the English default) and texts that are
// deliberately empty.
const ABSENT: Record<string, string[]> = { en: [], 'zh-Hans': ['placeholder_email'], 'zh-Hant': [] };
/**
 * The order within a list matters: it is compared with keys filtered in table order, so the
 * entries have to stand in the order of the JSON file.
 */
const EMPTY: Record<string, string[]> = {
  en: [],
  'zh-Hans': ['help_desc_budget_form_step_4'],
  'zh-Hant': ['help_desc_budget_form_step_2', 'help_desc_budget_form_step_4'],
};

/**
 * Returns the slot numbers with repeats kept, so "{1} of {0}" gives [0, 1] but "{0} {0}" gives [0,
 * 0]. The pattern takes a single digit, which is also why the default sort, which compares as
 * strings, is good enough.
 */
const slots = (text: string) => [...text.matchAll(/\{(\d)\}/g)].map((m) => Number(m[1])).sort();
/**
 * Picks up names in double braces, such as supportEmail in "{{supportEmail}}". Sorting lets a
 * translation place them in another order than the English text.
 */
const settings = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('key list', () => {
  it('is what the generated catalogue was made from', () => {
    // Only the JSON side is sorted, so this also requires TEXT_KEYS itself to be in plain string
    // sort order.
    expect([...TEXT_KEYS]).toEqual(Object.keys(keys).sort());
    for (const key of TEXT_KEYS) expect(textArgumentCount(key)).toBe(keys[key].length);
  });

  it('holds the keys with values and keeps the odd spellings', () => {
    const methods = Object.keys(keys).filter((k) => keys[k].length > 0);
    // A fixed total, so adding or removing a key that takes values means changing this number as
    // well.
    expect(methods).toHaveLength(50);
    expect(keys.error_portfolio_asset_currency_not_same).toHaveLength(2);
    expect(keys.reimbursement_detail_amount_info).toHaveLength(2);
    for (const key of [
      'exclude_budeget',
      'exprot_button',
      'placeholoder_create_password',
      'account_aviable_select_desc',
      'account_desc_portfoilio',
      'debt_lending_sub_type_CD',
      'createAnAccount',
    ]) {
      // The misspelt names are the real lookup keys. Correcting one in the list alone would leave
      // the tables with a stray key and a missing one.
      expect(keys).toHaveProperty(key);
    }
    expect(keys).not.toHaveProperty('exclude_budget');
  });
});

describe.each(Object.keys(tables))('%s table', (locale) => {
  const table = tables[locale];

  it('has a text for every key but the ones it lacks on purpose, and no stray key', () => {
    // Tests for presence, not content: a key with an empty text counts as present here and is
    // dealt with by the empty-text test.
    const missing = Object.keys(keys).filter((k) => !(k in table));
    expect(missing).toEqual(ABSENT[locale]);
    expect(Object.keys(table).filter((k) => !(k in keys))).toEqual([]);
  });

  it('leaves no text empty except the ones meant to be empty', () => {
    // Trimming makes a text of nothing but spaces or line feeds count as empty.
    expect(Object.keys(table).filter((k) => table[k].trim() === '')).toEqual(EMPTY[locale]);
  });

  it('gives each text exactly the value slots its key takes', () => {
    const wrong = Object.keys(table).filter((k) => {
      // Builds the full run of slots from 0: a key with two values wants [0, 1]. A text that skips
      // a slot, repeats one or starts at {1} is therefore reported.
      const want = Array.from({ length: keys[k].length }, (_, i) => i);
      return JSON.stringify(slots(table[k])) !== JSON.stringify(want);
    });
    // Comparing the collected keys with an empty list makes a failure name every wrong key at once
    // instead of stopping at the first.
    expect(wrong).toEqual([]);
  });

  it('refers only to known settings, and to the same ones as the English text', () => {
    for (const key of Object.keys(table)) {
      for (const name of settings(table[key])) expect(TEXT_SETTING_NAMES).toContain(name);
      // Reading the English text needs the key to exist there, which holds because ABSENT allows
      // the English table no gaps.
      expect(settings(table[key])).toEqual(settings((en as Table)[key]));
    }
    // The address has to come from the setting, so the text carries the placeholder and no literal
    // "@".
    expect(settings(table.error_unknow)).toEqual(['supportEmail']);
    expect(table.error_unknow).not.toMatch(/@/);
  });

  it('stores line breaks as line feeds and keeps joined emoji joined', () => {
    for (const text of Object.values(table)) {
      // This looks for a backslash followed by the letter n, the trace of a line break that was
      // escaped twice, and not for a real line feed.
      expect(text).not.toContain('\\n');
      expect(text).not.toContain('\r');
      // The pattern has the two emoji side by side without the zero-width joiner U+200D. It
      // matches when the joiner was lost, in which case two separate pictures would be shown.
      expect(text).not.toMatch(/😵💫|👨🍳/u);
    }
    expect(table.budget_suggest_failure.startsWith('😵\u200d💫')).toBe(true);
  });
});

// Texts that must stand exactly as written: full-width punctuation, emoji (with their joiners and
// variation selectors), double spaces, literal underscores and line feeds.
const EXACT: [string, string, string][] = [
  ['zh-Hans', 'budget_suggest_failure', '😵\u200d💫 已超出预算 {0}。不要伤心，下次会更好！'],
  ['zh-Hans', 'budget_suggest_danger', '😱 已超出预算 {0}。不要再消费了！'],
  ['zh-Hans', 'error_portfolio_asset_currency_not_same', '当前投资组合为"{0}"账户，无法添加"{1}"计价的资产'],
  ['zh-Hans', 'notice_used_day', '已使用{0}天'],
  ['zh-Hans', 'reimbursement_detail_amount_info', '待报销：{0}，已报销：{1}'],
  ['zh-Hans', 'account_aviable_select_desc', '如關閉選項，帳戶只用於轉賬，不能記錄收入和支出交易。'],
  [
    'zh-Hans',
    'help_desc_adjust_balance_p',
    '✅勾选生成平账记录：根据您调整的差额，会在账单中生成一条当前日期的转入或者转出账单。\n⭕\ufe0f取消勾选时：只修改账户余额，没有平账记录\n\n',
  ],
  ['zh-Hans', 'help_desc_budget_form_step_2', '🧐'],
  ['zh-Hans', 'help_desc_budget_form_step_4', ''],
  ['zh-Hans', 'notice_edit_deleting', '_删除中.._'],
  [
    'zh-Hans',
    'select_mode_notice',
    '_说明：在这之后您随时可以在“更多”_“自定义底部标签”调整标签栏中工具的位置顺序。添加需要的工具到底部，或者将不需要的工具隐藏到“更多”中。',
  ],
  ['zh-Hans', 'no_content_tip_add_label', '您可以在"更多"__>"管理标签"中添加标签'],
  [
    'zh-Hans',
    'description_5',
    'Fenu记账采用高级别安全方案，并且从不存储您的财务账户和密码。 我们也永远不会向您展示广告。',
  ],
  ['zh-Hans', 'share_title', '_Fenu记账 _ 轻松管理你的资产'],
  ['zh-Hans', 'cashflow_add_next', '添加成功, 再记一条'],
  [
    'zh-Hans',
    'no_content_symbol',
    '没有查找到资产标的，尝试更换代码或名称\n中国大陆A股请使用数字代码\n暂不支持拼音首字母缩写查询',
  ],
  ['zh-Hans', 'error_unknow', '_未知错误,联系我们{{supportEmail}}'],
  ['zh-Hans', 'note_adjust_balance', '更新余额，差额平账'],
  ['zh-Hans', 'notice_sync_transaction', '正在同步交易列表'],
  ['zh-Hans', 'welcome', '欢迎使用Fenu👋'],
  ['zh-Hans', 'asset_type_equity_us_title', '美股'],
  [
    'en',
    'budget_suggest_failure',
    "😵\u200d💫  {0} over budget. But don't give up, it will be better next time.",
  ],
  ['en', 'budget_suggest_normal', '👏  Keep it up. You can spend {0} per day for the rest of the period.'],
  [
    'en',
    'notice_delete_account',
    'Do you really want to delete {0}？All related transactions will be deleted together.',
  ],
  ['en', 'reimbursement_detail_amount_info', 'Panding:{0}，Complete:{1}'],
  ['en', 'notice_used_day', 'Used:{0} days'],
  ['en', 'placeholder_email', "What's your email address?"],
  ['en', 'Alipay', 'alipay'],
  ['en', 'WeChat', 'weChat'],
  ['en', 'notice_sync_wallet_category', "Syncing wallet's category list..."],
  [
    'en',
    'help_desc_adjust_balance_h2',
    'When adjusting the balance, you can choose whether to generate a balance record.\n',
  ],
  ['en', 'no_content_tip_add_label', 'You can add labels in "More"->"Manage Labels"'],
  ['en', 'select_mode_title', 'How would you like to use 「Fenu」? 🤔'],
  [
    'en',
    'reimbursement_no_result_tip',
    'Through the reimbursement marking function during accounting, mark the bill as 「reimbursement」 to view and perform bill reimbursement operations in the reimbursement management list',
  ],
  ['en', 'error_no_network_permission_title', 'Your connection are lost'],
  ['en', 'feedback_twitter', 'X(Twitter)'],
  ['zh-Hant', 'budget_suggest_normal', '👏  堅持下去。在剩下的時間裡每天可以花 {0}。'],
  ['zh-Hant', 'budget_suggest_success', '🎉  幹得好！您成功地控制在預算之內並節省了{0}！繼續努力！'],
  ['zh-Hant', 'notice_delete_account', '您確實想刪除 {0} 嗎？所有相關交易將被一起刪除。'],
  ['zh-Hant', 'error_no_symbol_code', '未填写资产代码'],
  ['zh-Hant', 'placeholder_email', '您的電子郵箱'],
  ['zh-Hant', 'account_more_setting_close', '- 折疊選項'],
  ['zh-Hant', 'introTitle2', '物盡其用,錢盡其值'],
  ['zh-Hant', 'transaction_count', '笔数'],
  ['zh-Hant', 'error_unknow', '未知錯誤,聯繫我們{{supportEmail}}'],
  ['zh-Hant', 'no_content_cashflow_desc', '手動添加的您的收支跟踪您財務狀況。\n立即開始構建您的賬本'],
];

describe('texts kept exactly', () => {
  it.each(EXACT)('%s %s', (locale, key, text) => {
    // Strict equality with no trimming or normalising, so a lost trailing line feed or a
    // half-width comma fails.
    expect(tables[locale][key]).toBe(text);
  });

  it('ends the help headings with their line feeds', () => {
    expect((en as Table).help_desc_adjust_balance_bp_h2.endsWith('?\n')).toBe(true);
    expect((en as Table).help_desc_adjust_balance_p.endsWith('record\n\n')).toBe(true);
    // Here the joined emoji is checked inside a longer text, where the prefix check on the budget
    // text would not see it.
    expect((en as Table).help_desc_budget_form_step_3).toContain('👨\u200d🍳 Restaurants');
  });
});
