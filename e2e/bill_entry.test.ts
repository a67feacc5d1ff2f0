import { describe, expect, inject, it } from 'vitest';
import { lastToast, onTop } from './app_helpers';
import {
  bookTab,
  browserAndUser,
  markForReimbursement,
  openBookRow,
  openEntrySheet,
  openReimbursementOf,
  openTransferOut,
  selectHomeTab,
  signedInApp,
  standInBroker,
  standInTransactions,
  standInUser,
  tapKeypad,
  typeKeys,
} from './bill_helpers';
import { screenshot } from './shell_helpers';

// The order of the tests matters: the first expects the user to have no records yet, and later
// ones either count from what is there or look for their own amounts.
describe('the entry sheet against the stand-in', () => {
  // The investment account's cash page offers the standalone transfer form.
  const world = browserAndUser({ seed: standInBroker });

  it('records an expense through the keypad; it is stored and uploaded; 再记 twice gives two more', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const sheet = await openEntrySheet(page);
    await page.waitForTimeout(600);
    await expect(sheet.getByTestId('bill-account-row').innerText()).resolves.toContain('现金钱包');
    await screenshot(page, 'bill_sheet_collapsed_light');

    // Nothing typed: refused with the text, nothing written.
    await tapKeypad(page, '保存');
    // Toasts are polled because they appear some time after the tap, and the text tells which
    // check refused: here the amount, later the size limit or the missing account.
    await expect.poll(() => lastToast(page)).toBe('请填写金额');

    // The keys make 1234, two backspaces leave 12, and +3.5 turns it into 12+3.5, shown as the sum
    // ¥15.5. The sum, not the typed expression, is what must reach the server.
    await typeKeys(page, '1234');
    await expect(sheet.getByTestId('bill-amount').innerText()).resolves.toBe('¥1,234');
    await tapKeypad(page, '退格');
    await tapKeypad(page, '退格');
    await typeKeys(page, '+3.5');
    await expect(sheet.getByTestId('bill-amount').innerText()).resolves.toBe('¥15.5');
    await sheet.getByTestId('bill-note').fill('午饭 🍜');
    await tapKeypad(page, '保存');
    await sheet.waitFor({ state: 'hidden' });
    // The sheet hides before the upload is known to have arrived, hence the poll. Amounts go
    // through Number so that the comparison does not depend on how the server writes them.
    await expect
      .poll(async () => (await standInTransactions(world.user)).map((t) => [Number(t.amount), t.note]), {
        timeout: 15_000,
      })
      .toContainEqual([15.5, '午饭 🍜']);

    // 再记 stores the entry and keeps the sheet open for the next one, so 30 and 40 are two records
    // from a single opening.
    await openEntrySheet(page);
    await typeKeys(page, '30');
    await tapKeypad(page, '再记');
    await typeKeys(page, '40');
    await tapKeypad(page, '再记');
    // Back to ¥0 means the second 再记 has been handled. Leaving before that could close the sheet
    // with the 40 still on it.
    await expect.poll(() => onTop(page, 'bill-amount').innerText()).toBe('¥0');
    await page.goBack();
    // An exact list shows that leaving the emptied sheet added no third record. The sort without a
    // comparer orders numbers as text, which suits 15.5, 30 and 40 but would put 100 before 15.5.
    await expect
      .poll(async () => (await standInTransactions(world.user)).map((t) => Number(t.amount)).sort(), {
        timeout: 15_000,
      })
      .toEqual([15.5, 30, 40]);
    // Console problems are checked last so that they cover the whole visit. If an earlier step
    // fails, the close below is not reached and the page stays until the block's browser is
    // closed.
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('refuses an amount past what the server keeps and says when a note is cut at its limit', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // Earlier tests have left records with this user, so the refusal is proved by an unchanged
    // count and not by an empty list.
    const before = (await standInTransactions(world.user)).length;
    const sheet = await openEntrySheet(page);
    // Sixteen nines are 9,999,999,999,999,999, almost ten times the limit of 1,000,000,000,000,000
    // named in the toast.
    await typeKeys(page, '9999999999999999');
    await tapKeypad(page, '保存');
    await expect.poll(() => lastToast(page)).toBe('金额不能超过1,000,000,000,000,000');
    await expect(sheet.isVisible()).resolves.toBe(true);

    // Of the 600 characters, 500 stay in the field: a long note is shortened with a warning, while
    // a too large amount blocks saving.
    await sheet.getByTestId('bill-note').fill('记'.repeat(600));
    await expect.poll(() => lastToast(page)).toBe('备注字数超过限制');
    await expect(sheet.getByTestId('bill-note').inputValue()).resolves.toHaveLength(500);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    // An absence cannot be polled for: the count is right from the start. The pause gives a record
    // sent by mistake time to arrive before the count is compared.
    await page.waitForTimeout(1_000);
    await expect(standInTransactions(world.user)).resolves.toHaveLength(before);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('a record the server refuses stays on the phone, marked in the book with the code, until it is edited', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // The stand-in takes this amount, so its refusal is played by the upload's answer: a business code 400.
    const refuse = '**/cashflow/transaction/update';
    await page.route(refuse, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '400', error: 'error_param' }),
      }),
    );
    await openEntrySheet(page);
    await typeKeys(page, '77.7');
    await onTop(page, 'bill-note').fill('被拒的一笔');
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    await expect
      .poll(() => lastToast(page), { timeout: 15_000 })
      .toBe('1 条记录被服务器拒绝，只保存在本机，已在账本中标出');
    // The locator is looked up anew at each use, so it keeps finding the row while the book
    // redraws it with the refusal mark.
    const row = bookTab(page).getByTestId('book-row').filter({ hasText: '被拒的一笔' });
    await expect
      .poll(() => row.getByTestId('book-row-refused').innerText(), { timeout: 15_000 })
      .toBe('未同步：服务器拒绝了这条记录（代码 400），请修改或删除');
    await page.waitForTimeout(2_500);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'book_row_refused_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(600);
    await screenshot(page, 'book_row_refused_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    expect((await standInTransactions(world.user)).some((t) => t.note === '被拒的一笔')).toBe(false);

    // Edited, it is sent again (the server now takes it) and the mark goes.
    await page.unroute(refuse);
    // The route has to be gone before this edit is saved, or the new upload would be refused as
    // well.
    await openBookRow(page, '被拒的一笔');
    await onTop(page, 'bill-note').fill('改过的一笔');
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    await expect
      .poll(async () => (await standInTransactions(world.user)).map((t) => [Number(t.amount), t.note]), {
        timeout: 15_000,
      })
      .toContainEqual([77.7, '改过的一笔']);
    // The row is searched by its new note, since the old text no longer appears on it. The mark is
    // polled away because the server can hold the record before the book has redrawn.
    const edited = bookTab(page).getByTestId('book-row').filter({ hasText: '改过的一笔' });
    await expect.poll(() => edited.getByTestId('book-row-refused').count()).toBe(0);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('edits and deletes an expense with a partial reimbursement, asking first', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const sheet = await openEntrySheet(page);
    await typeKeys(page, '100');
    // Dragging the panel up by the handle raises it over the categories, with the reimbursement row.
    await markForReimbursement(page);
    await screenshot(page, 'bill_sheet_expanded_light');
    await tapKeypad(page, '保存');
    await sheet.waitFor({ state: 'hidden' });

    // Marked for reimbursement, the expense waits in the reimbursement tool's pending list.
    const form = await openReimbursementOf(page, '¥100');
    await expect(form.getByTestId('reimbursement-amount').inputValue()).resolves.toBe('100');
    // Taking 40 of the 100 leaves the expense partly reimbursed, the state that the edit sheet and
    // the delete question below depend on.
    await form.getByTestId('reimbursement-amount').fill('40');
    await page.waitForTimeout(400);
    await screenshot(page, 'reimbursement_form_light');
    await form.getByTestId('reimbursement-apply').click();
    await form.waitFor({ state: 'hidden' });
    // Applying closes just the form. The list of pending reimbursements is still on top, and one
    // back leads from it to the home tabs that openBookRow needs.
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();

    // The book's row opens the expense for editing.
    const edit = await openBookRow(page, '¥100');
    await expect.poll(() => onTop(page, 'bill-amount').innerText()).toBe('¥100');
    // Partly reimbursed: neither the switch nor the reimbursement row.
    await expect(edit.getByTestId('bill-reimbursement-row').count()).resolves.toBe(0);
    // The edit keypad's 删除 deletes the record: the backspace beside it has a name of its own.
    const pad = onTop(page, 'number-keyboard');
    expect(await pad.getByRole('button', { name: '删除', exact: true }).count()).toBe(1);
    expect(await pad.getByRole('button', { name: '退格', exact: true }).count()).toBe(1);
    await edit.getByTestId('bill-note').fill('出差餐费');
    await tapKeypad(page, '保存');
    await edit.waitFor({ state: 'hidden' });
    // The reimbursement is a record of its own beside the expense, which keeps its full 100.
    // arrayContaining allows for the records of earlier tests.
    await expect
      .poll(
        async () =>
          (await standInTransactions(world.user)).map((t) => [t.trans_type, Number(t.amount), t.note ?? '']),
        {
          timeout: 15_000,
        },
      )
      .toEqual(
        expect.arrayContaining([
          ['EXPENSE', 100, '出差餐费'],
          ['REIMBURSEMENT', 40, ''],
        ]),
      );

    await openBookRow(page, '¥100');
    await page.locator('.ion-page:not(.ion-page-hidden) .fenu-keypad-remove').last().click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('确认将报销删除。删除后，报销记录也将一并删除');
    await dialog.getByRole('button', { name: '确定' }).click();
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    // Deleted records stay in the server's list with a flag, so the test looks for the flag and
    // not for missing rows. The filter leaves two, the expense of 100 and its reimbursement of 40,
    // and both must be flagged.
    await expect
      .poll(
        async () =>
          (await standInTransactions(world.user))
            .filter((t) => t.trans_type === 'REIMBURSEMENT' || Number(t.amount) === 100)
            .map((t) => t.is_deleted),
        { timeout: 15_000 },
      )
      .toEqual([true, true]);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('stores a transfer while the stand-in cannot be reached; the veil clears and the next pass sends it', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const api = new URL(inject('apiBase'));
    await selectHomeTab(page, '资产');
    const form = await openTransferOut(page, world.seeded, () =>
      page.route(`${api.origin}/**`, (route) => route.abort('connectionrefused')),
    );
    await expect(form.getByTestId('transfer-in-row').innerText()).resolves.toContain('外部账户');
    await typeKeys(page, '50+5');
    await form.getByTestId('transfer-note').fill('转出到外部');
    await page.waitForTimeout(300);
    await screenshot(page, 'transfer_form_light');
    await page
      .locator('[data-testid="transfer-form"] [data-testid="number-keyboard"]')
      .getByRole('button', { name: '保存' })
      .click();
    // The form must close although nothing can be sent: storing the transfer on the phone is
    // enough, and 50+5 is kept as 55.
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    await expect(page.getByTestId('transfer-veil').count()).resolves.toBe(0);

    await page.unroute(`${api.origin}/**`);
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    // The sheet is opened and left with nothing entered, so the 55 that now arrives can only be
    // the transfer stored during the outage.
    await openEntrySheet(page);
    await page.goBack();
    await expect
      .poll(
        async () =>
          (await standInTransactions(world.user)).map((t) => [t.trans_type, Number(t.amount), t.note ?? '']),
        {
          timeout: 15_000,
        },
      )
      .toContainEqual(['TRANSFER_OUT', 55, '转出到外部']);
    // The failed pass is reported as a network failure only.
    expect(consoleProblems.filter((p) => !/ERR_CONNECTION_REFUSED|Failed to fetch|网络/.test(p))).toEqual([]);
    await page.context().close();
  });

  it('without any account asks for one first and offers to create it', async () => {
    // The shared user has two wallets, so this case registers one of its own with none; its
    // walletId is empty.
    const nobody = await standInUser({ accounts: false });
    const { page, consoleProblems } = await signedInApp(world.browser, nobody);
    // The book's add button asks for a wallet and opens nothing; the sheet opened by its address asks too.
    await bookTab(page).getByTestId('book-add').click();
    await expect.poll(() => lastToast(page)).toBe('请先创建钱包账户');
    await expect(page.getByTestId('add-bill').count()).resolves.toBe(0);
    await page.goto(new URL('/add_bill', inject('appUrl')).href);
    const banner = onTop(page, 'bill-no-account');
    await banner.waitFor();
    await expect(banner.innerText()).resolves.toContain('请先创建钱包账户');
    // With an amount typed, the refusal can no longer be about the amount, so the toast must name
    // the missing account.
    await typeKeys(page, '9');
    await tapKeypad(page, '保存');
    await expect.poll(() => lastToast(page)).toBe('请选择账户');
    await page.waitForTimeout(300);
    await screenshot(page, 'bill_sheet_no_account_light');
    await banner.getByRole('button', { name: '创建新账户' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/account/account_info_edit_page');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('looks right in the dark theme', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark: true });
    await openEntrySheet(page);
    await page.waitForTimeout(600);
    await screenshot(page, 'bill_sheet_collapsed_dark');
    await onTop(page, 'bill-preferences').click();
    await onTop(page, 'bill-preferences-page').waitFor();
    await onTop(page, 'bill-precise-time').click();
    await page.waitForTimeout(400);
    await screenshot(page, 'bill_preferences_dark');
    // The entry sheet stayed open beneath the preferences page, and this back uncovers that same
    // sheet instead of building a new one.
    await page.goBack();
    // The precise-time switch reached the open sheet: the time chip is there.
    await onTop(page, 'bill-time-chip').waitFor();
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    await selectHomeTab(page, '资产');
    await openTransferOut(page, world.seeded);
    await page.waitForTimeout(500);
    await screenshot(page, 'transfer_form_dark');
    await page.locator('ion-button.fenu-back-button').last().click();
    await page.getByTestId('transfer-form').waitFor({ state: 'detached' });
    // The form's own back button returned to the account's cash page; this second back leaves that
    // page for the home tabs.
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    await openEntrySheet(page);
    await typeKeys(page, '88');
    await markForReimbursement(page);
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    await openReimbursementOf(page, '¥88');
    await page.waitForTimeout(500);
    await screenshot(page, 'reimbursement_form_dark');
    await expect(onTop(page, 'reimbursement-amount').inputValue()).resolves.toBe('88');
    // Opened again for another expense, the form shows that expense.
    await page.goBack();
    await onTop(page, 'reimbursement-form').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    await openEntrySheet(page);
    await expect.poll(() => onTop(page, 'bill-amount').innerText()).toBe('¥0');
    await typeKeys(page, '66');
    await markForReimbursement(page);
    await tapKeypad(page, '保存');
    await onTop(page, 'add-bill').waitFor({ state: 'hidden' });
    await openReimbursementOf(page, '¥66');
    // Polled because the form may still hold the 88 of the previous expense for a moment before it
    // shows 66.
    await expect.poll(() => onTop(page, 'reimbursement-amount').inputValue()).toBe('66');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
