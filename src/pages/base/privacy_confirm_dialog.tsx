import { navigatorKey } from '../../route/root_navigator';
import './privacy_confirm_dialog.css';

const INTRO =
  '      尊敬的用户您好，「禾簿」根据最新的法律法规及监管政策要求，向您推送本提示。请您在使用本产品前仔细阅读';
const OUTRO = '，了解应用权限的申请用途和个人信息的使用说明。如您同意，请点击"同意"开始接受我们的服务。';

/**
 * The consent dialog: the terms and the privacy policy with their links, "不同意并退出" and "同意". Only
 * its buttons close it; a tap beside it or the back button does nothing. A page opened from one of its
 * links shows above it.
 */
export function PrivacyConfirmDialog({
  hidden,
  onConfirm,
  onCancel,
}: {
  hidden: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="fenu-consent-backdrop" hidden={hidden} role="presentation">
      <div
        className="fenu-consent-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="fenu-consent-title"
      >
        <div className="fenu-consent-content">
          <div id="fenu-consent-title" className="fenu-consent-title">
            用户协议与隐私政策
          </div>
          <p className="fenu-consent-text">
            {INTRO}
            <button type="button" className="fenu-consent-link" onClick={() => navigatorKey.push('/terms')}>
              《用户协议》
            </button>
            和
            <button type="button" className="fenu-consent-link" onClick={() => navigatorKey.push('/policy')}>
              《隐私政策》
            </button>
            {OUTRO}
          </p>
        </div>
        <div className="fenu-consent-buttons">
          <button type="button" className="fenu-consent-cancel" onClick={onCancel}>
            不同意并退出
          </button>
          <button type="button" className="fenu-consent-confirm" onClick={onConfirm}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
