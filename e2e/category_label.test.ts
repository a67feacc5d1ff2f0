import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import { dragReorder, go, lastToast, onTop } from './app_helpers';
import { browserAndUser, openEntrySheet, selectHomeTab, signedInApp } from './bill_helpers';
import { lowContrastTexts } from './contrast';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

const api = (path: string) => apiUrl(inject('apiBase'), path);

/**
 * Returns the row titles of the visible page in screen order. The selector accepts either title
 * class, so it serves category rows and label rows alike. It does not wait for rows to appear and
 * gives an empty list when there are none, which is why callers poll it.
 */
async function rowNames(page: Page, testId: string): Promise<string[]> {
  const names = page.locator(
    `.ion-page:not(.ion-page-hidden) [data-testid="${testId}"] :is(.fenu-category-row-title, .fenu-label-name)`,
  );
  return (await names.allInnerTexts()).map((t) => t.trim());
}

describe('categories and labels on screen', () => {
  const world = browserAndUser();

  // One long flow in which every step needs the state left by the step before, so it has its own
  // limit of 120 seconds, given after the function body.
  it('adds a category with an icon and a colour, uses it in the entry sheet, and reorders the list', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // From the settings tab, as a user opens it (its back arrow and the browser's back return there).
    await selectHomeTab(page, '更多');
    await page.getByText('管理类别', { exact: true }).filter({ visible: true }).first().click();
    await onTop(page, 'category-list').waitFor();
    // These three are the new user's starting categories; every later list in this test is this
    // one plus or minus 咖啡, in some order.
    await expect.poll(() => rowNames(page, 'category-row')).toEqual(['餐饮', '交通', '购物']);
    await screenshot(page, 'category_list_light');
    await expect(lowContrastTexts(page, onTop(page, 'category-list'))).resolves.toEqual([]);

    await onTop(page, 'category-add').click();
    await page.getByRole('button', { name: '支出', exact: true }).last().click();
    const grid = onTop(page, 'icon-grid');
    await grid.waitFor();
    await page.waitForTimeout(400);
    // No colour or icon yet: the check names the colour first.
    await onTop(page, 'category-name').locator('input').fill('咖啡 "手冲" \\');
    // Only the name is filled in, so saving is refused with a toast and the form stays open. The
    // next lines complete that same form. The name contains double quotes and one backslash,
    // characters that JSON has to escape, and it must read the same in the list, the entry sheet
    // and the delete dialog.
    await onTop(page, 'category-save').click();
    await expect.poll(() => lastToast(page)).toBe('未选择类别颜色');
    await onTop(page, 'colour-strip').locator('[data-colour="1FB173"]').click();
    await grid.locator('[data-icon="coffee"]').click();
    await expect(onTop(page, 'colour-dots').locator('button').count()).resolves.toBeGreaterThan(1);
    await screenshot(page, 'category_form_light');
    // Changing the emulated colour scheme restyles the open page without a reload, so the
    // filled-in form survives for the dark screenshot. The pause lets the colours finish changing.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(700);
    await screenshot(page, 'category_form_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(700);
    await onTop(page, 'category-save').click();
    await expect
      .poll(() => rowNames(page, 'category-row'))
      .toEqual(['餐饮', '交通', '购物', '咖啡 "手冲" \\']);
    // Asks the server rather than the screen, to show that the chosen icon was really stored.
    const categories = await world.user.client.get(api('cashflow/category/list'), {});
    expect(JSON.stringify(categories.data)).toContain('"c_icon":"coffee"');

    // Reorder every wallet's list: the last row to the top, saved on leaving.
    await onTop(page, 'category-sort').click();
    // Moves the row at index 3 to index 0: 咖啡 goes on top and the other three slide down one
    // place.
    await dragReorder(page, 3, 0);
    await expect
      .poll(() => rowNames(page, 'category-row'))
      .toEqual(['咖啡 "手冲" \\', '餐饮', '交通', '购物']);
    // Rows reused for other categories after the move draw each one's own icon.
    const foodRow = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="category-row"]', {
      hasText: '餐饮',
    });
    await expect.poll(() => foodRow.locator('img').count()).toBe(1);
    await screenshot(page, 'category_list_sorting_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(700);
    await screenshot(page, 'category_list_sorting_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Cleared just before the second press on the sort button, because that press ends sorting and
    // sends the order.
    await clearStandInRequests(inject('standInLogUrl'));
    await onTop(page, 'category-sort').click();
    await expect
      .poll(
        async () =>
          (await standInRequests(inject('standInLogUrl'))).filter((r) => r.url.includes('account/categories'))
            .length,
      )
      .toBe(2);
    // This read uses the same path that the log filter matches by URL alone, so it comes after the
    // requests have been counted.
    const lists = await world.user.client.get(api('cashflow/account/categories'), {});
    const first = (lists.data as { expenses: string[] }[])[0].expenses;
    // The first wallet's expense list holds all four categories, the new one included.
    expect(first).toHaveLength(4);

    // Leaving still asks the all-wallets question after that save; "取消" leaves, sending nothing more.
    await page.goBack();
    // The locator is evaluated at each use, and the dialog has to be gone before the home tab bar
    // can be worked again.
    const leave = page.getByTestId('confirm-dialog');
    await leave.waitFor();
    await leave.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByTestId('home-tab-bar').waitFor();

    // The new category is offered by the entry sheet.
    const sheet = await openEntrySheet(page);
    await expect.poll(() => sheet.innerText()).toContain('咖啡 "手冲" \\');

    // The entry sheet's preferences open the list of its wallet; a category deleted from its form is gone.
    await onTop(page, 'bill-preferences').click();
    await onTop(page, 'bill-preferences-page').getByRole('button', { name: '管理类别', exact: true }).click();
    await expect.poll(() => rowNames(page, 'category-row')).toHaveLength(4);
    // The first row is 咖啡, because the drag above put it on top for every wallet. Without that
    // order this step would open and delete another category.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="category-row"]').first().click();
    await onTop(page, 'category-delete').click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();
    await expect(confirm.innerText()).resolves.toContain('如果删除类别 咖啡 "手冲" \\，');
    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    // Waiting for the dialog to leave the DOM matters because `confirm` is used again below: it
    // must match the next dialog and not this one on its way out.
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page, 'category-row')).toEqual(['餐饮', '交通', '购物']);

    // The entry sheet's wallet's own list: a dragged order is asked about on leaving; "保存并退出" saves it
    // for that wallet only.
    await onTop(page, 'category-sort').click();
    // Index 2 to index 0 turns 餐饮, 交通, 购物 into 购物, 餐饮, 交通.
    await dragReorder(page, 2, 0);
    await expect.poll(() => rowNames(page, 'category-row')).toEqual(['购物', '餐饮', '交通']);
    // Leaves by the button at the start of the title bar instead of the browser's back, so the
    // question on leaving is tested for both ways out.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-buttons[slot="start"] ion-button').last().click();
    await confirm.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'category_leave_dialog_light');
    // Cleared while the dialog is open, so only what "保存并退出" sends is counted.
    await clearStandInRequests(inject('standInLogUrl'));
    await confirm.getByRole('button', { name: '保存并退出', exact: true }).click();
    await onTop(page, 'bill-preferences-page').waitFor();
    const orders = (await standInRequests(inject('standInLogUrl'))).filter((r) =>
      r.url.includes('account/categories'),
    );
    // One request here against two for the all-wallets save above: the order went to a single
    // wallet.
    expect(orders).toHaveLength(1);
    const saved = await world.user.client.get(api('cashflow/account/categories'), {});
    // Two wallets with three expense categories each: the deletion took 咖啡 out of both lists,
    // although it was started from one wallet's list.
    expect((saved.data as { expenses: string[] }[]).map((lists) => lists.expenses.length)).toEqual([3, 3]);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('adds, renames and deletes a label from the label management screen', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    await go(page, '/label_manage_page');
    await onTop(page, 'label-add').waitFor();
    // Stops after pressing 确定 without waiting for the alert to close, because a refused name
    // leaves it open. Callers decide whether to expect a toast or wait for the alert to go.
    const addLabel = async (name: string) => {
      await onTop(page, 'label-add').click();
      const field = page.locator('ion-alert input');
      await field.waitFor();
      await field.fill(name);
      await page.locator('ion-alert button', { hasText: '确定' }).click();
    };
    // A name of nothing but spaces counts as empty. The alert stays open, so the next line types
    // into the same field instead of opening a new one.
    await addLabel('   ');
    await expect.poll(() => lastToast(page)).toBe('未填名字');
    await page.locator('ion-alert input').fill('旅行');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(() => onTop(page, 'label-list').innerText()).toContain('旅行');
    // The duplicate is refused and the alert remains, so it has to be cancelled before the next
    // label can be added.
    await addLabel('旅行');
    await expect.poll(() => lastToast(page)).toBe('存在同名标签');
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // A slash, a percent sign, a space and an emoji in one name, to show that it travels to the
    // server and back unchanged.
    await addLabel('周末/100% 🏖️');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page, 'label-row')).toEqual(['旅行', '周末/100% 🏖️']);
    // No transaction uses these labels yet, so they show a count of 0笔.
    await expect(onTop(page, 'label-list').innerText()).resolves.toContain('0笔');
    await screenshot(page, 'label_manage_light');

    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="label-row"]').first().click();
    await page.locator('ion-action-sheet').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'label_action_sheet_light');
    await page.locator('ion-action-sheet button', { hasText: '重命名' }).click();
    const field = page.locator('ion-alert input');
    await field.waitFor();
    // The field opens with the current name, so the user edits it instead of typing it from
    // scratch.
    await expect(field.inputValue()).resolves.toBe('旅行');
    await field.fill('出差');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(700);
    await screenshot(page, 'label_rename_dark');
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The renamed label keeps its place at the top, and the delete step below relies on that when
    // it clicks the first row.
    await expect.poll(() => rowNames(page, 'label-row')).toEqual(['出差', '周末/100% 🏖️']);
    await screenshot(page, 'label_manage_dark');
    await expect(lowContrastTexts(page, onTop(page, 'label-list'))).resolves.toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(700);

    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="label-row"]').first().click();
    await page.locator('ion-action-sheet button', { hasText: '删除' }).click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();
    await expect(confirm.innerText()).resolves.toContain('您确实想删除出差标签吗？');
    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page, 'label-row')).toEqual(['周末/100% 🏖️']);
    // The entry sheet's label row opens the picker; the ticked label comes back as a chosen chip.
    await page.goBack();
    await page.getByTestId('home-tab-bar').waitFor();
    const sheet = await openEntrySheet(page);
    await sheet.getByTestId('tag-select').getByText('标签', { exact: true }).click();
    const picker = page.getByTestId('tag-list');
    await picker.waitFor();
    // The done button is missing until something is ticked. `count()` reads the moment without
    // waiting, so the check has to come before the row is clicked.
    await expect(picker.getByTestId('tag-list-done').count()).resolves.toBe(0);
    await picker.getByTestId('tag-list-row').first().click();
    await picker.getByTestId('tag-list-done').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'label_picker_light');
    await picker.getByTestId('tag-list-done').click();
    await picker.waitFor({ state: 'detached' });
    // A chosen chip is recognised by `aria-pressed`, not by its colour; exactly one must carry the
    // label's name.
    await expect(sheet.locator('[aria-pressed="true"]', { hasText: '周末/100% 🏖️' }).count()).resolves.toBe(1);

    const labels = await world.user.client.get(api('cashflow/label/list'), {});
    // 出差 was renamed into being and then deleted, so the server's list must no longer contain it.
    expect(JSON.stringify(labels.data)).not.toContain('出差');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});
