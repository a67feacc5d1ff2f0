/*
 * Works the picker sheets, the calendar page and the inline controls of the controls page and
 * checks the values they hand back through the page's log. A test opens a picker, waits for it to
 * settle, has bothThemes picture and measure it, then makes its choice, waits with sheetGone and
 * reads the last log line. Texts with low contrast do not stop a test: they gather in one list
 * shared by the whole suite, which is compared with an empty list after the last test. The demo
 * data has to be seeded before the account list and the label chips are used.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { lowContrastTexts } from './contrast';
import { openControls, setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

async function logLines(page: Page): Promise<string[]> {
  // Read from the DOM: while a sheet is open Ionic hides the page behind it from locators.
  const text = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="pickers-log"]')].map((e) => e.textContent ?? '').join('|'),
  );
  // Splitting an empty string would give one empty line, so an empty log is turned into an empty
  // list by hand.
  return text === '' ? [] : text.split('\n');
}

/** The open picker sheet (the last one presented). */
function sheet(page: Page): Locator {
  // An older sheet may still be in the document while the next one opens, hence the last match.
  return page.getByTestId('bottom-sheet').last();
}

/**
 * Waits until the sheet's modal has left the document, not just faded. The callbacks have their
 * lines in the log by then in most tests, and the next picker can be opened without two sheets
 * overlapping.
 */
async function sheetGone(page: Page): Promise<void> {
  await page.locator('ion-modal.fenu-sheet-modal').waitFor({ state: 'detached' });
}

/**
 * Filled by bothThemes and checked in afterAll, so one run lists the weak texts of all the views
 * it reached.
 */
const problems: string[] = [];
/**
 * Fits a report whose text is digits alone and whose colour is one of two greys, such as "31"
 * 2.1:1 rgb(95,100,111). A weekday name, or a day number in another colour, does not fit and is
 * still reported.
 */
const OFF_DAY = /^"\d+" [\d.]+:1 rgb\((166,176,195|95,100,111)\)/;

/**
 * Screenshots of the current view in light, then dark (the sheet stays open between them), and the texts
 * of the open sheet, or of the page, that fall below 4.5:1 in either theme.
 */
async function bothThemes(page: Page, name: string): Promise<void> {
  // The order is fixed, light and then dark, and the view must survive the switch, because the
  // same open sheet is used for both.
  for (const dark of [false, true]) {
    await setDark(page, dark);
    await screenshot(page, `${name}-${dark ? 'dark' : 'light'}`);
    // An open sheet is measured alone, as the page behind it is covered; with no sheet open, the
    // last page in the document is taken.
    const open = page.getByTestId('bottom-sheet');
    const root = (await open.count()) > 0 ? open.last() : page.locator('.ion-page').last();
    for (const low of await lowContrastTexts(page, root)) {
      // Days out of reach are inactive controls, greyed on purpose.
      if (name.startsWith('picker-calendar') && OFF_DAY.test(low)) continue;
      problems.push(`${name} ${dark ? 'dark' : 'light'}: ${low}`);
    }
  }
  // openControls starts these pages in light, so the caller gets back the theme it had.
  await setDark(page, false);
}

describe('development build: pickers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Closing the browser comes first, since a failed expectation below would end this hook.
    await browser?.close();
    // Checked last, over every view the tests below looked at.
    expect(problems).toEqual([]);
  });

  it('check-box picker reports only on "完成"; a radio re-tap of the chosen row is reported', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'pickers' });
    await page.getByTestId('open-checkbox').click();
    const picker = sheet(page);
    await picker.getByText('储蓄账户').waitFor();
    // Lets the sheet finish sliding in, so that the taps land on rows that no longer move.
    await page.waitForTimeout(400);
    await picker.getByText('储蓄账户').click();
    await picker.getByText('日常消费账户').click();
    await picker.getByText('信用账户', { exact: true }).click();
    // Three rows have been tapped and the log is still empty: the choice stays inside the sheet
    // until "完成".
    expect(await logLines(page)).toEqual([]);
    expect(await picker.locator('[data-checked="true"]').count()).toBe(2);
    await bothThemes(page, 'picker-checkbox');
    await picker.getByRole('button', { name: '完成' }).click();
    await sheetGone(page);
    expect(await logLines(page)).toEqual(['checkbox: ["1","2"]']);

    // Radio mode: the preselected row tapped again still reports.
    await page.getByTestId('open-radio').click();
    await sheet(page).getByText('储蓄账户').waitFor();
    await page.waitForTimeout(400);
    // The row with value 1 is already marked before any tap, which makes the tap below a repeated
    // choice.
    expect(await sheet(page).locator('[data-value="1"] [data-checked="true"]').count()).toBe(1);
    await bothThemes(page, 'picker-radio');
    await sheet(page).getByText('储蓄账户').click();
    await sheetGone(page);
    expect((await logLines(page)).at(-1)).toBe('radio: "1"');

    await page.getByTestId('open-day').click();
    await sheet(page).getByTestId('number-grid').waitFor();
    await page.waitForTimeout(400);
    // The grid offers 28 days, so the last one is the 28 tapped below.
    expect(await sheet(page).getByRole('option').allInnerTexts()).toHaveLength(28);
    await bothThemes(page, 'picker-day-grid');
    await sheet(page).getByRole('option', { name: '28' }).click();
    await sheetGone(page);
    expect((await logLines(page)).at(-1)).toBe('day: 28');
    expect(consoleProblems).toEqual([]);
  });

  it('account picker lists the accounts with their balances and closes 200 ms after a pick', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'pickers' });
    // The account list reads the seeded accounts, so "seeded" must appear before the picker opens.
    await page.getByTestId('seed-demo').click();
    await page.getByText('seeded').waitFor();
    await page.getByTestId('open-wallet').click();
    const list = sheet(page).getByTestId('wallet-list');
    await list.waitFor();
    await page.waitForTimeout(400);
    const rows = list.locator('.fenu-wallet-row');
    expect(await rows.locator('.fenu-wallet-name').allInnerTexts()).toEqual(['现金', '招商银行', '信用卡']);
    // The expected texts show the format: thousands are grouped, a trailing zero is dropped, and
    // the minus stands before the currency sign.
    expect(await rows.locator('.fenu-wallet-balance').allInnerTexts()).toEqual([
      '¥1,280.5',
      '¥56,000',
      '-¥2,350.75',
    ]);
    expect(await list.locator('[data-account="demo-bank"] [data-checked="true"]').count()).toBe(1);
    await list.getByText('添加新的账户').waitFor();
    await bothThemes(page, 'picker-account');
    await list.getByText('现金').click();
    // The radio moves at once; the sheet closes a moment later with the account.
    expect(await list.locator('[data-account="demo-cash"] [data-checked="true"]').count()).toBe(1);
    await sheetGone(page);
    // A second report that came late would still land in the log within this pause and break the
    // exact list below.
    await page.waitForTimeout(300);
    expect((await logLines(page)).filter((line) => line.startsWith('wallet:'))).toEqual([
      'wallet: demo-cash',
    ]);

    // Dismissed by a tap beside the sheet, the callback hears once, with nothing.
    await page.getByTestId('open-wallet').click();
    await sheet(page).getByTestId('wallet-list').waitFor();
    await page.waitForTimeout(800);
    // The point lies near the top of the screen, above the sheet, so the tap falls on the
    // backdrop.
    await page.touchscreen.tap(195, 60);
    await sheetGone(page);
    expect((await logLines(page)).filter((line) => line.startsWith('wallet:'))).toEqual([
      'wallet: demo-cash',
      'wallet: none',
    ]);

    // The transfer list: the outside account first, the total and "查看全部".
    await page.getByTestId('open-wallet-all').click();
    const all = sheet(page).getByTestId('wallet-list');
    await all.waitFor();
    await page.waitForTimeout(400);
    expect(await all.locator('.fenu-wallet-name').first().innerText()).toBe('外部账户');
    // The total is the sum of the three seeded balances: 1,280.5 + 56,000 - 2,350.75 = 54,929.75.
    // The outside account adds nothing to it.
    expect(await all.getByTestId('wallet-total').innerText()).toBe('≈¥54,929.75');
    await bothThemes(page, 'picker-account-transfer');
    await all.getByRole('button', { name: '查看全部' }).click();
    await sheetGone(page);
    expect((await logLines(page)).at(-1)).toBe('wallet-all: all');
    expect(consoleProblems).toEqual([]);
  });

  it('time picker returns its start time untouched unless a wheel turns', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'pickers' });
    await page.getByTestId('open-time').click();
    const picker = sheet(page).getByTestId('time-picker');
    await picker.waitFor();
    await page.waitForTimeout(600);
    await bothThemes(page, 'picker-time');
    await picker.getByRole('button', { name: '完成' }).click();
    await sheetGone(page);
    // Seconds and milliseconds come back as well, 42.300 here, although the sheet went through two
    // theme switches before "完成".
    expect((await logLines(page)).at(-1)).toBe(`time: ${'2026-03-12T09:05:42.300'} same=true`);
    expect(consoleProblems).toEqual([]);
  });

  it('calendar page, quick-choice sheet and the inline controls look finished in both themes', async () => {
    const { page, consoleProblems } = await openControls(browser, { only: 'pickers' });
    await page.getByTestId('seed-demo').click();
    // The label chip appears once the demo data has arrived, so it serves as the sign that seeding
    // is done.
    await page.getByTestId('tag-select').getByRole('button', { name: '旅行' }).waitFor();
    await page.getByTestId('open-calendar').click();
    const calendar = page.getByTestId('calendar-date-page');
    await calendar.waitFor();
    await page.waitForTimeout(600);
    expect(await calendar.locator('.fenu-cal-selected').count()).toBe(1);
    await bothThemes(page, 'picker-calendar');
    await page.getByRole('button', { name: '快捷选择' }).click();
    await sheet(page).getByTestId('quick-choice').waitFor();
    await page.waitForTimeout(800);
    await bothThemes(page, 'picker-calendar-quick');
    // One tap ends both layers: the quick-choice sheet goes, and the calendar page below it closes
    // with the chosen date.
    await sheet(page).getByRole('button', { name: '完成' }).click();
    await sheetGone(page);
    await calendar.waitFor({ state: 'detached' });
    // The date depends on the day of the run, so only its shape is checked; month and day may have
    // one digit.
    expect((await logLines(page)).at(-1)).toMatch(/^calendar: \d{4}-\d+-\d+$/);

    // Without a date nothing is selected; today keeps its ring.
    await page.getByTestId('open-calendar-empty').click();
    // A locator is looked up again on each use, so the same constant finds the newly opened
    // calendar page.
    await calendar.waitFor();
    await page.waitForTimeout(600);
    expect(await calendar.locator('.fenu-cal-selected').count()).toBe(0);
    expect(await calendar.locator('.fenu-cal-today').count()).toBe(1);
    await calendar.locator('.fenu-cal-today').click();
    await calendar.waitFor({ state: 'detached' });

    // Label chips pick and unpick in place: "工作" starts chosen.
    const chips = page.getByTestId('tag-select');
    await chips.getByRole('button', { name: '工作' }).click();
    await chips.getByRole('button', { name: '旅行' }).click();
    // The first tap took "工作" (demo-l2) out and the second put "旅行" (demo-l1) in, which leaves one
    // id. Tapping "工作" again brings demo-l2 back.
    expect((await logLines(page)).at(-1)).toBe('labels: ["demo-l1"]');
    await chips.getByRole('button', { name: '工作' }).click();
    expect((await logLines(page)).at(-1)).toBe('labels: ["demo-l1","demo-l2"]');
    // The view has to be scrolled to the part that the screenshots are meant to show.
    await page.getByTestId('category-tab').scrollIntoViewIfNeeded();
    await bothThemes(page, 'picker-inline-lists');
    await page.getByTestId('keypad-panel').scrollIntoViewIfNeeded();
    // A second tap on + straight after the first turns it into a multiplication, so the taps 1 2 .
    // 5 + + 3 read as 12.5*3.
    for (const key of ['1', '2', '.', '5', '+', '+', '3'])
      await page.getByTestId('keypad-panel').getByRole('button', { name: key, exact: true }).click();
    expect((await logLines(page)).at(-1)).toBe('keypad: 12.5*3 true');
    await bothThemes(page, 'picker-keypad');
    expect(consoleProblems).toEqual([]);
  });
});
