/*
 * Opens confirm dialogs, toasts and sheets from the overlays section of the controls page and
 * checks how they close and what their callbacks report. A test taps a trigger button, acts on the
 * overlay, waits for it to detach or proves that it stayed, and then reads the page's log, where
 * new lines come last. Because the log grows through a whole test, later checks look at its tail.
 * The last test opens the overlays again in each theme and measures the contrast of their texts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { openControls } from './controls_helpers';
import { screenshot } from './shell_helpers';

/**
 * The exact match matters: Playwright otherwise accepts part of a name, and "sheet" would also
 * find "choice sheet".
 */
const tap = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

/**
 * Reads the lines present at this moment without waiting for new ones, so a caller first waits for
 * the overlay to close or for a short pause.
 */
async function logLines(page: Page): Promise<string[]> {
  return page.getByTestId('controls-overlays-log').locator('div').allInnerTexts();
}

/** Sends the device's back request as a phone's back key does. */
async function deviceBack(page: Page): Promise<void> {
  // Ionic listens on the document for this event, the one Cordova sends for the hardware key, so
  // no phone is needed.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Gives an overlay that would close enough time to do so; without the pause a check that it
  // stayed open could pass too early.
  await page.waitForTimeout(400);
}

describe('development build: toasts, dialogs and sheets', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('confirm dialog: "确定" with a callback stays open, "取消" closes before its callback, a tap beside or back does nothing', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'overlays' });
    const dialog = page.getByTestId('confirm-dialog');

    await tap(page, 'confirm (stays)');
    await dialog.waitFor();
    await screenshot(page, 'confirm-light');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog must still be there after the time a closing animation would need.
    await page.waitForTimeout(400);
    expect(await logLines(page)).toEqual(['confirm: onConfirm (dialog still open)']);
    expect(await dialog.isVisible()).toBe(true);

    // A tap on the veil beside the dialog, and the device back request, leave it open.
    await page.mouse.click(10, 10);
    await deviceBack(page);
    expect(await dialog.isVisible()).toBe(true);
    // The back request must not have gone through to the router behind the dialog either.
    expect(page.url()).toContain('/dev/controls');

    // "取消" closes the dialog before its callback runs.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The callback itself logs what was on top when it ran, and "nothing" shows that the dialog
    // had already gone by then.
    expect((await logLines(page)).at(-1)).toBe('confirm: onCancel, on top: nothing');

    // A callback closes the dialog through its handle; without a callback "确定" closes it.
    await tap(page, 'confirm (closes)');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await tap(page, 'confirm (no callback)');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Notice mode: one button, "确定", which closes and then runs onCancel.
    await tap(page, 'notice');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定']);
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    // These two lines stand next to each other although the dialog without a callback was opened
    // and closed between them, so that one logged nothing.
    expect((await logLines(page)).slice(-2)).toEqual(['confirm: closed by callback', 'notice: onCancel']);

    // Given actions stand in place of both buttons, also in notice mode, and close the dialog themselves.
    await tap(page, 'confirm (actions)');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['只删除这一笔', '删除以后所有']);
    await screenshot(page, 'confirm-actions-light');
    await dialog.getByRole('button', { name: '删除以后所有' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await logLines(page)).at(-1)).toBe('actions: all after');
    expect(consoleProblems).toEqual([]);
  });

  it('toasts: an empty text shows nothing, a new toast replaces the one shown', async () => {
    const { page } = await openControls(browser, { only: 'overlays' });
    await tap(page, 'toast empty');
    // A count of 0 would hold at once, so the test first allows the time in which a toast would
    // have appeared.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-toast').count()).toBe(0);

    await tap(page, 'toast error');
    // The error toast has to be on screen before the next tap, or there would be nothing to
    // replace.
    await page.locator('ion-toast.fenu-toast-error').waitFor();
    await tap(page, 'toast success');
    await page.locator('ion-toast.fenu-toast-success').waitFor();
    await page.waitForTimeout(600);
    // The text is read from the element's message property, since ion-toast renders it inside its
    // shadow root. The pause before lets the replaced toast leave the document, so that one entry
    // is left.
    const shown = await page.locator('ion-toast').evaluateAll((toasts) =>
      toasts.map((t) => ({
        cls: t.className.includes('fenu-toast-success') ? 'success' : 'other',
        message: (t as HTMLElement & { message?: string }).message,
      })),
    );
    expect(shown).toEqual([{ cls: 'success', message: '保存成功' }]);
    await screenshot(page, 'toast-success-light');
  });

  it('sheets: the choice sheet reports the tapped item and closes; the consent dialog refuses back', async () => {
    const { page } = await openControls(browser, { only: 'overlays' });
    await tap(page, 'choice sheet');
    const sheet = page.getByTestId('choice-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'choice-sheet-light');
    await sheet.getByText('信用账户').click();
    await sheet.waitFor({ state: 'detached' });
    expect((await logLines(page)).at(-1)).toBe('choice: 信用账户');

    await tap(page, 'consent');
    const consent = page.getByTestId('consent-dialog');
    await consent.waitFor();
    await deviceBack(page);
    await page.mouse.click(10, 10);
    expect(await consent.isVisible()).toBe(true);
    await screenshot(page, 'consent-light');
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await consent.waitFor({ state: 'detached' });
    // The "closed" line may follow a little after the dialog has left the document. The check then
    // expects the agreement first and the closing second.
    await page.waitForTimeout(100);
    expect((await logLines(page)).slice(-2)).toEqual(['consent: agree', 'consent: closed']);
  });

  it('each dialog and sheet reads at 4.5:1 or better in both themes', async () => {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      const { page } = await openControls(browser, { only: 'overlays', dark });
      // Each row holds the trigger's label, the test id of the overlay and the text whose tap
      // closes it. The constant assertion keeps the three as a tuple of exact strings.
      for (const [trigger, testId, close] of [
        ['confirm (no callback)', 'confirm-dialog', '确定'],
        ['notice', 'confirm-dialog', '确定'],
        ['consent', 'consent-dialog', '不同意并退出'],
        ['choice sheet', 'choice-sheet', '储蓄账户'],
        ['sheet', 'bottom-sheet', 'close'],
      ] as const) {
        await tap(page, trigger);
        const overlay = page.getByTestId(testId);
        await overlay.waitFor();
        // Contrast measured during the opening animation would mix half-faded colours into the
        // result.
        await page.waitForTimeout(500);
        expect(await lowContrastTexts(page, overlay), `${trigger}, ${theme}`).toEqual([]);
        // Runs of other characters become one hyphen, so "confirm (no callback)" in light gives
        // overlay-confirm-no-callback--light, with the closing bracket making the first of the two
        // hyphens.
        await screenshot(page, `overlay-${trigger.replace(/\W+/g, '-')}-${theme}`);
        // Found by text and not by button role, as the choice sheet is closed by picking one of
        // its items. The overlay must be gone before the next trigger can be tapped.
        await overlay.getByText(close, { exact: true }).click();
        await overlay.waitFor({ state: 'detached' });
      }
      await tap(page, 'toast error');
      await page.locator('ion-toast.fenu-toast-error').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `overlay-toast-error-${theme}`);
      await page.context().close();
    }
  });
});
