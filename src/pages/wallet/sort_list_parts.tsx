import { add, checkmarkDone, swapVertical } from 'ionicons/icons';
import { type ReactElement, useContext, useRef } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { useSwipeBackGuard } from '../base/swipe_back_guard';
import { BarBackButton, CConfirm } from '../common';
import { WalletBarButton } from './wallet_bar_button';
import './wallet.css';

/**
 * The title-bar buttons of a reorderable account list: sort (a tick while sorting) and add.
 * Their test ids are `<testIdPrefix>-sort` and `<testIdPrefix>-add`.
 */
function sortAndAddActions({
  sorting,
  onSort,
  onAdd,
  testIdPrefix,
}: {
  sorting: boolean;
  onSort: () => void;
  onAdd: () => void;
  testIdPrefix: string;
}): ReactElement[] {
  return [
    <WalletBarButton
      key="sort"
      icon={sorting ? checkmarkDone : swapVertical}
      label={S.current.account_form_category_order}
      onClick={onSort}
      testId={`${testIdPrefix}-sort`}
    />,
    <WalletBarButton
      key="add"
      icon={add}
      label={S.current.account_form_add}
      onClick={onAdd}
      testId={`${testIdPrefix}-add`}
    />,
  ];
}

/** Above the overlays' own back handling, so an unsaved order is asked about first. */
const BACK_GUARD_PRIORITY = 120;

/**
 * The page frame of a reorderable account list: the back arrow, the sort and add buttons while signed in,
 * and the empty state with its add button signed out. While `unsaved` says a dragged order is not saved,
 * every way back (the arrow, the device's back request, the edge swipe) runs `askLeave` instead of
 * `close`; a list shown inside another page leaves the device's back and the swipe to that page.
 */
export function SortableAccountListPage({
  title,
  isLoading,
  isLogin,
  unsaved,
  askLeave,
  close,
  sorting,
  onSort,
  onAdd,
  testIdPrefix,
  emptyDesc,
  child,
}: {
  title: string;
  isLoading: boolean;
  isLogin: boolean;
  unsaved: () => boolean;
  askLeave: () => void;
  close: () => void;
  sorting: boolean;
  onSort: () => void;
  onAdd: () => void;
  testIdPrefix: string;
  emptyDesc: string;
  child: ReactElement;
}) {
  const embedded = useContext(EmbeddedPageContext);
  const anchor = useRef<HTMLSpanElement>(null);
  useSwipeBackGuard(anchor, unsaved, askLeave, !embedded, BACK_GUARD_PRIORITY);

  return (
    <CommonContainerPage
      title={title}
      isLoading={isLoading}
      hideAppBar={false}
      isNoResult={!isLogin}
      leading={<BarBackButton onClick={() => (unsaved() ? askLeave() : close())} />}
      actions={isLogin ? sortAndAddActions({ sorting, onSort, onAdd, testIdPrefix }) : []}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_wallet',
        title: S.current.no_content_account_title,
        desc: emptyDesc,
        btnTitle: S.current.no_content_button_wallet_add,
        onBtnPressed: onAdd,
        secondBtnTitle: '',
      }}
      child={
        <>
          {child}
          {/* Marks the page for the swipe guard; the content itself may be a refresher and a list. */}
          <span ref={anchor} hidden />
        </>
      }
    />
  );
}

/**
 * Asks what becomes of a dragged order not yet saved when the list is left: save it and leave, leave
 * without it, or stay. Leaving goes back to the first page. The buttons' test ids, where a prefix is
 * given, are `<testIdPrefix>-save`, `-discard` and `-cancel`.
 */
export function showUnsavedOrderDialog({
  save,
  discard,
  testIdPrefix,
}: {
  save: () => void;
  discard?: () => void;
  testIdPrefix?: string;
}): void {
  const button = (text: string, kind: string, run: () => void) => (
    <button
      key={kind}
      type="button"
      className={`fenu-manage-leave fenu-manage-leave-${kind}`}
      data-testid={testIdPrefix === undefined ? undefined : `${testIdPrefix}-${kind}`}
      onClick={run}
    >
      {text}
    </button>
  );
  CConfirm.showNoticeConfirm(undefined, S.current.notice_sort_exit_unsaved, {
    actions: [
      button(S.current.button_title_save_exit, 'save', () => {
        CConfirm.pop();
        save();
        setTimeout(() => navigatorKey.popToFirst(), 200);
      }),
      button(S.current.button_title_exit_unsaved, 'discard', () => {
        CConfirm.pop();
        discard?.();
        navigatorKey.popToFirst();
      }),
      button(S.current.button_title_cancel, 'cancel', () => CConfirm.pop()),
    ],
  });
}
