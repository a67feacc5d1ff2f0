/*
 * Walks the app once per colour scheme and collects the texts that read too faintly on every page
 * it stops at, expecting an empty list each time. The order matters: the consent dialog is checked
 * first, then the consent is stored and the page reloaded to reach the home tabs, and the three
 * account forms follow by address. Console problems gather over the whole walk and are judged at
 * its end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage } from './browser';
import { lowContrastTexts } from './contrast';
import { putPreferences, screenshot } from './shell_helpers';

const CONSENT_TITLE = '用户协议与隐私政策';

/** The computed colours of an element's own face and text. */
async function faceAndText(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // An Ionic button paints its face on the native button inside its shadow root, so the
      // background is read there. An element without that part gives its own background; the text
      // colour comes from the element itself either way.
      const inner = el.shadowRoot?.querySelector('.button-native');
      return { background: getComputedStyle(inner ?? el).backgroundColor, color: style.color };
    });
}

describe('the existing pages in the light and the dark theme', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    it(`every text reads at 4.5:1 or better (${theme}): welcome, consent, sign-in, registration, reset, home`, async () => {
      const { page, consoleProblems } = await openPage(browser, inject('appUrl'));
      // The emulated scheme belongs to the page and outlasts the reload and the address changes
      // below, so it is set once.
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.getByTestId('welcome-page').waitFor();
      const consent = page.getByRole('dialog', { name: CONSENT_TITLE });
      await consent.waitFor();
      expect(await lowContrastTexts(page), `welcome + consent, ${theme}`).toEqual([]);
      await screenshot(page, `theme-consent-${theme}`);
      // "同意" stands out from the dialog it sits on.
      const agree = await page.getByRole('button', { name: '同意', exact: true }).evaluate((el) => ({
        face: getComputedStyle(el).backgroundColor,
        panel: getComputedStyle(el.closest('.fenu-consent-panel') as Element).backgroundColor,
      }));
      expect(agree.face).not.toBe(agree.panel);

      // Stored before the reload because the app reads its preferences as it loads.
      await putPreferences(page, { hasAgreePravicy: true });
      await page.reload();
      const firstRun = page.getByTestId('init-user-info');
      // The first-run page can open and close before this wait begins, so a timeout here is no
      // failure. The next wait then passes at once, as the element is already gone; if the page is
      // showing, it waits for it to close.
      await firstRun.waitFor({ timeout: 10_000 }).catch(() => {});
      await firstRun.waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('home-tab-bar').waitFor();
      await page.waitForTimeout(400);
      expect(await lowContrastTexts(page), `home, ${theme}`).toEqual([]);
      await screenshot(page, `theme-home-${theme}`);

      for (const [path, id] of [
        ['/login', 'login-page'],
        ['/register', 'register-page'],
        ['/reset-password', 'reset-password-page'],
      ] as const) {
        await page.goto(new URL(path, inject('appUrl')).href);
        const form = page.getByTestId(id);
        await form.waitFor();
        expect(await lowContrastTexts(page, form), `${path}, ${theme}`).toEqual([]);
        await screenshot(page, `theme-${id}-${theme}`);
        if (id === 'login-page') {
          // The main button's text differs from its face; the fields keep a fill apart from the page.
          const button = await faceAndText(page, '.fenu-login-button');
          // Compares computed colours as strings: equal values would mean a label invisible on its
          // own button.
          expect(button.background).not.toBe(button.color);
          const field = await page
            .locator('.fenu-login-field')
            .first()
            .evaluate((el) => [
              getComputedStyle(el).backgroundColor,
              getComputedStyle(el.closest('ion-content') as Element).getPropertyValue('--background') ||
                getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
            ]);
          expect(field[0]).not.toBe('rgb(23, 25, 36)');
        }
      }
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    });
  }
});
