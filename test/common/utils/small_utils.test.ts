/*
 * Covers small helpers for image paths, e-mail checks, request parameters, currency codes, device
 * makers, haptics and the choice sheet. The helpers that need the platform or a screen go through
 * an installed port or presenter, so a test installs a fake, calls the helper and looks at what
 * reached the fake. What is installed is shared by the whole process and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppPorts } from '../../../src/common/install_app_ports';
import { ActionFeedback } from '../../../src/common/utils/action_feedback';
import { buildParam } from '../../../src/common/utils/build_param';
import { CommonUtils } from '../../../src/common/utils/common_utils';
import { DeviceUtil } from '../../../src/common/utils/device_util';
import { ImageUtils } from '../../../src/common/utils/image_utils';
import { LocaleUtils } from '../../../src/common/utils/locale_utils';
import { radioListItem } from '../../../src/common/utils/radio_list_data_type';
import { Utils } from '../../../src/common/utils/utils';
import { installDeviceInfoPort } from '../../../src/platform/device_info';
import { installHapticsPort } from '../../../src/platform/haptics';

// Two later tests expect nothing to be installed, the one with the unknown maker and the one
// without a sheet. They depend on this reset clearing what the test before them installed.
afterEach(() => {
  resetAppPorts();
  vi.restoreAllMocks();
});

describe('image paths', () => {
  // getImagePath takes a bare logo name and falls back to the broker logo when it is empty or
  // null. getImgPath expects the sub-folder as part of the name, and its optional extension
  // includes the dot.
  it.each([
    [ImageUtils.getImagePath(''), 'lib/assets/img/logo/logo_broker.png'],
    [ImageUtils.getImagePath(null), 'lib/assets/img/logo/logo_broker.png'],
    [ImageUtils.getImagePath('logo_bank'), 'lib/assets/img/logo/logo_bank.png'],
    [Utils.getImgPath('category/ic_c_food'), 'lib/assets/img/category/ic_c_food.png'],
    [Utils.getImgPath('common/ic_arrow', '.svg'), 'lib/assets/img/common/ic_arrow.svg'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('CommonUtils.isEmailAddress', () => {
  it.each([
    'a@b.co',
    'first.last-name@mail.example.com',
    'user_1@sub-domain.example-mail.cn',
    'a-b.c@x-y.z.io',
  ])('accepts %j', (text) => {
    expect(CommonUtils.isEmailAddress(text)).toBe(true);
  });

  // The whole text has to match, so the caller must trim it first. Dots and hyphens may only stand
  // between other characters, which rules out ".user", "user..name" and "user-". The domain needs
  // at least one dot, and an underscore is accepted before the @ but not after it.
  it.each([
    'user@localhost',
    'us er@example.com',
    'user@example.com ',
    ' user@example.com',
    'user@example.com\n',
    '.user@example.com',
    'user..name@example.com',
    'user-@example.com',
    'user@-example.com',
    'user@example..com',
    'user@exa_mple.com',
    'user@',
    '',
  ])('rejects %j', (text) => {
    expect(CommonUtils.isEmailAddress(text)).toBe(false);
  });
});

describe('buildParam', () => {
  it('drops absent entries from the same object and keeps falsy values', () => {
    const map: Record<string, unknown> = { a: 1, b: null, c: undefined, d: 0, e: '', f: false };
    const result = buildParam(map);
    // The map passed in is changed and returned, not copied, so a caller that still needs the
    // absent entries must copy it beforehand.
    expect(result).toBe(map);
    expect(result).toEqual({ a: 1, d: 0, e: '', f: false });
    // toEqual treats a property set to undefined like a missing one, so only the key list proves
    // that c was removed.
    expect(Object.keys(result)).toEqual(['a', 'd', 'e', 'f']);
  });
});

describe('LocaleUtils.getCurrencyCode', () => {
  // The region decides before the language: "fr-CA" gives CAD. Without a region the language
  // supplies one, so "zh" and "zh-Hans" give CNY. Text that is no locale gives USD instead of an
  // error.
  it.each([
    ['zh-CN', 'CNY'],
    ['zh_CN', 'CNY'],
    ['zh', 'CNY'],
    ['zh-Hans', 'CNY'],
    ['zh-TW', 'TWD'],
    ['zh-HK', 'HKD'],
    ['en', 'USD'],
    ['en-GB', 'GBP'],
    ['de-DE', 'EUR'],
    ['fr-CA', 'CAD'],
    ['ja-JP', 'JPY'],
    ['en-AU', 'AUD'],
    ['not a locale', 'USD'],
  ])('%s gives %s', (locale, code) => {
    expect(LocaleUtils.getCurrencyCode(locale)).toBe(code);
  });
});

describe('DeviceUtil', () => {
  it('reports the maker in lower case and tests brands by containment', async () => {
    installDeviceInfoPort({ manufacturer: async () => 'HUAWEI Technologies' });
    expect(await DeviceUtil.getDeviceManufacturer()).toBe('huawei technologies');
    expect(await DeviceUtil.isHuawei()).toBe(true);
    expect(await DeviceUtil.isXiaomi()).toBe(false);
    // The maker is held in lower case, so this matches only because the brand asked for is lowered
    // too.
    expect(await DeviceUtil.isSpecificBrand('Technologies')).toBe(true);
  });

  // The const assertion keeps the method names as literal types, which lets DeviceUtil[check]
  // below pass the type checker.
  it.each([
    ['Xiaomi', 'isXiaomi'],
    ['OPPO', 'isOppo'],
    ['vivo', 'isVivo'],
  ] as const)('%s is found by %s', async (maker, check) => {
    installDeviceInfoPort({ manufacturer: async () => maker });
    expect(await DeviceUtil[check]()).toBe(true);
    expect(await DeviceUtil.isHuawei()).toBe(false);
  });

  // With no port installed the maker is reported as empty text, and the brand checks answer false
  // instead of failing.
  it('an unknown maker matches no brand', async () => {
    expect(await DeviceUtil.getDeviceManufacturer()).toBe('');
    expect(await DeviceUtil.isVivo()).toBe(false);
  });
});

describe('ActionFeedback.mediumImpact', () => {
  it('logs and triggers one medium impact', () => {
    const impact = vi.fn();
    // The spy both records the log call and keeps it off the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    installHapticsPort({ mediumImpact: impact });
    ActionFeedback.mediumImpact();
    expect(log).toHaveBeenCalledWith('mediumImpact');
    expect(impact).toHaveBeenCalledTimes(1);
  });
});

describe('Utils.showBottomSheet', () => {
  it('hands the items to the installed sheet and reports the chosen item', () => {
    const items = [radioListItem('0', 'A'), radioListItem('1', 'B', { subtitle: 'b' })];
    const chosen: string[] = [];
    // The fake sheet picks the second item at once, so the whole path runs synchronously:
    // showBottomSheet calls show, show calls onSelected, and the caller's callback receives item
    // "1".
    Utils.installChoiceSheetPresenter({
      show(_context, shown, onSelected) {
        // Identity is checked, so the sheet must receive the caller's own array and not a copy.
        expect(shown).toBe(items);
        onSelected(shown[1]);
      },
    });
    Utils.showBottomSheet(null, items, (item) => chosen.push(item.value));
    expect(chosen).toEqual(['1']);
  });

  it('fails clearly when no sheet is installed', () => {
    expect(() => Utils.showBottomSheet(null, [], () => {})).toThrow('No choice sheet presenter');
  });
});
