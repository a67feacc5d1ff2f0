import { add, checkmarkDone, swapVertical } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import { CConfirm } from '../common';
import { WalletBarButton } from './wallet_bar_button';
import './wallet.css';

/**
 * The title-bar buttons of a reorderable account list: sort (a tick while sorting) and add.
 * Their test ids are `<testIdPrefix>-sort` and `<testIdPrefix>-add`.
 */
export function sortAndAddActions({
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
