/*
 * Draws the sheet for entering or editing a transaction or a transfer, and turns taps, drags and
 * store events into calls on one `AddBillController`. The controller holds the state: a handler
 * changes it, its version moves, and the component draws again from its current fields. Only the
 * running animation frame, the DOM elements and the latest callbacks live in refs here. The panel
 * over the category tabs moves through `setTop`, called by the drag gesture while the finger is
 * down and by `animateTo` afterwards. Leaving the sheet is announced on the event bus with a
 * delay.
 */
import { createGesture, IonButton, IonCheckbox } from '@ionic/react';
import {
  cashOutline,
  optionsOutline,
  settingsOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { radioListItem } from '../../common/utils/radio_list_data_type';
import { eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish, CategoryEventUpert, PreciseTimeEvent } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { AccountHandle } from '../../handle/account_handle';
import { TabType } from '../../handle/tab_type';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import {
  CategoryIcon,
  CategoryTab,
  CButton,
  CListTileTextSwitch,
  CTagSelectItem,
  NumberKeyboard,
  showButtomPickerRadio,
} from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { openTagList } from '../label/tag_list';
import { appAddBillDeps } from './add_bill_deps';
import { type AddBillArgs, AddBillController, accountIdOf } from './add_bill_work';
import { expressionTokensText, showAmountStr } from './bill_amount';
import { AmountText, BillRow, DateTimeRow, NoteField, noteIcon } from './bill_rows';
import { useRouteVisit } from './route_visit';
import { dragEndTarget, dragUpdate, easeInOut, PANEL_ANIMATION_MS } from './sheet_motion';
import './bill.css';

const ACCOUNT_EDIT_PAGE = '/account/account_info_edit_page' as const;

/**
 * The first three are starting values, handed to the controller when it is built; each may be
 * absent. `close` is different: it is looked up at the moment of closing, so a later render may
 * replace it.
 */
export interface AddBillProps {
  cashflow?: CashflowTransactionModel;
  cashflowAddTransactionRequestModel?: CashflowAddTransactionRequestModel;
  account?: AccountModel;
  close: () => void;
}

const ADD_BILL_PATH = '/add_bill';

/** Whether the soft keyboard takes part of the window (the visual viewport is clearly shorter). */
function subscribeKeyboard(onChange: () => void): () => void {
  // Where the browser has no `visualViewport`, nothing is subscribed, the unsubscribe does nothing
  // and `keyboardOpen` stays false, so the amount keypad is not hidden.
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  return () => viewport?.removeEventListener('resize', onChange);
}
/**
 * Example: a window 800 px high with 500 px visible is short by 300, which is over 120, so it
 * counts as open; a shortfall of 60 px does not. Being a plain boolean, the snapshot causes a
 * redraw only when the answer flips, not on each resize.
 */
const keyboardOpen = () =>
  window.visualViewport ? window.innerHeight - window.visualViewport.height > 120 : false;

/**
 * How long after the sheet stops being the top page its finish is told: the page's leave (the longest is
 * the stack's slide, 540 ms) is drawn first, as what the finish starts (the upload pass reads every
 * transaction) is nothing the user sees.
 */
const FINISH_AFTER_LEAVE_MS = 600;

/**
 * Fires `AssetEventEditFinish` whenever the sheet stops being the top page (a save, a delete, the back
 * arrow, another page pushed over it) and when it goes while on top, so the home shell uploads what was
 * saved, once the page's leave is drawn. A page left behind may stay in the document, so leaving counts,
 * not only unmounting.
 */
function useFinishWhenLeft(onTop: boolean): void {
  // Holds `onTop` as of the last effect run, so only a change from true to false counts. On the
  // first run both values are equal and nothing fires.
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (wasOnTop.current && !onTop) finishAfterLeave();
    wasOnTop.current = onTop;
  }, [onTop]);
  // The empty dependency list makes this cleanup run at unmount only. It reads the ref rather than
  // `onTop`, which it would have captured from the first render; a sheet that was already left has
  // false there, so its finish is not told a second time.
  useEffect(
    () => () => {
      if (wasOnTop.current) finishAfterLeave();
    },
    [],
  );
}

/**
 * The timer is deliberately not tied to the component: it may be started by the unmount itself and
 * must still fire afterwards.
 */
function finishAfterLeave(): void {
  setTimeout(() => eventBus.fire(new AssetEventEditFinish()), FINISH_AFTER_LEAVE_MS);
}

/** Opens the account picker; `done` hears the picked account. */
export function pickAccount(
  done: (account: AccountModel) => void,
  options: { initValue: string; isTransform?: boolean; cashAccountChoose?: boolean },
): void {
  AccountHandle.showWalletList(
    (account) => {
      // The picker's callback can come without an account; `done` is then not called, so the
      // callers keep the account they had.
      if (account) done(account);
    },
    null,
    options,
  );
}

/**
 * The entry sheet: the category tabs at the top, the form panel that is dragged between its two
 * positions over them, and the amount keypad at the bottom.
 */
export function AddBill(props: AddBillProps) {
  // The controller outlives single renders, so it gets a function that reads this ref. Passing
  // `props.close` directly would tie it to the callback of the render that built it.
  const closeRef = useRef(props.close);
  closeRef.current = props.close;
  const visit = useRouteVisit<AddBillArgs>(
    ADD_BILL_PATH,
    {
      cashflow: props.cashflow,
      cashflowAddTransactionRequestModel: props.cashflowAddTransactionRequestModel,
      account: props.account,
    },
    {},
  );
  useFinishWhenLeft(visit.onTop);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one sheet per push (visit.n)
  const sheet = useMemo(
    () =>
      new AddBillController(
        appAddBillDeps(() => closeRef.current()),
        visit.args,
      ),
    [visit.n],
  );
  // The controller changes in place and keeps its identity, so React would not notice a change by
  // itself. The version is the signal to draw again, and the `sheet.` reads below then pick up the
  // new values.
  useSyncExternalStore(sheet.subscribe, sheet.getVersion);
  const hideKeypad = useSyncExternalStore(subscribeKeyboard, keyboardOpen);
  const panel = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // The id of the requested animation frame, or null at rest. `animateTo`, the start of a drag and
  // the effect's cleanup all cancel through it, so no two movements drive the panel at once.
  const animation = useRef<number | null>(null);

  // Runs once per controller. When a new push brings another one, the cleanup first detaches the
  // old controller from the event bus, then the new one loads and subscribes.
  useEffect(() => {
    void sheet.load();
    const subscriptions = [
      eventBus.on(CategoryEventUpert, () => sheet.refreshCategories()),
      eventBus.on(PreciseTimeEvent, (event) => sheet.setPreciseTime(event.enabled)),
    ];
    return () => {
      // A frame still waiting would go on moving the controller it was started for, after that one
      // has been replaced or the sheet is gone.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [sheet]);

  // Starts from wherever the panel stands, so a new target can interrupt a running movement
  // without a jump. Example: from 300 to 100, when `easeInOut` gives 0.5, the top is 300 + (100 -
  // 300) * 0.5 = 200.
  const animateTo = (target: number) => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = sheet.top;
    if (from === target) return;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 because the last frame usually comes a little after the full duration;
      // uncapped, the panel would be computed past its target. Reaching 1 is also what ends the
      // loop.
      const t = Math.min(1, (now - start) / PANEL_ANIMATION_MS);
      sheet.setTop(from + (target - from) * easeInOut(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // The gesture below is created once per loaded sheet and keeps its callbacks. Going through this
  // ref, its end runs the `animateTo` of the latest render.
  const animateRef = useRef(animateTo);
  animateRef.current = animateTo;
  // Null means not read yet; an empty category list counts as loaded, so the sheet still opens.
  const loaded = sheet.allCategories !== null;

  // The drag handle is part of the body, which is drawn only after loading. Hence `loaded` among
  // the dependencies: on the first run there is no element to attach to, and without a second run
  // the panel could not be dragged.
  useEffect(() => {
    if (!loaded) return;
    const el = handle.current;
    if (!el) return;
    let start = 0;
    let last = 0;
    const gesture = createGesture({
      el,
      gestureName: 'bill-panel',
      direction: 'y',
      threshold: 2,
      // Stops a movement still under way, or its frames and the finger would both set the top.
      // `start` keeps the position before the drag, which the end needs to choose where to settle.
      onStart: () => {
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        start = sheet.top;
        last = 0;
      },
      // `deltaY` is the distance since the gesture began, while `dragUpdate` is given the step
      // since the last event. Totals of 5, 12 and 9 become steps of 5, 7 and -3; adding up the
      // totals would make the panel run ahead of the finger.
      onMove: (detail) => {
        const d = detail.deltaY - last;
        last = detail.deltaY;
        sheet.setTop(dragUpdate(sheet.top, d));
      },
      onEnd: () => animateRef.current(dragEndTarget(start, sheet.top)),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [sheet, loaded]);

  const color = sheet.color;
  const isTransfer = sheet.tab === TabType.transform;
  const amount = showAmountStr(sheet.keypad, sheet.amountSymbol);
  const tokens = expressionTokensText(sheet.keypad);
  // A missing status counts as 0. On the expense tab, up to 1 the options switch and the
  // reimbursement row are offered, and from 1 the box is ticked. Above 1 both disappear, though
  // the more-settings row stays while `showMoreOptions` is on.
  const status = sheet.request.reimbursementStatus ?? 0;
  // 0, 1 or 2; the row shows the number only when it is above 0.
  const exclusions = (sheet.request.excludeExpense ? 1 : 0) + (sheet.request.excludeBudget ? 1 : 0);

  const openMoreSettings = () => {
    showButtomPickerRadio({
      title: S.current.title_cashflow_more_settings,
      isCheckbox: true,
      items: [radioListItem('0', S.current.exclude_expenses), radioListItem('1', S.current.exclude_budeget)],
      initialValue: sheet.moreSettings,
      // The picker may answer with a single value or a list, so '1' becomes ['1'] and the
      // controller gets a list either way.
      onSelect: (values) => sheet.setMoreSettings(Array.isArray(values) ? values : [values]),
    });
  };

  // Both this view and the transfer view are built as elements on each render, whichever tab is
  // chosen, so their expressions must cope with the other tab's state. Only the one picked in
  // `body` is mounted.
  const entryView = (
    <>
      <BillRow
        icon={
          sheet.category ? (
            <CategoryIcon
              icon={sheet.category.categoryIcon}
              name={sheet.category.categoryName ?? ''}
              color={color}
              size={18}
            />
          ) : (
            <AppIcon icon={cashOutline} />
          )
        }
        color={color}
        title={sheet.category?.categoryName ?? ''}
        trailing={<AmountText text={amount} tokens={tokens} />}
        tall
      />
      {sheet.noAccount ? (
        <div className="fenu-bill-no-account" data-testid="bill-no-account">
          <span>{S.current.bill_no_account}</span>
          <CButton
            text={S.current.no_content_button_wallet_add}
            padding={8}
            onPressed={() => navigatorKey.push(ACCOUNT_EDIT_PAGE)}
          />
        </div>
      ) : (
        <BillRow
          icon={<AppIcon icon={walletOutline} />}
          color={color}
          testId="bill-account-row"
          title={sheet.account.accountName || S.current.bill_check_account}
          arrow
          onTap={() =>
            pickAccount((account) => sheet.setAccount(account), {
              initValue: accountIdOf(sheet.account),
              cashAccountChoose: true,
            })
          }
        />
      )}
      <DateTimeRow
        date={sheet.request.transDate}
        color={color}
        preciseTime={sheet.preciseTime}
        onChange={(date) => sheet.setDate(date)}
      />
      <BillRow
        icon={noteIcon}
        color={color}
        title={
          <NoteField
            value={sheet.request.note ?? ''}
            hint={S.current.bill_note_hint}
            onChange={(text) => sheet.setNote(text)}
            testId="bill-note"
          />
        }
      />
      <CTagSelectItem
        categoryId={sheet.request.categoryId ?? ''}
        iconColor={color}
        labels={sheet.request.labels}
        onLabelsChanged={(ids) => sheet.setLabels(ids)}
        openTagList={openTagList}
      />
      {sheet.tab === TabType.expense && status <= 1 && (
        <CListTileTextSwitch
          onText={S.current.bill_more_options_on}
          offText={S.current.bill_more_options_off}
          value={sheet.showMoreOptions}
          onChanged={(on) => sheet.setShowMoreOptions(on)}
        />
      )}
      {sheet.tab === TabType.expense && sheet.showMoreOptions && (
        <>
          {status <= 1 && (
            <BillRow
              icon={<AppIcon icon={cashOutline} />}
              color={color}
              testId="bill-reimbursement-row"
              checkBox
              title={S.current.title_reimbursement}
              onTap={() => sheet.toggleReimbursement()}
              trailing={
                <IonCheckbox
                  className="fenu-bill-check"
                  checked={status >= 1}
                  onClick={(event) => event.stopPropagation()}
                  onIonChange={(event) => {
                    ActionFeedback.mediumImpact();
                    // The box passes the state it now shows, while a tap on the row passes
                    // nothing. The stopped click above keeps one tap on the box from reaching the
                    // row's `onTap` as well.
                    sheet.toggleReimbursement(event.detail.checked);
                  }}
                  aria-label={S.current.title_reimbursement}
                />
              }
            />
          )}
          <BillRow
            icon={<AppIcon icon={optionsOutline} />}
            color={color}
            testId="bill-more-settings-row"
            title={S.current.title_cashflow_more_settings}
            trailing={exclusions > 0 ? <span className="fenu-bill-count">{exclusions}</span> : null}
            arrow
            onTap={openMoreSettings}
          />
        </>
      )}
    </>
  );

  // Either side may have no account yet, hence the optional reads. A missing outgoing name leaves
  // just the prefix, while a missing or empty incoming name shows the prompt to choose one.
  const transfer = sheet.transfer;
  const transferView = (
    <>
      <BillRow
        icon={<AppIcon icon={swapHorizontalOutline} />}
        color={color}
        title={S.current.transfer_title}
        trailing={<AmountText text={amount} tokens={tokens} />}
        tall
      />
      <BillRow
        icon={<AppIcon icon={walletOutline} />}
        color={color}
        testId="bill-out-row"
        title={`${S.current.bill_transfer_out_prefix}${transfer.transferOutAccount?.accountName ?? ''}`}
        arrow
        onTap={() =>
          pickAccount((account) => sheet.pickTransferSide('out', account), {
            initValue: accountIdOf(transfer.transferOutAccount),
            isTransform: true,
          })
        }
      />
      <BillRow
        icon={<AppIcon icon={walletOutline} />}
        color={color}
        testId="bill-in-row"
        title={`${S.current.bill_transfer_in_prefix}${
          transfer.transferInAccount?.accountName || S.current.bill_choose_in_account
        }`}
        arrow
        onTap={() =>
          pickAccount((account) => sheet.pickTransferSide('in', account), {
            initValue: accountIdOf(transfer.transferInAccount),
            isTransform: true,
          })
        }
      />
      <DateTimeRow
        date={transfer.transDate}
        color={color}
        preciseTime={sheet.preciseTime}
        onChange={(date) => sheet.setTransferDate(date)}
      />
      <BillRow
        icon={noteIcon}
        color={color}
        title={
          <NoteField
            value={transfer.note}
            hint={S.current.placeholder_note}
            onChange={(text) => sheet.setTransferNote(text)}
            testId="bill-transfer-note"
          />
        }
      />
    </>
  );

  // The category tabs and the keypad carry keys from the controller: when it changes a key, React
  // discards that part and mounts it anew from the current props, dropping whatever state the part
  // had kept for itself.
  const body = loaded ? (
    <div className="fenu-bill-body" data-testid="add-bill">
      <div className="fenu-bill-categories">
        <CategoryTab
          key={sheet.categoryTabKey}
          accountCategorys={sheet.tabCategories}
          tabType={sheet.tab}
          isEdit={sheet.isEdit}
          initialCategory={sheet.category}
          onCategorySelected={(category, tab) => animateTo(sheet.chooseCategory(category, tab))}
        />
      </div>
      <div
        ref={panel}
        className="fenu-bill-panel"
        data-testid="bill-panel"
        style={{ top: sheet.top, bottom: hideKeypad ? 0 : 200 }}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // Pressing anywhere but an input takes the focus away, which lets the soft keyboard
          // close and the amount keypad return. Inputs are left out so that pressing inside the
          // note being edited does not end the editing.
          if (target.tagName !== 'INPUT') (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div ref={handle} className="fenu-bill-handle" data-testid="bill-panel-handle">
          <span className="fenu-bill-drag-bar" />
        </div>
        <div className="fenu-bill-panel-body">{isTransfer ? transferView : entryView}</div>
      </div>
      <div className={`fenu-bill-keypad${hideKeypad ? ' fenu-bill-keypad-hidden' : ''}`}>
        <NumberKeyboard
          key={sheet.keypadKey}
          amountText={sheet.keypadText}
          isEdit={sheet.isEdit}
          onChanged={(result) => sheet.onKeypadChanged(result)}
          onAction={(word) => sheet.action(word)}
        />
      </div>
    </div>
  ) : null;

  // The frame with its title and settings button is drawn from the first render; until the
  // categories are there it shows as loading, with no body. The settings page receives the account
  // chosen at the time of the tap.
  return (
    <CommonContainerPage
      title={sheet.isRecurrenceEdit ? S.current.title_recurrence_edit : S.current.title_add_bill}
      isLoading={!loaded}
      hideAppBar={false}
      isNoResult={false}
      backgroundColor="var(--fenu-bill-page-bg)"
      actions={[
        <IonButton
          key="settings"
          aria-label={S.current.page_title_bill_preferences}
          data-testid="bill-preferences"
          onClick={() => navigatorKey.push('/bill_preference_settings', sheet.account)}
        >
          <AppIcon slot="icon-only" icon={settingsOutline} />
        </IonButton>,
      ]}
      child={body}
    />
  );
}
