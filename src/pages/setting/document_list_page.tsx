/*
 * Lists the rows that open the terms and the policy and, when the local login has a user id, a row
 * that deletes the account. A tap on that row asks for confirmation first, and confirming runs
 * `deleteAccount` with the app's services passed in as functions. The outcome decides what happens
 * to the dialog, and a running flag keeps the question from being asked again meanwhile.
 */
import { useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import { navigatorKey } from '../../route/root_navigator';
import { UserService } from '../../services/user_service';
import { CommonContainerPage } from '../base/common_container_page';
import { CConfirm, CCToast, CListTileText, SettingIcon } from '../common';
import { deleteAccount } from './document_work';
import './setting.css';

// The danger red, darkened in the light theme so it reads on the row.
const DELETE_RED = 'var(--fenu-danger)';

/** "条款和政策": the terms, the privacy policy and, signed in, the deletion of the account. */
export function DocumentListPage() {
  // The ref changes at once, so `askDelete` sees it without waiting for a render. The state beside
  // it is never read and serves only to render the page again.
  const running = useRef(false);
  const [, setRunning] = useState(false);
  // Read on each render, so the render after a finished deletion drops the row once the login is
  // gone.
  const signedIn = UserDao.getLocalLoginInfo().userId !== '';

  const askDelete = () => {
    if (running.current) return;
    CConfirm.showNoticeConfirm(undefined, S.current.delete_account_desc, {
      titleStr: S.current.delete_account_title,
      onConfirm: (dialog) => {
        running.current = true;
        setRunning(true);
        void deleteAccount(
          {
            // The id is read when the deletion asks for it, not when the page was rendered.
            userId: () => UserDao.getLocalLoginInfo().userId,
            destroy: (id) => UserService.destroyUserId(id),
            logout: () => UserDao.logout(true),
            toast: (text, status) => CCToast.showToast(text, status),
            popToFirst: () => {
              // A success closes the dialog here, before the pages are popped. A refusal closes it
              // through the last argument, and a request that failed calls neither, so the dialog
              // stays open.
              dialog.close();
              navigatorKey.popToFirst();
            },
          },
          () => dialog.close(),
        ).finally(() => {
          // Runs after every outcome, a rejection included; otherwise `askDelete` would keep
          // returning early.
          running.current = false;
          setRunning(false);
        });
      },
    });
  };

  return (
    <CommonContainerPage
      title={S.current.setting_item_terms}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-setting-list" data-testid="document-list">
          <div className="fenu-setting-row">
            <CListTileText
              icon={<SettingIcon name="ic_setting_protect" />}
              iconColor="var(--fenu-icon-color)"
              titleStr={S.current.document_item_terms}
              onTap={() => navigatorKey.push('/terms')}
              testId="document-terms"
            />
          </div>
          <div className="fenu-setting-row">
            <CListTileText
              icon={<SettingIcon name="ic_setting_protect" />}
              iconColor="var(--fenu-icon-color)"
              titleStr={S.current.document_item_policy}
              onTap={() => navigatorKey.push('/policy')}
              testId="document-policy"
            />
          </div>
          {signedIn && (
            <div className="fenu-setting-row">
              <CListTileText
                icon={<SettingIcon name="ic_setting_trash" />}
                iconColor={DELETE_RED}
                textColor={DELETE_RED}
                titleStr={S.current.document_delete_account}
                onTap={askDelete}
                testId="document-delete-account"
              />
            </div>
          )}
        </div>
      }
    />
  );
}
