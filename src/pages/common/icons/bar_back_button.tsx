import { IonButton } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { S } from '../../../generated/l10n';
import { AppIcon } from './app_icon';
import './icons.css';

/** The title bar's back arrow for a page that is shown outside the router's stack. */
export function BarBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="fenu-bar-back"
      aria-label={S.current.common_back}
      onClick={onClick}
      data-testid="bar-back"
    >
      <AppIcon slot="icon-only" icon={chevronBack} />
    </IonButton>
  );
}
