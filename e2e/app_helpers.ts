import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { appConfig } from '../src/common/app_config';
import { apiUrl } from '../src/common/network/api_address';
import { assembleInterceptors } from '../src/common/network/assemble_interceptors';
import { createHttpConfig } from '../src/common/network/http_config';
import { RemoteClient } from '../src/common/network/remote_client';
import { UserModel } from '../src/model/user/user_model';
import { type OpenedPage, openPage } from './browser';
import { putPreferences } from './shell_helpers';

/** A client of the test's own, signing as the app does, to set up accounts at the stand-in. */
export function standInClient(): RemoteClient {
  return new RemoteClient(
    createHttpConfig(
      assembleInterceptors(() => appConfig.signSalt()),
      { baseUrl: inject('apiBase') },
    ),
  );
}

/** Registers a new user at the stand-in, as the sign-up page would. */
export async function registerAtStandIn(email: string, password: string): Promise<void> {
  const client = standInClient();
  const user = new UserModel({ email, password, lang: 'zh-Hans-CN' });
  const result = await client.post(apiUrl(inject('apiBase'), 'user/register'), {
    ...user.toJson(),
    refer: 100,
  });
  if (!result.isSuccess) throw new Error(`registration at the stand-in failed: ${result.error}`);
}

/**
 * Opens the app past the consent dialog and the first-run page, on the home tabs. `dark` sets the colour
 * scheme (the browser's own when absent). The first-run page must show and close, unless `firstRunWait`
 * is given: then it is waited for that many milliseconds at most, as it may come and go before the wait.
 * The build is the one `npm start` serves, unless `devBuild` asks for the one with the controls page.
 */
export async function openApp(
  browser: Browser,
  options: { dark?: boolean; firstRunWait?: number; devBuild?: boolean } = {},
): Promise<OpenedPage> {
  // Only a test that says so in its name may leave the build users run.
  const testName = expect.getState().currentTestName ?? '';
  if (options.devBuild && !testName.includes('development build: '))
    throw new Error(`"${testName}" opens the development build without "development build: " in its name`);
  const opened = await openPage(browser, inject(options.devBuild ? 'devAppUrl' : 'appUrl'));
  const { page } = opened;
  if (options.dark !== undefined) await page.emulateMedia({ colorScheme: options.dark ? 'dark' : 'light' });
  await page.getByTestId('welcome-page').waitFor();
  await putPreferences(page, { hasAgreePravicy: true });
  await page.reload();
  // The first-run page loads the reference data once consent is given; it closes itself when done.
  const firstRun = page.getByTestId('init-user-info');
  if (options.firstRunWait === undefined) await firstRun.waitFor();
  else await firstRun.waitFor({ state: 'attached', timeout: options.firstRunWait }).catch(() => {});
  await firstRun.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('home-tab-bar').waitFor();
  return opened;
}

/** Moves the page stack to `path` as a link inside the app would. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // The entry a link of the router writes: numbered after the one shown, so back can tell its way.
    const shown = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState(
      { usr: null, key: Math.random().toString(36).slice(2, 10), idx: shown + 1 },
      '',
      to,
    );
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The element with `testId` on the page on top (pages left behind stay in the document, hidden). */
export function onTop(page: Page, testId: string): Locator {
  return page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`).last();
}

/** The message of the latest toast. */
export async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((el) => String((el as HTMLElement & { message?: string }).message ?? ''));
}

/** Signs in through the app's sign-in page; back on the home tabs once the first sync has finished. */
export async function signInThroughApp(page: Page, email: string, password: string): Promise<void> {
  await go(page, '/login');
  const form = page.getByTestId('login-page');
  await form.waitFor();
  await form.getByLabel('您的电子邮箱地址').fill(email);
  await form.getByLabel('您的密码').fill(password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-tab-bar').waitFor();
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 30_000 }).toBe('/');
  await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
}

/** A swipe back from the screen's left edge, as a finger does it, ending past the middle. */
export async function swipeBack(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  for (let x = 24; x <= 324; x += 20) {
    await page.mouse.move(x, height / 2);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(700);
}

/** Drags the reorder handle of row `from` onto row `to`. */
export async function dragReorder(page: Page, from: number, to: number): Promise<void> {
  // The handles on screen, once sort mode has drawn them.
  const handles = page.locator('ion-reorder').filter({ visible: true });
  await handles.nth(Math.max(from, to)).waitFor();
  const start = await handles.nth(from).boundingBox();
  const end = await handles.nth(to).boundingBox();
  if (!start || !end) throw new Error('no reorder handles');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  const target = end.y + end.height / 2 + (to > from ? 12 : -12);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, start.y + start.height / 2 + ((target - start.y - start.height / 2) * i) / 12);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Whether a chart box has a canvas with drawn pixels. */
export async function drawn(chart: Locator): Promise<boolean> {
  return chart.evaluate((box) => {
    const canvas = box.querySelector('canvas');
    if (!canvas || canvas.width === 0) return false;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return false;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}
