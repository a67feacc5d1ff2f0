import { describe, expect, it } from 'vitest';
import { readableAmount } from '../../../src/pages/cashflow/period_colours';
import { contrastRatio } from '../../../src/theme/contrast';

const rgb = (css: string) =>
  (/rgb\((\d+), (\d+), (\d+)\)/.exec(css)?.slice(1).map(Number) ?? [0, 0, 0]) as [number, number, number];

describe('amount colours of the analysis', () => {
  // The convention's green and red, a grey, and colours already dark or light enough.
  const colours = [0xff02b99a, 0xfffe5252, 0xffa6b0c3, 0xff1e1e1e, 0xffffffff];
  const grounds = {
    light: [
      [255, 255, 255],
      [0xf1, 0xf5, 0xf9],
    ],
    dark: [
      [0x17, 0x19, 0x24],
      [0x24, 0x24, 0x24],
    ],
  } as const;
  it.each(colours)('%s reads at 4.5:1 on the page and on the cards of both themes', (colour) => {
    for (const dark of [false, true]) {
      const shown = rgb(readableAmount(colour, dark));
      for (const ground of grounds[dark ? 'dark' : 'light'])
        expect(contrastRatio(shown, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('moves a colour no further than it needs: one that reads already stays', () => {
    expect(readableAmount(0xff1e1e1e, false)).toBe('rgb(30, 30, 30)');
    // The green on the light card becomes the darker shade, not black.
    expect(rgb(readableAmount(0xff02b99a, false))[1]).toBeGreaterThan(100);
  });
});
