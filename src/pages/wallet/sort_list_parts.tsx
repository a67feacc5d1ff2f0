import { add, checkmarkDone, swapVertical } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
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

/**
 * The page frame of a reorderable account list: the back arrow (`onBack` decides whether the page may be
 * left), the sort and add buttons while signed in, and the empty state with its add button signed out.
 */
export function SortableAccountListPage({
  title,
  isLoading,
  isLogin,
  onBack,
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
  onBack: () => void;
  sorting: boolean;
  onSort: () => void;
  onAdd: () => void;
  testIdPrefix: string;
  emptyDesc: string;
  child: ReactElement;
}) {
  return (
    <CommonContainerPage
      title={title}
      isLoading={isLoading}
      hideAppBar={false}
      isNoResult={!isLogin}
      leading={<BarBackButton onClick={onBack} />}
      actions={isLogin ? sortAndAddActions({ sorting, onSort, onAdd, testIdPrefix }) : []}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_wallet',
        title: S.current.no_content_account_title,
        desc: emptyDesc,
        btnTitle: S.current.no_content_button_wallet_add,
        onBtnPressed: onAdd,
        secondBtnTitle: '',
      }}
      child={child}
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
