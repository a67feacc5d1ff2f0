/*
 * Follows overlays through an `OverlayStack`, from opening to removal. With a view attached,
 * closing an overlay marks its entry and `removed` takes it out later; without one, closing takes
 * it out directly. The stack also decides, from its open entries, whether going back is refused.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../src/generated/l10n';
import { OverlayStack } from '../../src/widgets/overlay_stack';
import { CConfirm, ConfirmCancelDialog, openChoiceSheet } from '../../src/widgets/overlays';

// The notice title is expected in Chinese below, so the texts must be loaded before the tests run.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('overlay stack', () => {
  it('a blocking dialog on top refuses back; a sheet above it does not; closing waits for the view', async () => {
    const stack = new OverlayStack();
    stack.attachView();
    const dialog = new ConfirmCancelDialog({ content: null, onConfirm: () => {}, onCancel: () => {} });
    const closed = dialog.show(null, stack);
    expect(stack.refusesBack()).toBe(true);
    const sheet = openChoiceSheet([{ value: '1', title: 'a', subtitle: '' }], () => {}, stack);
    expect(stack.refusesBack()).toBe(false);
    sheet.close();
    // The closing sheet is still in the list but no longer counts as the top, so the dialog
    // decides again.
    expect(stack.refusesBack()).toBe(true);
    // The sheet's entry stays until its view has played out; the consent dialog is still there.
    expect(stack.entries.map((e) => [e.kind, e.closing])).toEqual([
      ['consent', false],
      ['choice', true],
    ]);
    stack.removed(sheet.id);
    const consent = stack.entries[0];
    consent.handle.close();
    // A second close must be harmless: the dialog's promise still resolves once, after `removed`.
    consent.handle.close();
    stack.removed(consent.handle.id);
    await expect(closed).resolves.toBeUndefined();
    expect(stack.entries).toEqual([]);
  });

  it('without a view, a close removes the overlay at once', async () => {
    const stack = new OverlayStack();
    // The stack is a static field shared by all callers, so it is put back in `finally` even when
    // an expectation fails.
    const saved = CConfirm.stack;
    CConfirm.stack = stack;
    try {
      const onConfirm = vi.fn();
      CConfirm.showNoticeConfirm(null, '删除?', { onConfirm });
      const [entry] = stack.entries;
      expect(entry.kind === 'confirm' && entry.props.title).toBe('注意');
      CConfirm.pop();
      await entry.handle.closed;
      expect(stack.entries).toEqual([]);
    } finally {
      CConfirm.stack = saved;
    }
  });

  it('the consent dialog needs both callbacks', () => {
    expect(
      () => new ConfirmCancelDialog({ content: null, onConfirm: () => {}, onCancel: undefined as never }),
    ).toThrow(TypeError);
  });
});
