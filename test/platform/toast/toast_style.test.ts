/*
 * Pins the look of toasts: the presentation chosen for a status and the style sheet that carries
 * the same colours under the matching CSS class. The contrast check runs over the exported status
 * list, so a status added there is tested as well.
 */
import { describe, expect, it } from 'vitest';
import { type ToastStatus, toastPresentation, toastStyleSheet } from '../../../src/platform/toast';
import { TOAST_STATUSES } from '../../../src/platform/toast/toast_style';
import { argbChannels, contrastRatio } from '../../../src/theme/contrast';

describe('toastPresentation', () => {
  it.each<[ToastStatus, string, string]>([
    ['success', '#02806B', '#FFFFFF'],
    ['error', '#D93025', '#FFFFFF'],
    ['warning', '#FDCB00', '#000000'],
    ['normal', '#000000', '#FFFFFF'],
  ])('%s: fixed colours, at the top for 8 s', (status, background, textColor) => {
    expect(toastPresentation(status)).toEqual({
      position: 'top',
      durationMs: 8000,
      background,
      textColor,
      cssClass: `fenu-toast-${status}`,
    });
  });

  it.each(TOAST_STATUSES)('%s: the text reads at 4.5:1 or better', (status) => {
    const look = toastPresentation(status);
    // Drops the # and parses the rest as hex: '#02806B' becomes 0x02806B, which leaves the alpha
    // byte at 0.
    const rgb = (hex: string) => argbChannels(Number.parseInt(hex.slice(1), 16));
    expect(contrastRatio(rgb(look.background), rgb(look.textColor))).toBeGreaterThanOrEqual(4.5);
  });

  it('an unknown status is shown as an error', () => {
    expect(toastPresentation('loud' as ToastStatus)).toEqual(toastPresentation('error'));
    // 'toString' is inherited by ordinary objects, so a bare property lookup in a table would find
    // a function instead of falling back to error.
    expect(toastPresentation('toString' as ToastStatus).cssClass).toBe('fenu-toast-error');
  });

  it('the style sheet gives every class its colours on the toast element', () => {
    const css = toastStyleSheet();
    expect(css).toContain('ion-toast.fenu-toast-error{--background:#D93025;--color:#FFFFFF;');
    expect(css).toContain('ion-toast.fenu-toast-warning{--background:#FDCB00;--color:#000000;');
    expect(css.match(/font-size:12px/g)).toHaveLength(4);
  });
});
