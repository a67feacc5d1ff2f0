import { AppIcon } from '../common/icons/app_icon';
import './wallet.css';

/** A round icon button of the wallet screens' title bars. */
export function WalletBarButton({
  icon,
  label,
  onClick,
  testId,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="fenu-wallet-bar-button"
      aria-label={label}
      onClick={onClick}
      data-testid={testId}
    >
      <AppIcon icon={icon} />
    </button>
  );
}
