/*
 * Checks the views section of the controls page: contrast in both themes, a loading button, an
 * amount field with a filter, and a list whose rows can be dragged. Each test opens a page of its
 * own in the shared browser, so press counts, form text and row order start fresh. The results are
 * read from texts that the page itself shows after each callback.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { openControls, setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

describe('development build: buttons, rows, fields and small views', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reads at 4.5:1 or better in both themes; screenshots of each block', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'views' });
    // One page serves both themes, so this also covers colours that change while the page is open.
    for (const dark of [false, true]) {
      await setDark(page, dark);
      const theme = dark ? 'dark' : 'light';
      expect(await lowContrastTexts(page, page.getByTestId('controls-page')), theme).toEqual([]);
      for (const block of ['buttons', 'rows', 'segments', 'fields', 'reorder']) {
        const box = page.getByTestId(`controls-${block}`);
        await box.scrollIntoViewIfNeeded();
        // The helper's result is used as the path for the picture of the block alone, so the
        // helper has to finish first.
        await box.screenshot({ path: await screenshot(page, `views-${block}-${theme}`).then((p) => p) });
      }
    }
    expect(consoleProblems).toEqual([]);
  });

  it('a loading button ignores taps; a filter refuses a keystroke; the form hands its text to onSaved', async () => {
    const { page } = await openControls(browser, { only: 'views' });
    // The loading button is tapped first; a total of one press after both taps means that its tap
    // did not count.
    await page.getByTestId('cbutton-loading').click();
    await page.getByTestId('cbutton-plain').click();
    expect(await page.getByTestId('cbutton-presses').innerText()).toBe('presses: 1');
    expect(await page.getByTestId('cbutton-loading').locator('ion-spinner').count()).toBe(1);

    const amount = page.getByTestId('form-amount').locator('input');
    await amount.fill('12.3');
    // The amount filter takes digits with at most two decimals and puts the text back on anything else.
    await amount.pressSequentially('4x5');
    // Starting from 12.3, the 4 makes 12.34, the x is refused, and the 5 is refused as a third
    // decimal.
    expect(await amount.inputValue()).toBe('12.34');
    await page.getByRole('button', { name: 'save form' }).click();
    expect(await page.getByTestId('form-saved').innerText()).toBe('saved: 12.34');
  });

  it('reorder reports the new index counted before the moved row is taken out', async () => {
    const { page } = await openControls(browser, { only: 'views' });
    await page.getByTestId('drag-moves').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const handles = page.getByTestId('drag-list').locator('ion-reorder');
    // Both handles are measured before the drag starts, because the rows shift once one of them is
    // lifted.
    const from = await handles.nth(0).boundingBox();
    const to = await handles.nth(2).boundingBox();
    if (!from || !to) throw new Error('no reorder handles');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve small moves let the drag gesture follow the pointer. The 4 carries it slightly past
    // the third handle: with handles 100 apart, step 6 is 52 below the start and step 12 is 104
    // below.
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + ((to.y - from.y + 4) * step) / 12 + from.height / 2,
      );
    await page.mouse.up();
    // The list needs a moment to settle and call back before the order is read.
    await page.waitForTimeout(400);
    // "餐饮" dragged onto the third row: Ionic says 0 -> 2, the list's callback gets 0 -> 3.
    expect(await page.getByTestId('drag-moves').innerText()).toBe('交通,购物,餐饮,居家 0->3');
  });
});
