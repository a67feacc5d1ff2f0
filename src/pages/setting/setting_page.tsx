/*
 * Builds the settings home from a plain list of row descriptions and reacts to taps on them.
 * Stored preferences and database counts are loaded asynchronously into component state,
 * buildSettingRows turns that state into rows, and settingTap decides what a tapped row does.
 * Changes made on other pages come back as event bus messages or category table changes, and both
 * lead to the same reload. The main-currency picker is a separate function that stores the choice
 * first and then announces it, so listeners read the new value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../common/providers/store_hooks';
import { useStoreRead } from '../../common/providers/use_store_read';
import { UserColorMode } from '../../common/utils/enums';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus/event_bus';
import {
  AccountUpsert,
  AssetEventUpdate,
  CashflowPeriodEvent,
  CategoryEventUpert,
  CurrencyEventChanged,
  ThemeChangedEvent,
  UserColorModeEventAction,
  UserConfigSync,
  UserEventAction,
} from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { SignOutFlow } from '../../handle/sign_out_flow';
import { RealmModelData } from '../../help/realm_model_data';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { haptics } from '../../platform/haptics';
import { packageInfo } from '../../platform/package_info';
import { navigatorKey } from '../../route/root_navigator';
import { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import { confirmUnsentLoss } from '../base/sign_out_confirm';
import { UserHandle } from '../base/user_handle';
import { CButton, CCToast, CListTileText, openFullPage, SettingIcon, ToastStatus } from '../common';
import { CurrencyListPage } from './currency_list_page';
import { convertibleCurrencies } from './currency_list_page_work';
import {
  buildSettingRows,
  currencyOfValue,
  hiddenToolsOfHome,
  type SettingRow,
  settingTap,
  usedDaysText,
} from './setting_work';
import './setting.css';

interface StoreCounts {
  accounts: number;
  labels: number;
}

/**
 * An account whose isDeleted is undefined or null still counts, since just an explicit true
 * excludes it. Labels are dropped when their id is the text 'null', which is a string and not a
 * null value.
 */
function readCounts(): StoreCounts {
  return {
    accounts: RealmModelData.getAccountRealmModelList({
      where: (a) => a.accountCategoryId === 1 && a.isDeleted !== true,
    }).length,
    labels: RealmModelData.getLabelRealmModelList({ where: (l) => l.labelId !== 'null' }).length,
  };
}

/** Opens the main-currency picker; a chosen stored currency becomes the main currency. */
export function openMainCurrencyPicker(onChanged: () => void): void {
  // The id becomes a string because picker values are matched as strings: currencyOfValue rejects
  // anything else.
  const initial = String(SpManager.getCurrentCurrency().currencyId);
  const page = openFullPage<never>(
    (close) => (
      <CurrencyListPage
        initialValue={[initial]}
        onBack={() => close()}
        offered={(stored) =>
          convertibleCurrencies(
            stored,
            SpManager.getForexRatesModel(),
            SpManager.getCurrentCurrency().currencyId,
          )
        }
        onChanged={(value) => {
          // A blank, non-string or unknown value gives undefined here. Nothing is stored or
          // announced then, but the picker still closes.
          const currency = currencyOfValue(value, RealmModelData.getCurrencyModelList());
          if (currency) {
            // Must come before the callback and the event, because both make the settings page
            // read the current currency again.
            SpManager.setCurrentCurrency(currency);
            onChanged();
            eventBus.fire(new CurrencyEventChanged(true));
          }
          page.close();
        }}
      />
    ),
    'CurrencyListPage',
  );
}

/** "更多": the account, the hidden tools, the preferences, the management entries and sign-out. */
export function SettingPage() {
  const user = useAppSelector((state) => state.userModel);
  // A null, undefined or empty user id all mean signed out.
  const isLogin = (user.userId ?? '') !== '';
  const [version, setVersion] = useState('');
  // Undefined means not loaded yet and keeps the whole list empty; an empty array means loaded
  // with no hidden tools, which just leaves out the tools section.
  const [hiddenTools, setHiddenTools] = useState<string[] | undefined>(undefined);
  const [categoryCount, setCategoryCount] = useState(0);
  // Later changes arrive through ThemeChangedEvent alone; initData does not read this preference
  // again.
  const [themeMode, setThemeMode] = useState(() => SharedPreferencesUtils.getString('themeMode', 'system'));
  // Raised at the end of each reload. It is a dependency of the counts, and the new render also
  // picks up the currency, colour mode and period, which are read from SpManager while rendering
  // and have no state of their own.
  const [tick, setTick] = useState(0);
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useRef(true);
  const counts = useStoreRead([AccountRealmModel, LabelRealmModel], readCounts, [tick]);
  // The reader returns a new object each time it runs, so a changed identity signals a category
  // change. The object carries no data and serves as an effect dependency.
  const categoryVersion = useStoreRead([CashflowCategoryRealmModel], () => ({}), []);

  const initData = useCallback(async () => {
    await SharedPreferencesUtils.getInstance();
    // With nothing stored, the order falls back to tools 0 to 3; 4 + 0 is not 7, so the hidden
    // tools are recomputed as 4, 5 and 6.
    const hidden = hiddenToolsOfHome(
      SharedPreferencesUtils.getStringList('userTabbarOrder'),
      SharedPreferencesUtils.getStringList('userHiddenApplication'),
    );
    const categories = await RealmModelData.getCashflowCategoryRealmModelList();
    // The page may have gone away during the awaits, so no state is set after unmounting.
    if (!mounted.current) return;
    setHiddenTools(hidden);
    setCategoryCount(categories.length);
    // The functional update keeps tick out of the dependencies, so initData stays the same
    // function and the subscriptions are not rebuilt on each reload.
    setTick((n) => n + 1);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect a second time in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    void packageInfo()
      .fromPlatform()
      .then((info) => {
        if (mounted.current) setVersion(S.current.setting_version(info.version, info.buildNumber));
      });
    const reload = () => void initData();
    const subs = [
      eventBus.on(CashflowPeriodEvent, reload),
      eventBus.on(UserConfigSync, reload),
      eventBus.on(AccountUpsert, reload),
      eventBus.on(AssetEventUpdate, reload),
      eventBus.on(CategoryEventUpert, reload),
      eventBus.on(UserColorModeEventAction, reload),
      eventBus.on(UserEventAction, reload),
      eventBus.on(CurrencyEventChanged, reload),
      eventBus.on(ThemeChangedEvent, (event) => {
        reload();
        setThemeMode(event.themeMode);
      }),
    ];
    return () => {
      mounted.current = false;
      for (const sub of subs) sub.cancel();
    };
  }, [initData]);

  // Categories added, changed or removed elsewhere show in the count.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on every category table change
  useEffect(() => {
    // Also runs on mount, which makes it the first load; the subscription effect only reloads on
    // events.
    void initData();
  }, [initData, categoryVersion]);

  // The footer is a row too, so the sign-out button and version appear only after the first load.
  // Used days are whole days: 10.9 days shows 10, and a future registration date shows 0.
  const rows: SettingRow[] =
    hiddenTools === undefined
      ? []
      : buildSettingRows({
          isLogin,
          email: user.email ?? '',
          usedDays: usedDaysText(user.registerDate, DateTime.now()),
          hiddenTools,
          currencyCode: SpManager.getCurrentCurrency().code ?? '',
          colorModeEast: SpManager.getUserColorModel() === UserColorMode.east,
          themeMode,
          periodText: Utils.cashflowPeriodDesc(SpManager.getCashflowPeriodType()),
          accountCount: counts.accounts,
          categoryCount,
          labelCount: counts.labels,
        });

  const onTap = (row: SettingRow) => {
    // The login requirement is checked before the route, so a signed-out tap on a hidden tool
    // leads to login, not to the tool.
    const tap = settingTap(row, isLogin);
    switch (tap.kind) {
      case 'login':
        UserHandle.goLoginPage();
        return;
      case 'currency':
        openMainCurrencyPicker(() => void initData());
        return;
      case 'sheet':
      case 'push':
        // A tool opens as its own page above the tabs.
        navigatorKey.push(tap.route as '/more/set_color_page');
        return;
      default:
        return;
    }
  };

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      const done = await SignOutFlow.logoutByUser(confirmUnsentLoss);
      // A false result shows no farewell; the finally block still frees the button, also when the
      // call throws.
      if (done) {
        CCToast.showToast(S.current.notice_bye, ToastStatus.success);
        haptics().mediumImpact();
      }
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <CommonContainerPage
      title={S.current.setting_nav_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-setting-list" data-testid="setting-list">
          {rows.map((row, index) => {
            if (row.kind === 'sectionTitle') {
              return (
                <div key={`s-${row.title}`} className="fenu-setting-section">
                  {row.title}
                </div>
              );
            }
            if (row.kind === 'footer') {
              return (
                <div key="footer" className="fenu-setting-footer">
                  <CButton
                    text={isLogin ? S.current.logout : S.current.login}
                    isDanger={isLogin}
                    outlined={!isLogin}
                    isLoading={signingOut}
                    showSpinner={false}
                    testId="setting-footer-button"
                    onPressed={() => (isLogin ? void signOut() : UserHandle.goLoginPage())}
                  />
                  <div className="fenu-setting-version" data-testid="setting-version">
                    {version}
                  </div>
                </div>
              );
            }
            // The index in the key and test id shifts with the hidden tools: the first general
            // item is at 3 with none and at 7 with three.
            return (
              <div
                // Titles repeat only across sections; the position keeps keys apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`${index}-${row.title}`}
                className="fenu-setting-row"
              >
                <CListTileText
                  icon={<SettingIcon name={row.icon ?? ''} />}
                  iconColor="var(--fenu-icon-color)"
                  titleStr={row.title}
                  trailingStr={row.info}
                  showArrow={row.showArrow}
                  onTap={() => onTap(row)}
                  testId={`setting-row-${row.icon}-${row.kind === 'accountItem' ? 'account' : index}`}
                />
              </div>
            );
          })}
        </div>
      }
    />
  );
}
