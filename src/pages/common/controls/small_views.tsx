import { IonChip } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { NoResult } from '../../base/common_container_page';
import type { NoResultConfig } from '../../base/no_result_config';
import { AppIcon } from '../icons/app_icon';
import { assetUrl } from './asset_image';
import './controls.css';

/**
 * An icon: an asset picture's shape filled with `color` (a string is its asset path), or a ready view.
 */
export function TintedIcon({
  icon,
  color,
  size,
}: {
  icon: string | ReactNode;
  color?: string;
  size: number;
}) {
  if (typeof icon !== 'string') {
    return (
      <span className="fenu-tinted-icon" style={{ width: size, height: size, fontSize: size, color }}>
        {icon}
      </span>
    );
  }
  const url = `url("${assetUrl(icon)}")`;
  return (
    <span
      className="fenu-tinted-icon fenu-tinted-mask"
      data-image={icon}
      style={{
        width: size,
        height: size,
        background: color ?? 'currentColor',
        WebkitMaskImage: url,
        maskImage: url,
      }}
      aria-hidden="true"
    />
  );
}

/** The right arrow at the end of a row. */
export function RightArrow({ color }: { color?: string }) {
  return (
    <AppIcon
      icon={chevronForward}
      className="fenu-right-arrow"
      style={{ color: color ?? 'var(--fenu-main-gray-text)' }}
    />
  );
}

/** A category's icon tinted white in a round box of `color`, 8 around it. */
export function CCategoryIconView({
  color,
  icon,
  size = 20,
}: {
  color: string;
  icon: string | ReactNode;
  size?: number;
}) {
  return (
    <span className="fenu-category-icon" style={{ background: color }}>
      <TintedIcon icon={icon} color="#fff" size={size} />
    </span>
  );
}

/** A filled circle of `color`, 6 across unless told. */
export function CDot({ color, size = 6 }: { color: string; size?: number }) {
  return (
    <span
      className="fenu-dot"
      style={{ width: size, height: size, background: color } as CSSProperties}
      aria-hidden="true"
    />
  );
}

/** The centred empty-state view of a configuration: picture, title, description and its buttons. */
export function NoResultView({ config }: { config: NoResultConfig }) {
  return <NoResult config={config} />;
}

/** A pill in the main grey with the text; a tap calls `onTap`. */
export function SearchFilterChip({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <IonChip className="fenu-filter-chip" onClick={onTap}>
      {text}
    </IonChip>
  );
}
