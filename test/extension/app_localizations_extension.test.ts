/*
 * Checks translate, which turns a text key into the text of the active locale and hands anything
 * it does not know back unchanged. A caller can therefore pass either a key or a finished message,
 * such as one from a server. The last test ties the list of translatable keys to the key table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import keyList from '../../src/assets/i18n/keys.json';
import { translate } from '../../src/extension/app_localizations_extension';
import { TRANSLATABLE_KEYS } from '../../src/extension/translatable_keys';
import { S } from '../../src/generated/l10n';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('translate', () => {
  // The e-mail placeholder comes out in English although Chinese is loaded, since a key missing
  // from the active table falls back to the English default.
  it.each([
    ['error_no_amount', '未填交易金额'],
    ['error_email_already_registered', '邮箱已被注册'],
    ['error_no_user_or_password_error', '用户不存在或密码错误'],
    ['notice_sync_debt', '正在同步债务列表'],
    ['currency_USD', '美元'],
    ['asset_type_equity_us_title', '美股'],
    ['asset_type_us_title', '美股'],
    ['asset_type_stocks', '股票'],
    ['placeholder_email', "What's your email address?"],
  ])('turns the key %s into its text', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  // Keys match exactly, including case and spaces. import_data_count_error is a real key but needs
  // a number, which translate has no way to receive, so it comes back as it is.
  it.each([
    ['Error_no_amount'],
    [' error_no_amount'],
    ['error_no_amount '],
    [''],
    ['currency_EUR'],
    ['asset_type_xx_title'],
    ['qianji'],
    ['import_data_count_error'],
    ['用户名或密码错误'],
    ['[error_email_already_registered]'],
  ])('hands %j back unchanged', (text) => {
    expect(translate(text)).toBe(text);
  });

  it('follows the active locale', async () => {
    // The locale is read at each call. The last load puts simplified Chinese back, because the
    // catalogue is shared by the tests in this file.
    await S.load({ languageCode: 'en' });
    expect(translate('error_no_amount')).toBe('No amount value input');
    await S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' });
    expect(translate('error_no_amount')).toBe('未填交易金額');
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  });

  it('covers only keys without values, each once', () => {
    const keys = keyList as Record<string, string[]>;
    expect(new Set(TRANSLATABLE_KEYS).size).toBe(TRANSLATABLE_KEYS.length);
    // The table lists the values each key needs, and an empty list means none. A key absent from
    // the table gives undefined and fails too.
    for (const key of TRANSLATABLE_KEYS) expect(keys[key]).toEqual([]);
    expect(TRANSLATABLE_KEYS).toHaveLength(398);
  });
});
