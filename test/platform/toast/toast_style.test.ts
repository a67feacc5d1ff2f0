import { describe, expect, it } from 'vitest';
import { type ToastStatus, toastPresentation, toastStyleSheet } from '../../../src/platform/toast';

describe('toastPresentation', () => {
  it.each<[ToastStatus, string, string]>([
    ['success', '#02B99A', '#FFFFFF'],
    ['error', '#FE5252', '#FFFFFF'],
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

  it('an unknown status is shown as an error', () => {
    expect(toastPresentation('loud' as ToastStatus)).toEqual(toastPresentation('error'));
    expect(toastPresentation('toString' as ToastStatus).cssClass).toBe('fenu-toast-error');
  });

  it('the style sheet gives every class its colours on the toast element', () => {
    const css = toastStyleSheet();
    expect(css).toContain('ion-toast.fenu-toast-error{--background:#FE5252;--color:#FFFFFF;');
    expect(css).toContain('ion-toast.fenu-toast-warning{--background:#FDCB00;--color:#000000;');
    expect(css.match(/font-size:12px/g)).toHaveLength(4);
  });
});
