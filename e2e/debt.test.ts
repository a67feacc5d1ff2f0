/*
 * Walks through the life of a debt in the signed-in app and checks the screens as well as the
 * requests that reached the server. Every run registers a fresh user with one cash account, so the
 * list of debts starts empty and the expected sums are fixed. The long test follows one loan from
 * creation through a part repayment and a full one to the archive, with each step building on the
 * amounts left by the one before. Its light run then deletes the debt, while its dark run tries to
 * save a deposit without a name. A shorter test makes a receivable and checks that the list moves
 * to the segment that holds it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lastToast, onTop, openApp, registerAtStandIn, signInThroughApp } from './app_helpers';
import { launchBrowser } from './browser';
import { screenshot, standInRequests } from './shell_helpers';

/** The app signed in as a new user, on the wallet tab, with one cash account. */
async function signedInWithAccount(browser: Browser, dark: boolean): Promise<Page> {
  // The time and the theme letter keep the addresses of separate runs apart, so no run meets the
  // debts of another.
  const email = `debt.${Date.now()}.${dark ? 'd' : 'l'}@example.com`;
  // The user must exist on the server before the app can sign in.
  await registerAtStandIn(email, 'Secret-pw1');
  const { page } = await openApp(browser, { dark });
  await signInThroughApp(page, email, 'Secret-pw1');
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: '钱包' }).click();
  await page.getByTestId('wallet').waitFor({ timeout: 10_000 });
  await page.getByTestId('wallet-add').click();
  await page.getByText('日常消费账户', { exact: true }).click();
  const account = page.getByTestId('account-form');
  await account.waitFor();
  await account.getByTestId('account-name').fill('现金钱包');
  await account.getByTestId('account-initial-balance').fill('20000');
  await account.getByTestId('account-submit').click();
  // Only once the form has left the page is the account there to be picked in the debt forms.
  await account.waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

/** The back arrow of the page on top. */
async function back(page: Page): Promise<void> {
  // Steps back in the browser history, then waits for the page transition, so that the next lookup
  // does not meet the page that is leaving.
  await page.goBack();
  await page.waitForTimeout(600);
}

/**
 * Chooses the cash account in the given debt form. The form comes from the caller, as forms for a
 * new debt and for a repayment are opened one after another.
 */
async function pickAccount(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('debt-form-account').click();
  // Account lists opened earlier may still be in the document, so the last one is taken.
  const list = page.getByTestId('wallet-list').last();
  await list.waitFor();
  await list.getByText('现金钱包').first().click();
  // The form takes over the choice a moment after the tap; saving before that would send it
  // without the account.
  await expect.poll(() => form.getByTestId('debt-form-account').innerText()).toContain('现金钱包');
}

describe('debts against the stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The first value names the test and its screenshots, the second sets the theme and also decides
  // which of the two endings runs. The whole walk has 120,000 ms, two minutes.
  it.each([
    ['light', false],
    ['dark', true],
  ])(
    'creates a loan, repays it with interest, shows the figures and the wallet row, archives it (%s)',
    async (mode, dark) => {
      {
        const page = await signedInWithAccount(browser, dark);
        // Nothing on the way may crash the page.
        const crashes: string[] = [];
        // Errors are only collected here and compared with an empty list at the end, so the walk
        // goes on and the stack is kept for the report.
        page.on('pageerror', (error) => crashes.push(String(error.stack ?? error)));
        await page.getByTestId('wallet-row-loan').click();
        await onTop(page, 'debt-list').waitFor();
        await expect.poll(() => onTop(page, 'debt-empty').innerText()).toContain('暂无债务');
        await page.waitForTimeout(400);
        await screenshot(page, `debt_list_empty_${mode}`);

        // A new personal loan through the add sheet.
        await onTop(page, 'debt-list').page().getByTestId('debt-add').last().click();
        // The kind of debt is chosen in this sheet, and its choice decides which form opens.
        await page.getByTestId('debt-add-sheet').waitFor();
        if (!dark) await screenshot(page, `debt_add_sheet_${mode}`);
        await page.getByTestId('debt-add-LOAN-0').click();
        // The variable is pointed at a new form each time one is opened further down, so it stands
        // for the form in use.
        let form = onTop(page, 'debt-form');
        await form.waitFor();
        await form.getByTestId('debt-form-name').fill('小王');
        // A third decimal is refused and said so, not cut to another number.
        await form.getByTestId('debt-form-amount').fill('10000.456');
        await expect
          .poll(() => lastToast(page))
          .toBe('不是有效金额：请填写数字，最多两位小数，不超过1,000,000,000,000,000');
        // The field is emptied on a refusal, so no part of the typed number can be saved by
        // mistake.
        expect(await form.getByTestId('debt-form-amount').inputValue()).toBe('');
        await form.getByTestId('debt-form-amount').fill('10000');
        await form.getByTestId('debt-form-rate').fill('4.5');
        await pickAccount(page, form);
        await page.waitForTimeout(300);
        await screenshot(page, `debt_form_new_${mode}`);
        await form.getByTestId('debt-form-save').click();
        // Hidden is also reached when the element is removed, so this holds whether the router
        // drops the form page or keeps it out of sight.
        await form.waitFor({ state: 'hidden', timeout: 10_000 });
        // The screen alone could show a debt that was merely stored locally, so the server's own
        // request log is asked for the POST.
        const posted = (await standInRequests(inject('standInLogUrl'))).filter(
          (r) => r.method === 'POST' && r.url.includes('/debt'),
        );
        expect(posted.length).toBeGreaterThan(0);

        const list = onTop(page, 'debt-list');
        await expect.poll(() => list.getByTestId('debt-item').count()).toBe(1);
        expect(await list.innerText()).toContain('个人借款');
        expect(await list.getByTestId('debt-item-amount').innerText()).toBe('¥10,000');
        await page.waitForTimeout(300);
        await screenshot(page, `debt_list_${mode}`);

        // A repayment of 2500 with 30 of interest.
        await list.getByTestId('debt-item').click();
        // A function and not a constant, so the page on top is asked for anew after each move
        // between pages.
        const detail = () => onTop(page, 'debt-detail');
        await detail().waitFor();
        // What this button does depends on the state of the debt: it opens the repayment form
        // while something is owed, and later it closes the debt or takes it out of the archive.
        await page.getByTestId('debt-detail-right').last().click();
        form = onTop(page, 'debt-form');
        await form.waitFor();
        // The form proposes the whole amount still owed, so a part repayment has to overwrite it.
        expect(await form.getByTestId('debt-form-amount').inputValue()).toBe('10000');
        await form.getByTestId('debt-form-amount').fill('2500');
        await form.getByTestId('debt-form-interest').fill('30');
        await pickAccount(page, form);
        if (!dark) await screenshot(page, `debt_form_repay_${mode}`);
        await form.getByTestId('debt-form-save').click();
        await form.waitFor({ state: 'hidden', timeout: 10_000 });
        // Interest does not lower the debt: 10,000 - 2,500 = 7,500, and the 30 is left out. The
        // progress below is 2,500 of 10,000, so 25.00%.
        await expect.poll(() => detail().getByTestId('debt-main-amount').innerText()).toBe('¥7,500');
        expect(await detail().getByTestId('debt-progress').innerText()).toContain('25.00%');
        const grid = await detail().getByTestId('debt-grid').innerText();
        expect(grid).toContain('累计还款');
        expect(grid).toContain('¥2,500');
        expect(grid).toContain('¥30');
        // Everything was entered on one day, so there is one day heading. The two saved forms give
        // three entries under it.
        await expect.poll(() => detail().getByTestId('debt-day').count()).toBe(1);
        expect(await detail().getByTestId('debt-entry').count()).toBe(3);
        await page.waitForTimeout(300);
        await screenshot(page, `debt_detail_${mode}`);

        // The wallet's liabilities row agrees: what is still owed.
        await back(page);
        // Two steps are needed, from the detail to the list and from the list to the wallet.
        await back(page);
        const loanRow = page.getByTestId('wallet-row-loan');
        // The wallet works out its figures after the page is shown again, so the row is polled and
        // not read once.
        await expect.poll(() => loanRow.innerText(), { timeout: 10_000 }).toContain('7,500');

        // Repaid in full, then closed and archived.
        await loanRow.click();
        await onTop(page, 'debt-list').getByTestId('debt-item').click();
        await detail().waitFor();
        await page.getByTestId('debt-detail-right').last().click();
        form = onTop(page, 'debt-form');
        await form.waitFor();
        // After the first repayment the proposal is 7,500, the rest of the debt, so saving it
        // unchanged repays the loan in full.
        expect(await form.getByTestId('debt-form-amount').inputValue()).toBe('7500');
        await pickAccount(page, form);
        await form.getByTestId('debt-form-save').click();
        await form.waitFor({ state: 'hidden', timeout: 10_000 });
        // The same button is read before and after the tap, and its label tells the state: first
        // the offer to close and archive, then the offer to undo that.
        const right = page.getByTestId('debt-detail-right').last();
        await expect.poll(() => right.innerText()).toBe('关闭并存档');
        await right.click();
        await expect.poll(() => right.innerText()).toBe('取消归档');
        await detail().getByTestId('debt-finish-mark').waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `debt_detail_archived_${mode}`);

        await back(page);
        const archiveLink = onTop(page, 'debt-archive-link');
        // The link counts the archived debts, so the 1 shows that this loan has moved out of the
        // open list.
        await expect.poll(() => archiveLink.innerText()).toBe('历史存档(1)');
        await archiveLink.click();
        const archive = onTop(page, 'debt-archive');
        await archive.waitFor();
        // The archive shows the sum first lent, not the 0 that is left after the repayments.
        expect(await archive.getByTestId('debt-item-amount').innerText()).toBe('¥10,000');
        await page.waitForTimeout(700);
        await screenshot(page, `debt_archive_${mode}`);

        if (!dark) {
          // Deleting the debt asks first, then goes to the server and back to the list it came from.
          await archive.getByTestId('debt-item').click();
          await detail().waitFor();
          await page.getByTestId('debt-detail-edit').last().click();
          form = onTop(page, 'debt-form');
          await form.waitFor();
          expect(await form.getByTestId('debt-form-name').inputValue()).toBe('小王');
          // On the form of an existing debt this second button deletes, and it leads to the
          // confirmation first.
          await form.getByTestId('debt-form-second').click();
          const confirm = page.getByTestId('confirm-dialog');
          await confirm.waitFor();
          // The question has to be on screen before the tap on its confirming button sends the
          // deletion.
          expect(await confirm.innerText()).toContain('确定要删除此债务吗');
          await page.waitForTimeout(300);
          await screenshot(page, `debt_delete_confirm_${mode}`);
          await confirm.locator('.fenu-confirm-ok').click();
          // The form and the deleted debt's detail are gone; the archive is empty now.
          await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/debt_archive');
          await expect.poll(() => onTop(page, 'no-result').innerText()).toContain('暂无债务');
          // The screen can empty itself without the server knowing, so the log is checked as well.
          // The dark run deletes nothing, and a length of one also shows that the request was not
          // repeated.
          const deleted = (await standInRequests(inject('standInLogUrl'))).filter(
            (r) => r.method === 'DELETE' && r.url.includes('debt?debt_id='),
          );
          expect(deleted).toHaveLength(1);
        }

        // A new debt without a name is refused before anything is sent (in the run without the deletion:
        // a form route pushed again right after a deletion's double pop is not covered here).
        if (dark) {
          // From the archive one step leads back to the list, which is empty because the only debt
          // has been archived.
          await back(page);
          await onTop(page, 'debt-empty').waitFor();
          await page.waitForTimeout(600);
          await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="debt-add"]').last().click();
          await page.getByTestId('debt-add-LENDING-1').click();
          // The certificate-of-deposit form names its rows for a deposit.
          form = page.locator('[data-testid="debt-form"]', { hasText: '存单名称' }).last();
          // Found by its text, since the debt forms opened earlier share the same test id and may
          // still be in the document.
          await form.waitFor();
          expect(await form.innerText()).toContain('起息日');
          await form.getByTestId('debt-form-save').click();
          // The toast keeps its text in a property of the element, so it is read there and polled
          // until the refusal appears.
          await expect
            .poll(() =>
              page
                .locator('ion-toast')
                .last()
                .evaluate((el) => (el as { message?: string }).message),
            )
            .toBe('未填名字');
        }
        // Compared last, so that errors from the whole walk are covered, including the ending that
        // belongs to this theme.
        expect(crashes).toEqual([]);
        await page.close();
      }
    },
    120_000,
  );

  it('a receivable made from the liabilities segment shows on the assets segment, with its rate', async () => {
    const page = await signedInWithAccount(browser, false);
    // This row opens the list on the liabilities segment, which is the wrong side for the
    // receivable made below.
    await page.getByTestId('wallet-row-loan').click();
    const list = onTop(page, 'debt-list');
    await expect.poll(() => onTop(page, 'debt-empty').innerText()).toContain('暂无债务');
    // Pages further down the stack stay in the document with a hidden class, so the add button is
    // searched for only in pages without it.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="debt-add"]').last().click();
    await page.getByTestId('debt-add-LENDING-0').click();
    const form = onTop(page, 'debt-form');
    await form.waitFor();
    await form.getByTestId('debt-form-name').fill('小李');
    await form.getByTestId('debt-form-amount').fill('3000');
    await form.getByTestId('debt-form-rate').fill('6');
    await pickAccount(page, form);
    await form.getByTestId('debt-form-save').click();
    // The list page comes back to the top when the form goes, and only then can its rows be
    // counted.
    await form.waitFor({ state: 'hidden', timeout: 10_000 });

    // The segment of the debt just made, not the empty one the list was opened on.
    await expect.poll(() => list.getByTestId('debt-item').count()).toBe(1);
    // ion-segment keeps the chosen segment in its value property. The list has moved there by
    // itself, as the test taps no segment.
    expect(await list.locator('ion-segment').evaluate((el) => (el as HTMLIonSegmentElement).value)).toBe('1');
    const row = await list.getByTestId('debt-item').innerText();
    expect(row).toContain('小李');
    // The 6 typed into the form comes back as a yearly rate of 6%, without added decimals.
    expect(row).toContain('年利率: 6%');
    // The finished list is pictured twice on the same page, so the debt is made only once and just
    // the colours change.
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.waitForTimeout(400);
      await screenshot(page, `debt_list_new_receivable_${dark ? 'dark' : 'light'}`);
    }
    await page.close();
  });
});
