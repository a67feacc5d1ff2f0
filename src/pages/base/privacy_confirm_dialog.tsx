import { S } from '../../generated/l10n';
import { navigatorKey } from '../../route/root_navigator';
import './privacy_confirm_dialog.css';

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
            {S.current.consent_title}
          </div>
          <p className="fenu-consent-text">
            {S.current.consent_intro}
            <button type="button" className="fenu-consent-link" onClick={() => navigatorKey.push('/terms')}>
              {S.current.consent_terms_link}
            </button>
            {S.current.consent_and}
            <button type="button" className="fenu-consent-link" onClick={() => navigatorKey.push('/policy')}>
              {S.current.consent_policy_link}
            </button>
            {S.current.consent_outro}
          </p>
        </div>
        <div className="fenu-consent-buttons">
          <button type="button" className="fenu-consent-cancel" onClick={onCancel}>
            {S.current.consent_decline}
          </button>
          <button type="button" className="fenu-consent-confirm" onClick={onConfirm}>
            {S.current.consent_agree}
          </button>
        </div>
      </div>
    </div>
  );
}
