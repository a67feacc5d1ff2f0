/*
 * Mounts the input controls with fixed sample data and writes what they hand back to a log at the
 * bottom. The upper buttons open sheets and pages, whose callbacks report through say; the lower
 * half mounts controls directly in the page. Sample lists live at module level and keep their
 * identity between renders, while accounts and labels go to the real store, and only when the seed
 * button is pressed. Press it first when the account sheets or the tag row should show the demo
 * entries.
 */
import { useState } from 'react';
import { BaseRealmService } from '../../common/base_realm_service';
import { radioListItem } from '../../common/utils/radio_list_data_type';
import { AccountHandle } from '../../handle/account_handle';
import { DateHandle } from '../../handle/date_handle';
import { TabType } from '../../handle/tab_type';
import { AccountUpsertRequestModel } from '../../model/cashflow/account_upsert_request_model';
import { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import { CSeletListDataModel } from '../../model/common/c_selet_list_data_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { DateTime } from '../../time/date_time';
import {
  CategoryTab,
  CSelectListWidget,
  CTagSelectItem,
  DaySelect,
  NumberKeyboard,
  openPickerSheet,
  PickListView,
  showButtomPickerRadio,
  showTimePickerBottomSheet,
  WalletListWidget,
} from '../common';
import './controls_pickers.css';

/**
 * Builds the leading picture of a list row: logo('logo_bank') gives the path
 * lib/assets/img/logo/logo_bank.png at width 28. `as const` keeps kind as the literal 'image'
 * instead of a plain string.
 */
const logo = (name: string) => ({
  kind: 'image' as const,
  path: `lib/assets/img/logo/${name}.png`,
  width: 28,
});
/**
 * Shared by the radio picker, the check-box picker and the inline PickListView, so a change shows
 * in all three. The last item has neither subtitle nor leading picture, which puts a bare row
 * beside the full ones.
 */
const ITEMS = [
  radioListItem('0', '日常消费账户', {
    subtitle: '比如支付宝、微信钱包、现金等',
    leading: logo('logo_wallet'),
  }),
  radioListItem('1', '储蓄账户', {
    subtitle: '用于储蓄的账户，比如定期存款、存单等',
    leading: logo('logo_bank'),
  }),
  radioListItem('2', '信用账户', {
    subtitle: '可以透支消费的信用账户，比如信用卡、花呗等',
    leading: logo('logo_card'),
  }),
  radioListItem('3', '其他账户'),
];

/**
 * The colour is six hex digits without a leading '#', unlike the iconColor given to CTagSelectItem
 * below.
 */
const category = (id: string, type: number, name: string, color: string, icon: string) =>
  new CashflowCategoryModel({
    categoryId: id,
    categoryType: type,
    categoryName: name,
    categoryColor: color,
    categoryIcon: icon,
  });

/**
 * Expense entries carry type 0 and the incomes below type 1. The type must agree with the list an
 * entry is placed in, because CategoryTab gets the two lists separately.
 */
const EXPENSES = [
  category('c-food', 0, '餐饮', 'FF7A45', 'food'),
  category('c-traffic', 0, '交通', '2F54EB', 'traffic'),
  category('c-shop', 0, '购物', 'EB2F96', 'shop'),
  category('c-home', 0, '居家', '13C2C2', 'home'),
  category('c-fun', 0, '娱乐', '722ED1', 'fun'),
  category('c-med', 0, '医疗', 'F5222D', 'medical'),
  category('c-edu', 0, '教育学习', '52C41A', 'edu'),
];
const INCOMES = [
  category('c-salary', 1, '工资', '02B99A', 'salary'),
  category('c-bonus', 1, '奖金', 'FAAD14', 'bonus'),
];

/** Demo accounts and labels written through the app's own handles, so the account sheet has rows. */
async function seedDemoData(): Promise<void> {
  // Tuple order is id, name, type id, opening balance and avatar, and the loop below unpacks by
  // position. The card opens with a negative balance, so the sheet has such an amount to show.
  // Keep the id 'demo-bank': the account sheet button names it as its initial value.
  const accounts: [string, string, number, number, string][] = [
    ['demo-cash', '现金', 0, 1280.5, 'logo_wallet'],
    ['demo-bank', '招商银行', 1, 56000, 'logo_bank'],
    ['demo-card', '信用卡', 2, -2350.75, 'logo_card'],
  ];
  for (const [accountId, accountName, accountTypeId, initialBalance, accountAvatar] of accounts) {
    // Accounts are written one after another. If one write rejects, the loop stops, the labels are
    // not written and 'seeded' is not logged.
    await AccountHandle.upsertRealmAccountModel(
      Object.assign(new AccountUpsertRequestModel(), {
        accountId,
        accountName,
        accountTypeId,
        initialBalance,
        accountAvatar,
        currencyId: 2,
        accountCategoryId: 1,
      }),
    );
  }
  // The five labels go in through a single write call. The id 'demo-l2' has to stay among them,
  // since the tag row starts with it selected.
  await BaseRealmService.instance.write((tx) => {
    for (const [id, name] of [
      ['demo-l1', '旅行'],
      ['demo-l2', '工作'],
      ['demo-l3', '家庭'],
      ['demo-l4', '报销'],
      ['demo-l5', '朋友聚会'],
    ])
      tx.upsert(new LabelRealmModel(id, { labelName: name }));
  });
}

/** Mounts the keypad, the pickers, the calendar page, the time and account sheets and the category tabs. */
export function PickersSection() {
  const [log, setLog] = useState<string[]>([]);
  // The updater form lets callbacks that a sheet captured some renders ago still append to the
  // current log.
  const say = (text: string) => setLog((lines) => [...lines, text]);
  const [labels, setLabels] = useState<string[]>(['demo-l2']);
  // Serves as the React key of the keypad; raising it throws the keypad away and mounts a new one.
  const [keypadKey, setKeypadKey] = useState(0);
  return (
    <>
      <div className="fenu-dev-row">
        <button
          type="button"
          data-testid="seed-demo"
          onClick={() => void seedDemoData().then(() => say('seeded'))}
        >
          seed demo accounts
        </button>
        <button
          type="button"
          data-testid="open-radio"
          onClick={() =>
            showButtomPickerRadio({
              title: '选择账户类型',
              items: ITEMS,
              initialValue: '1',
              // The picker leaves closing to its caller, so the callback must call close once it
              // has taken the value. The initial value here is a single string, while the
              // check-box variant takes an array.
              onSelect: (value, close) => {
                say(`radio: ${JSON.stringify(value)}`);
                close();
              },
            })
          }
        >
          radio picker
        </button>
        <button
          type="button"
          data-testid="open-checkbox"
          onClick={() =>
            showButtomPickerRadio({
              title: '选择账户类型',
              items: ITEMS,
              isCheckbox: true,
              initialValue: ['0'],
              // close is not used here, as a choice of several items should not end at the first
              // one. The value is printed as JSON, which makes an array easy to tell from a single
              // string.
              onSelect: (value) => say(`checkbox: ${JSON.stringify(value)}`),
            })
          }
        >
          check-box picker
        </button>
        <button
          type="button"
          data-testid="open-plain"
          onClick={() =>
            showButtomPickerRadio({
              title: '排序方式',
              items: [
                radioListItem('date', '按日期'),
                radioListItem('amount', '按金额', { subtitle: '从大到小' }),
              ],
              hideRadio: true,
              onSelect: (value, close) => {
                say(`plain: ${JSON.stringify(value)}`);
                close();
              },
            })
          }
        >
          plain picker
        </button>
        <button
          type="button"
          data-testid="open-day"
          onClick={() =>
            DaySelect.show(
              null,
              (day, close) => {
                say(`day: ${day}`);
                close();
              },
              10,
              '选择账单日',
            )
          }
        >
          day grid
        </button>
      </div>
      <div className="fenu-dev-row">
        <button
          type="button"
          data-testid="open-calendar"
          onClick={() =>
            DateHandle.showCalendarDate(
              null,
              (date) => say(`calendar: ${date.year}-${date.month}-${date.day}`),
              DateTime.now(),
              DateTime.now(),
            )
          }
        >
          calendar (selected today)
        </button>
        <button
          type="button"
          data-testid="open-calendar-empty"
          onClick={() =>
            DateHandle.showCalendarDate(
              null,
              (date) => say(`calendar: ${date.year}-${date.month}-${date.day}`),
              null,
              null,
            )
          }
        >
          calendar (no date)
        </button>
        <button
          type="button"
          data-testid="open-time"
          onClick={() => {
            // Seconds and milliseconds are deliberately not zero, so the logged time shows what
            // becomes of the parts that an hour and minute choice does not cover.
            const start = DateTime.local(2026, 3, 12, 9, 5, 42, 300);
            // `same` compares references, not times: a new DateTime with equal fields logs false,
            // and true means that the very object passed in came back.
            showTimePickerBottomSheet(start, (time) =>
              say(`time: ${time.toIsoString()} same=${time === start}`),
            );
          }}
        >
          time sheet 09:05
        </button>
        <button
          type="button"
          data-testid="open-wallet"
          onClick={() =>
            AccountHandle.showWalletList((account) => say(`wallet: ${account?.accountId ?? 'none'}`), null, {
              initValue: 'demo-bank',
            })
          }
        >
          account sheet
        </button>
        <button
          type="button"
          data-testid="open-wallet-all"
          onClick={() =>
            openPickerSheet<never>((close) => (
              <WalletListWidget
                initValue={null}
                canSelectAll
                isTransform
                title="转出账户"
                addNew={() => say('wallet: add new')}
                onSelect={(account) => {
                  // null stands for the choice of all accounts. `||` is used rather than `??` so
                  // that an empty accountId also falls through: '' logs 'wallet-all: outside', and
                  // 'demo-cash' logs 'wallet-all: demo-cash'.
                  say(`wallet-all: ${account === null ? 'all' : account.accountId || 'outside'}`);
                  // The log line is written at once, but the sheet stays up for another 200 ms,
                  // which leaves time to see the tapped row before it goes.
                  setTimeout(close, 200);
                }}
              />
            ))
          }
        >
          transfer account sheet
        </button>
        <button
          type="button"
          data-testid="open-category-list"
          onClick={() =>
            AccountHandle.showCategoryList((c) => say(`category: ${c?.categoryName ?? 'none'}`), null, '')
          }
        >
          category list
        </button>
      </div>
      <h3 className="fenu-dev-subtitle">PickListView</h3>
      <PickListView
        title="选择账户类型"
        items={ITEMS}
        selected={['1']}
        isCheckbox
        isShowFinish
        onChange={(selection) => say(`pick-list: ${JSON.stringify(selection)}`)}
        onFinish={(selection) => say(`pick-list finish: ${JSON.stringify(selection)}`)}
      />
      <h3 className="fenu-dev-subtitle">CSelectListWidget</h3>
      <CSelectListWidget
        initialValue={['CNY']}
        list={[
          new CSeletListDataModel('CNY', '人民币', 'CNY ¥', ''),
          new CSeletListDataModel('USD', '美元', 'USD $', ''),
          new CSeletListDataModel('HKD', '港币', '', ''),
        ]}
        onChanged={(value) => say(`select-list: ${value}`)}
      />
      <h3 className="fenu-dev-subtitle">CategoryTab</h3>
      <CategoryTab
        accountCategorys={{ expenses: EXPENSES, incomes: INCOMES }}
        tabType={TabType.expense}
        isEdit={false}
        onCategorySelected={(c, tab) => say(`category-tab: ${c.categoryName ?? ''} ${tab}`)}
      />
      <h3 className="fenu-dev-subtitle">CTagSelectItem</h3>
      <CTagSelectItem
        categoryId="c-food"
        labels={labels}
        iconColor="#FF7A45"
        onLabelsChanged={(ids) => {
          // The selected ids live in this section, not in the row. Without this call the labels
          // prop would keep its old value, and the log would report a choice that was not passed
          // back.
          setLabels(ids);
          say(`labels: ${JSON.stringify(ids)}`);
        }}
      />
      <h3 className="fenu-dev-subtitle">NumberKeyboard</h3>
      <div className="fenu-dev-keypad" data-testid="keypad-panel">
        <NumberKeyboard
          key={keypadKey}
          amountText="0"
          onChanged={(result) => say(`keypad: ${result.expression} ${result.hasOperator}`)}
          onAction={(word) => {
            say(`keypad action: ${word}`);
            // 'more' is the one action that resets the keypad: the key goes from 0 to 1, React
            // drops the old instance with the expression typed so far, and the new one starts from
            // "0". Other actions are logged and leave the typed text alone.
            if (word === 'more') setKeypadKey((k) => k + 1);
          }}
        />
      </div>
      <pre className="fenu-dev-log" data-testid="pickers-log">
        {log.join('\n')}
      </pre>
    </>
  );
}
