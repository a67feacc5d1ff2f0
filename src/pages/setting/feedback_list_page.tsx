/*
 * Lists the ways to reach support and sends each tap to its target: an in-app board, a WeChat
 * sheet or a social profile. The rows come from one table, and `handleTap` branches on a row's
 * action. The sheet holds only whether the ID was copied and leaves the two-step button logic to
 * `wechatButton`.
 */
import {
  bookOutline,
  chatboxEllipsesOutline,
  chatbubblesOutline,
  close,
  globeOutline,
  logoTwitter,
  qrCodeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { CCShowModalButtonSheet, CCToast, CListTileText, ToastStatus } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { type FeedbackAction, FeedbackSettings, openProfile, wechatButton } from './feedback_work';
import './setting.css';

/**
 * The array order is the order on screen, and each action also serves as React key and test id
 * suffix. Titles are functions, so the text is looked up at render time and not when the module
 * loads.
 */
const ROWS: { action: FeedbackAction; title: () => string; icon: string }[] = [
  { action: 'featureRequestSegue', title: () => S.current.feedback_online, icon: chatbubblesOutline },
  { action: 'feedbackWeixin', title: () => S.current.feedback_weixin, icon: chatboxEllipsesOutline },
  { action: 'feedbackTwitter', title: () => S.current.feedback_twitter, icon: logoTwitter },
  { action: 'feedbackRedbook', title: () => S.current.feedback_xiaohongshu, icon: bookOutline },
  { action: 'feedbackWeibo', title: () => S.current.feedback_weibo, icon: globeOutline },
];

/** The WeChat card: the ID, its QR code, and a button that copies the ID, then opens WeChat. */
function WeChatSheet({ onClose }: { onClose: () => void }) {
  // Belongs to one opening of the sheet: a sheet opened again starts with the copy step.
  const [copied, setCopied] = useState(false);
  const tap = async () => {
    // The current step goes in and the next one comes back. The first tap copies and leaves the
    // sheet open; the second opens WeChat and closes the sheet, or shows the manual hint and
    // leaves it open.
    const next = await wechatButton(copied, {
      copy: (text) => clipboard().setText(text),
      launcher: urlLauncher(),
      // Both messages, the copied one and the manual hint, appear with the success status.
      toast: (text) => CCToast.showToast(text, ToastStatus.success),
      close: onClose,
      texts: { copied: S.current.wechat_id_copied, manual: S.current.wechat_open_manually },
    });
    // Not reached when copying rejects, so the button keeps offering the copy step.
    setCopied(next);
  };
  return (
    <div className="fenu-wechat-card" data-testid="wechat-sheet">
      <button type="button" className="fenu-wechat-close" aria-label="close" onClick={onClose}>
        <AppIcon icon={close} />
      </button>
      <div className="fenu-wechat-id">
        {S.current.wechat_id_label}
        <strong>{FeedbackSettings.wechatId()}</strong>
      </div>
      <div className="fenu-wechat-qr" aria-hidden="true">
        <AppIcon icon={qrCodeOutline} />
      </div>
      <div className="fenu-wechat-hint">{S.current.wechat_scan_hint}</div>
      <button
        type="button"
        className="fenu-wechat-button"
        onClick={() => void tap()}
        data-testid="wechat-button"
      >
        {copied ? S.current.wechat_open : S.current.wechat_copy_id}
      </button>
    </div>
  );
}

/** "帮助 & 支持": the feedback board, WeChat and the app's social profiles. */
export function FeedbackListPage() {
  const handleTap = (action: FeedbackAction) => {
    switch (action) {
      case 'featureRequestSegue':
        // The token is read at the tap, so the board gets the value stored at that moment.
        navigatorKey.push('/more/feedback', { ssoToken: SpManager.getBoardSsoToken() });
        return;
      case 'feedbackWeixin':
        CCShowModalButtonSheet.showModal(undefined, (sheet) => <WeChatSheet onClose={() => sheet.close()} />);
        return;
      default:
        // Takes the three social profiles. `openProfile` catches launch errors itself, so its
        // promise can be left unawaited. A new action without its own case would land here too and
        // do nothing unless `profileAddresses` knows it.
        void openProfile(action, urlLauncher());
    }
  };
  return (
    <CommonContainerPage
      title={S.current.setting_item_support}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-setting-list" data-testid="feedback-list">
          {ROWS.map((row) => (
            <div key={row.action} className="fenu-setting-row">
              <CListTileText
                icon={<AppIcon icon={row.icon} />}
                iconColor="var(--fenu-icon-color)"
                titleStr={row.title()}
                onTap={() => handleTap(row.action)}
                testId={`feedback-${row.action}`}
              />
            </div>
          ))}
        </div>
      }
    />
  );
}
