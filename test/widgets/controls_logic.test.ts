/*
 * Checks the plain logic behind list controls: index conversion for reordering, the share label
 * and bar, and colour contrast in both themes. None of it needs a rendered widget, but the share
 * label needs the localised strings loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { AppTheme } from '../../src/theme/app_theme';
import { argbChannels, contrastRatio } from '../../src/theme/contrast';
import { themeCssVariables } from '../../src/theme/ionic_theme';
import { shareFill, shareText } from '../../src/widgets/item_view_data';
import { applyReorder, reorderNewIndex } from '../../src/widgets/reorder_index';

beforeAll(async () => {
  // shareText takes its wording from the loaded language; the expected "笔" depends on this locale.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('reorder index', () => {
  it.each([
    // from, Ionic's to (after removal), the list's new index (before removal), the order after the move
    [0, 2, 3, ['b', 'c', 'a', 'd']],
    [0, 1, 2, ['b', 'a', 'c', 'd']],
    [3, 0, 0, ['d', 'a', 'b', 'c']],
    [2, 1, 1, ['a', 'c', 'b', 'd']],
    [1, 3, 4, ['a', 'c', 'd', 'b']],
  ])('Ionic %i -> %i gives the new index %i', (from, to, expected, order) => {
    // Moving down adds one, because the moved row still occupies its old place: 0 to 2 becomes 3.
    // Moving up needs no change, so 3 to 0 stays 0.
    const newIndex = reorderNewIndex(from, to);
    expect(newIndex).toBe(expected);
    // The usual caller step (drop one when moving down) lands the row where Ionic showed it.
    expect(applyReorder(['a', 'b', 'c', 'd'], from, newIndex)).toEqual(order);
  });
});

describe('share text', () => {
  it.each([
    [0.1234, 3, '12.3% (3笔)'],
    [0.12351, 1, '12.4% (1笔)'],
    [1, 10, '100.0% (10笔)'],
    [0, 0, '0.0% (0笔)'],
  ])('share %f with %i transactions reads %s', (share, count, text) => {
    expect(shareText(share, count)).toBe(text);
  });

  it('no share: no text and an empty bar; the bar stays within 0 to 1', () => {
    expect(shareText(undefined, 3)).toBeUndefined();
    // A missing share differs from a share of zero, which still gets the text "0.0% (0笔)".
    expect(shareText(null, 3)).toBeUndefined();
    expect(shareText(Number.NaN, 3)).toBeUndefined();
    expect([shareFill(null), shareFill(-0.2), shareFill(1.7), shareFill(0.25)]).toEqual([0, 0, 1, 0.25]);
  });
});

describe('theme colours', () => {
  // Works for "#rrggbb" text only; an rgba() value would parse to NaN.
  const hex = (css: string) => argbChannels(Number.parseInt(css.slice(1), 16));
  it.each([AppTheme.lightTheme, AppTheme.darkTheme])(
    'the primary button text reads on its face ($brightness)',
    (theme) => {
      const vars = themeCssVariables(theme);
      const ratio = contrastRatio(
        hex(vars['--ion-color-primary']),
        hex(vars['--ion-color-primary-contrast']),
      );
      // 4.5 is the WCAG AA minimum contrast for normal-size text.
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('input fields keep a fill distinct from the page in the dark theme', () => {
    const vars = themeCssVariables(AppTheme.darkTheme);
    // Demands only that the two values differ, not a particular contrast between them.
    expect(vars['--fenu-field-fill']).not.toBe(vars['--ion-background-color']);
  });
});
