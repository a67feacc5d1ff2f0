/*
 * Checks the icon table, the SVG tiles drawn for its names, and the addresses under which those
 * tiles are served. The table is the source for the rest: its names and titles go into the tile
 * generator, and the result is compared with the files on disk. Adding, renaming or retitling an
 * icon therefore means updating the expected counts or titles here and generating the tiles again.
 * The address tests need no files, as they compare strings.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImageUtils } from '../../src/common/utils/image_utils';
import { iconTable, iconTableNames } from '../../src/widgets/icon_table';
import { logoAssetUrl } from '../../src/widgets/logo_asset';
import {
  EXTRA_LOGOS,
  logoTileSvg,
  tileColours,
  tileInitials,
  whiteContrast,
} from '../../src/widgets/logo_tile';

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const LOGO_DIR = join(import.meta.dirname, '../../public/lib/assets/img/logo');

describe('icon table', () => {
  it('has the nine sections in order with their counts, 244 entries in all', () => {
    const table = iconTable();
    // Order and counts are compared together, so moving an icon between sections fails even though
    // the sum stays 244.
    expect(table.map((s) => [s.section, s.icons.length])).toEqual([
      ['其他', 44],
      ['券商', 36],
      ['生活', 35],
      ['中国大陆', 23],
      ['亚太', 37],
      ['欧美', 36],
      ['酒店', 6],
      ['航旅', 11],
      ['人物', 16],
    ]);
    expect(iconTableNames()).toHaveLength(244);
    // The length alone would accept a repeated name that hides a lost one; the set size rules that
    // out.
    expect(new Set(iconTableNames()).size).toBe(244);
  });

  it('keeps the asset names exactly, capitals included, and people without the logo prefix', () => {
    const names = iconTableNames();
    for (const name of ['logo_PSN', 'logo_XSS', 'logo_NS']) {
      expect(names).toContain(name);
      // The path helper answers with a .png path, while the tiles on disk are .svg; `logoAssetUrl`
      // below bridges the two.
      expect(ImageUtils.getImagePath(name)).toBe(`lib/assets/img/logo/${name}.png`);
    }
    expect(names).not.toContain('logo_psn');
    const people = iconTable().at(-1)?.icons ?? [];
    // The order counts too: people_1 to people_16 must follow each other by number, not by text,
    // where people_10 would come before people_2.
    expect(people.map((e) => e.icon)).toEqual(Array.from({ length: 16 }, (_, i) => `people_${i + 1}`));
    expect(names.filter((n) => !n.startsWith('logo_'))).toHaveLength(16);
    // "其他" ends with a short row of two.
    expect(iconTable()[0].icons.length % 6).toBe(2);
  });

  it('gives each entry its short title', () => {
    const titles = new Map(iconTable().flatMap((s) => s.icons.map((e) => [e.icon, e.title] as const)));
    const expected: [string, string][] = [
      ['logo_alipay', 'Alipay'],
      ['logo_wechat', 'WeChat'],
      ['logo_ibkr', 'IBKR'],
      ['logo_mcdonald', 'McDonald'],
      ['logo_tencentwm', 'Licaitong'],
      ['logo_futu', 'Futumomo'],
      ['logo_citicsbroker', 'citics'],
      ['logo_bank_zbank', 'ZBANK'],
      ['logo_czbank', 'CZB'],
      ['logo_bank_boy', 'BOY'],
      ['logo_bank_dahsing', 'Dahsing'],
      ['logo_bank_esun', 'ESUN'],
      ['logo_bank_fubong', 'Fubong'],
      ['logo_bank_hkbea', 'HKbea'],
      ['logo_bank_ncb', 'NCB'],
      ['logo_bank_sinopac', 'SinoPac'],
      ['logo_capital_one', 'CapitalOne'],
      ['logo_morgan_stanley', 'MorganStanley'],
      ['logo_state_street', 'StateStreet'],
      ['logo_shangrila', 'Shangri-La'],
      ['logo_airline_cz', 'airline_cz'],
      ['logo_airline_cathay', 'airline_cathay'],
      ['people_1', 'people_1'],
      ['people_16', 'people_16'],
    ];
    // An icon that is not in the table yields undefined and fails here, with its name as the
    // message.
    for (const [icon, title] of expected) expect(titles.get(icon), icon).toBe(title);
  });

  it('is built anew for every caller', () => {
    const first = iconTable();
    // Empties the returned array in place. If callers shared one array, the next call would give 0
    // icons instead of 44.
    first[0].icons.length = 0;
    expect(iconTable()[0].icons).toHaveLength(44);
  });
});

describe('logo tiles', () => {
  it('ships one committed tile per icon name, equal to what the generator draws', () => {
    for (const { icon, title } of [...iconTable().flatMap((s) => s.icons), ...EXTRA_LOGOS]) {
      const file = join(LOGO_DIR, `${icon}.svg`);
      expect(existsSync(file), `${icon}.svg is missing: run scripts/generate_logo_tiles.ts`).toBe(true);
      // The whole text is compared, so any change to a title, a colour or the drawing makes the
      // committed file stale until the generator has run.
      expect(readFileSync(file, 'utf8'), `${icon}.svg is stale`).toBe(logoTileSvg(icon, title));
    }
    // Looks from the other side, for files no icon asks for. Flags share the directory and are
    // skipped; any other leftover file makes the count too high.
    const tiles = readdirSync(LOGO_DIR).filter((f) => !f.startsWith('ic_flag_'));
    expect(tiles).toHaveLength(244 + EXTRA_LOGOS.length);
  });

  it('writes readable initials for each kind of title', () => {
    const cases: [string, string][] = [
      ['Alipay', 'A'],
      ['WeChat', 'WC'],
      ['IBKR', 'IBKR'],
      ['BOC', 'BOC'],
      ['McDonald', 'MD'],
      ['Shangri-La', 'SL'],
      ['MorganStanley', 'MS'],
      ['citics', 'C'],
      ['HKbea', 'HK'],
      ['uSMART', 'US'],
      ['', '?'],
    ];
    // Capitals inside a title give the letters, as in WeChat to WC, and an all-capital title such
    // as IBKR stays whole. An all-lowercase title gives one letter, and an empty one a question
    // mark, so a tile is never blank.
    for (const [title, letters] of cases) expect(tileInitials(title), title).toBe(letters);
  });

  it('keeps white letters at 4.5:1 or better on every lettered tile', () => {
    for (const name of iconTableNames().filter((n) => !n.startsWith('people_'))) {
      for (const colour of Object.values(tileColours(name))) {
        // Cuts "#rrggbb" into its pairs at 1, 3 and 5: "#2f54eb" becomes 47, 84, 235. A colour in
        // a shorter form would not parse correctly here.
        const rgb = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16)) as [
          number,
          number,
          number,
        ];
        expect(whiteContrast(rgb), `${name} ${colour}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('draws plain SVG without scripts or outside references', () => {
    for (const name of iconTableNames()) {
      const svg = logoTileSvg(name, name);
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(svg).not.toMatch(/<script|href=|<image/);
    }
  });
});

describe('logo addresses', () => {
  it('comes from the icon name or any of its asset paths to the served tile', () => {
    // Input that is neither an icon name nor a path to one falls back to the broker logo, so the
    // caller gets a usable address in every case listed.
    const cases: [string | null | undefined, string][] = [
      ['logo_bank', '/lib/assets/img/logo/logo_bank.svg'],
      ['lib/assets/img/logo/logo_PSN.png', '/lib/assets/img/logo/logo_PSN.svg'],
      ['logo/logo_visa.png', '/lib/assets/img/logo/logo_visa.svg'],
      ['people_3', '/lib/assets/img/logo/people_3.svg'],
      ['', '/lib/assets/img/logo/logo_broker.svg'],
      [null, '/lib/assets/img/logo/logo_broker.svg'],
      ['../../etc/passwd', '/lib/assets/img/logo/logo_broker.svg'],
      ['https://elsewhere.example/x.png', '/lib/assets/img/logo/logo_broker.svg'],
    ];
    for (const [input, url] of cases) expect(logoAssetUrl(input), String(input)).toBe(url);
    // The second argument is a base path, put in front of the same address.
    expect(logoAssetUrl('logo_bank', '/app')).toBe('/app/lib/assets/img/logo/logo_bank.svg');
  });
});
