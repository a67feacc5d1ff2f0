/*
 * Walks the app in a browser as a seeded user, once in the light and once in the dark theme, and
 * checks each screen with axe-core. The signed-out pages come first, then a sign-in through the
 * app, then an ordered list of screens in which some steps start from the sheet or page the step
 * before left open. Findings are gathered by screen name and asserted only after the whole walk,
 * so one failure lists them all. The same page is then driven by keyboard to prove that controls
 * can be reached and show a focus ring.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { S } from '../src/generated/l10n';
import { JsonModelHelp } from '../src/model/common/json_model_help';
import { ALL_ROUTES } from '../src/route/route_table';
import { DateTime } from '../src/time/date_time';
import { onTop, signInThroughApp } from './app_helpers';
import { type AxeFinding, axeFindings, isBlocking } from './axe';
import {
  browserAndUser,
  type StandInUser,
  selectHomeTab,
  standInCategories,
  standInDollarBroker,
  standInTransaction,
} from './bill_helpers';
import { openPage } from './browser';
import { putPreferences, screenshot } from './shell_helpers';

/** Screens with data: last month's and this month's transactions, and a portfolio holding one stock. */
async function seed(user: StandInUser): Promise<void> {
  const { expenses, incomes } = await standInCategories(user);
  const today = DateTime.now();
  const rows: [number, string, number, string | null, string][] = [
    [1, 'INCOME', 9000, incomes[0]._id, '工资'],
    [1, 'EXPENSE', 75, expenses[0]._id, '超市'],
    [0, 'EXPENSE', 35, expenses[0]._id, '午饭'],
    [0, 'EXPENSE', 40, expenses[1]._id, '地铁'],
  ];
  let n = 0;
  for (const [monthsBack, kind, amount, category, note] of rows) {
    // Every row falls on the first of its month at midnight, so this month's rows are never dated
    // later than today. The counter gives the four rows task ids that end in 0 to 3.
    await standInTransaction(user, {
      taskId: 1_720_000_000_000_000 + n++,
      kind,
      amount,
      date: JsonModelHelp.formatDate(DateTime.local(today.year, today.month - monthsBack, 1, 0)),
      categoryId: category,
      note,
    });
  }
  await standInDollarBroker(user);
}

/** Whether the route's page opens by its address alone (others need a value a pushing screen gives). */
function opensWithoutArguments(path: string): boolean {
  // The route's own argument parser is the test: it is called with no value, and a throw means
  // that the page needs one. A path missing from the table would count as opening, since the
  // optional call is then skipped, but the caller passes only paths taken from the table.
  const entry = ALL_ROUTES.find((e) => e.path === path);
  try {
    entry?.args(undefined);
    return true;
  } catch {
    return false;
  }
}

/** Opens the app at `path` (reloaded), on the page drawn there. */
async function openAt(page: Page, path: string): Promise<void> {
  // A path with a leading slash replaces any path in the app's address. Going there loads the app
  // anew, so sheets and pages left open by an earlier step are gone.
  await page.goto(new URL(path, inject('appUrl')).href);
  await page.locator('.ion-page').first().waitFor();
}

/**
 * The screens a user reaches after sign-in, in order, each opened from where the one before it left the
 * app: the routes that open by their address, then the sheets and forms the flows lead to.
 */
function signedInScreens(): [string, (page: Page) => Promise<void>][] {
  const tabs = ['账单', '资产', '钱包', '更多'].map(
    (name) =>
      [`tab ${name}`, (page: Page) => selectHomeTab(page, name)] as [string, (page: Page) => Promise<void>],
  );
  // Leaves out what is checked elsewhere: the root and the tab addresses are covered by the tab
  // entries, and the signed-out pages are visited before the sign-in.
  const routes = ALL_ROUTES.filter(
    (entry) =>
      entry.path !== '/' &&
      !TAB_PATHS.includes(entry.path) &&
      !SIGNED_OUT.includes(entry.path) &&
      opensWithoutArguments(entry.path),
  ).map(
    (entry) =>
      [entry.path, (page: Page) => openAt(page, entry.path)] as [string, (page: Page) => Promise<void>],
  );
  // The order matters: an entry that does not begin with openAt continues from the state of the
  // entry before it, so moving or removing one can break the next.
  return [
    ...tabs,
    ...routes,
    [
      'entry sheet from the book',
      async (page) => {
        await openAt(page, '/');
        await page.getByTestId('book-add').click();
        await onTop(page, 'add-bill').waitFor();
      },
    ],
    [
      'account picker of the entry sheet',
      async (page) => {
        // Needs the entry sheet that the step before opened.
        await onTop(page, 'bill-account-row').click();
        await page.getByTestId('wallet-list').last().waitFor();
      },
    ],
    [
      'analysis from the book',
      async (page) => {
        await openAt(page, '/');
        await page.getByTestId('book-open-analysis').click();
        await onTop(page, 'analysis-tabs').waitFor();
      },
    ],
    [
      'category type sheet',
      async (page) => {
        await openAt(page, '/category_list');
        await onTop(page, 'category-add').click();
        await page.getByTestId('bottom-picker').last().waitFor();
      },
    ],
    [
      'new category form',
      async (page) => {
        // Picks from the type sheet left open by the step before. The last match is taken because
        // earlier pages and sheets may still be in the document.
        await page.getByTestId('bottom-picker').last().getByText('支出', { exact: true }).click();
        await onTop(page, 'category-badge').waitFor();
      },
    ],
    [
      'account type sheet of the wallet',
      async (page) => {
        await openAt(page, '/');
        await selectHomeTab(page, '钱包');
        await page.getByTestId('wallet-add').click();
        await page.getByText('日常消费账户', { exact: true }).waitFor();
      },
    ],
    [
      'new account form',
      async (page) => {
        // Continues from the account type sheet, which the step before left with this choice
        // visible.
        await page.getByText('日常消费账户', { exact: true }).click();
        await page.getByTestId('account-form').last().waitFor();
      },
    ],
    [
      'debt kinds sheet',
      async (page) => {
        await openAt(page, '/debt');
        await page.getByTestId('debt-add').last().click();
        await page.getByTestId('debt-add-sheet').waitFor();
      },
    ],
    [
      'new loan form',
      async (page) => {
        // Continues from the debt kinds sheet of the step before.
        await page.getByTestId('debt-add-LOAN-0').click();
        await page.getByTestId('debt-form').last().waitFor();
      },
    ],
    [
      'holding detail',
      async (page) => {
        // Needs a holding of AAPL in the user's portfolio. The wait is for a trade card and not
        // just the page, so that the check sees the detail with its data loaded.
        await openAt(page, '/');
        await selectHomeTab(page, '资产');
        await page.locator('.fenu-pf-hold-row[data-symbol="AAPL"]').click();
        await page
          .getByTestId('holding-detail')
          .getByTestId('trade-card')
          .first()
          .waitFor({ timeout: 20_000 });
      },
    ],
    [
      'trade form',
      async (page) => {
        // Starts from the holding detail that the step before left open.
        await page.getByTestId('holding-detail').getByTestId('holding-add-trade').click();
        await page.getByTestId('trade-form').last().waitFor();
      },
    ],
    [
      'daily change',
      async (page) => {
        await openAt(page, '/');
        await selectHomeTab(page, '资产');
        await page.getByTestId('portfolio-today').click();
        await page.getByTestId('daily-change').last().waitFor();
      },
    ],
    [
      'new label dialog',
      async (page) => {
        await openAt(page, '/label_manage_page');
        await onTop(page, 'label-add').click();
        await page.locator('ion-alert input').waitFor();
      },
    ],
  ];
}

/**
 * Presses Tab until the focused element matches `selector` (itself or its shadow host); false when
 * `max` presses do not get there.
 */
async function tabTo(page: Page, selector: string, max = 40): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((wanted) => {
      // The document reports only the outermost host as focused, so this goes down through the
      // shadow roots to the control that really has the focus.
      let at = document.activeElement;
      while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
      // Climbs from that control to the top. Where a parent is missing at the edge of a shadow
      // root, the root's host is next; the document has no host, so the climb ends there. A native
      // button inside an ion-segment-button thus matches the selector of its host.
      for (
        let el: Element | null = at;
        el;
        el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
      )
        if (el.matches(wanted)) return true;
      return false;
    }, selector);
    if (there) return true;
  }
  return false;
}

/** The focus ring drawn around the focused control (or around the Ionic control that holds it). */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Finds the innermost focused element in the same way as tabTo, since the ring may be drawn
    // inside a shadow root.
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    for (
      let el: Element | null = at;
      el;
      el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
    ) {
      const style = getComputedStyle(el);
      // An outline thinner than 2 pixels does not count as a ring.
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2)
        return `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
      // The climb ends at the first Ionic element, after its own outline was tested, so an outline
      // on some outer container is not taken for the control's ring.
      if (el.tagName.startsWith('ION-')) break;
    }
    return 'none';
  });
}

/**
 * Declared below signedInScreens, which reads it only when a test calls it, after the module has
 * finished loading.
 */
const SIGNED_OUT = ['/login', '/register', '/reset-password'];
/** The tools the home tabs show by default: their addresses open the tabs. */
const TAB_PATHS = ['/cashflow', '/portfolio', '/wallet'];

describe('accessibility', () => {
  const world = browserAndUser({ seed });

  // Makes one test for each theme. Both use the same world and so the same user, but each opens
  // its own page.
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    it(`axe-core finds nothing serious on any screen (${theme})`, async () => {
      await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
      const found: Record<string, AxeFinding[]> = {};
      const wrongBackNames: string[] = [];
      const { page, consoleProblems } = await openPage(world.browser, inject('appUrl'), { bypassCsp: true });
      await page.emulateMedia({ colorScheme: theme });
      const check = async (name: string) => {
        // Past the page's entering animation and the theme's fade.
        await page.waitForTimeout(700);
        // The screen name is the key, so two screens of the same name would overwrite each other's
        // findings.
        found[name] = await axeFindings(page);
        // Ionic's back arrow says "back" in English unless it is given the catalogue's word.
        const backNames = await page
          .locator('ion-back-button')
          .evaluateAll((all) =>
            all.map((el) => el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? ''),
          );
        // Collected and not asserted here, so that the walk goes on and the final message names
        // every screen with a wrong word.
        for (const backName of backNames)
          if (backName !== '返回') wrongBackNames.push(`${name}: "${backName}"`);
        // Runs of slashes, spaces and plus signs become one underscore, which makes the name fit
        // for a file: "welcome + consent" in the light theme gives a11y_welcome_consent_light.
        await screenshot(page, `a11y_${name.replace(/[/ +]+/g, '_')}_${theme}`);
      };
      await page.getByTestId('welcome-page').waitFor();
      // The consent dialog must be up before the check, or axe would examine the welcome page
      // alone.
      await page.getByRole('dialog').first().waitFor();
      await check('welcome + consent');
      // Signed out: the sign-in, registration and reset pages.
      await putPreferences(page, { hasAgreePravicy: true });
      // The consent was written to the stored preferences, so the app is reloaded to start with
      // it.
      await page.reload();
      // Waits until the start-up element has left the document, with a longer limit because the
      // app is starting again; only then is the tab bar looked for.
      await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('home-tab-bar').waitFor();
      for (const path of SIGNED_OUT) {
        await openAt(page, path);
        await check(path);
      }
      await openAt(page, '/');
      await page.getByTestId('home-tab-bar').waitFor();
      await signInThroughApp(page, world.user.email, world.user.password);
      // Runs in list order on one page, so each opener finds the app as the last one left it.
      for (const [name, open] of signedInScreens()) {
        await open(page);
        await check(name);
      }
      // Every finding, for a look at the moderate and minor ones too.
      mkdirSync('reports', { recursive: true });
      // Written before the assertions, so the report is there even when they fail.
      writeFileSync(`reports/axe-${theme}.json`, JSON.stringify(found, null, 1));
      // Flattens the findings to one line per blocking rule with its screen and targets, so that
      // comparing with an empty list prints what to look at.
      const blocking = Object.entries(found).flatMap(([screen, findings]) =>
        findings.filter(isBlocking).map((f) => `${screen}: ${f.rule} (${f.impact}) ${f.targets.join(' ')}`),
      );
      expect(blocking).toEqual([]);
      expect(wrongBackNames).toEqual([]);

      // The keyboard alone opens a wallet account, and every stop on the way shows its ring.
      await openAt(page, '/');
      await selectHomeTab(page, '钱包');
      await page.getByTestId('wallet').waitFor();
      await page.waitForTimeout(500);
      await page.locator('body').focus();
      // Matches by the start of the test id, so any account row will do. The focus must stay on
      // that row for the ring check and the Enter key that follow.
      expect(await tabTo(page, '[data-testid^="wallet-row-"]'), 'Tab reaches an account row').toBe(true);
      expect(await focusRing(page)).not.toBe('none');
      await page.keyboard.press('Enter');
      // The analysis tabs on the top page prove that Enter opened the account.
      await onTop(page, 'analysis-tabs').waitFor();
      // The expense and income segments of the category list show which one has the focus.
      await openAt(page, '/category_list');
      await page.waitForTimeout(500);
      expect(await tabTo(page, 'ion-segment-button'), 'Tab reaches the segments').toBe(true);
      expect(await focusRing(page)).not.toBe('none');
      await screenshot(page, `a11y_focus_segment_${theme}`);
      // Asserted last, so that it covers the console during the whole walk, the keyboard part
      // included.
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }, 300_000);
  }
});
