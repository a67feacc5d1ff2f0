import { type CSSProperties, useState } from 'react';
import { logoAssetUrl } from '../../../widgets/logo_asset';
import './icons.css';

export interface LogoIconProps {
  /** The icon name ("logo_bank") or its asset path ("lib/assets/img/logo/logo_bank.png"). */
  icon: string | null | undefined;
  /** Width and height in logical pixels. */
  size: number;
  /** Round the tile to a circle (list rows) instead of its own rounded square. */
  round?: boolean;
  className?: string;
  style?: CSSProperties;
}

const BASE = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/**
 * Draws an account's or a debt's logo from its icon name or asset path; a name without a logo file falls
 * back to the broker logo, as an empty name does.
 */
export function LogoIcon({ icon, size, round = false, className, style }: LogoIconProps) {
  const wanted = logoAssetUrl(icon, BASE);
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === wanted ? logoAssetUrl('', BASE) : wanted;
  return (
    <img
      className={`fenu-logo-icon${round ? ' fenu-logo-icon-round' : ''}${className ? ` ${className}` : ''}`}
      src={src}
      width={size}
      height={size}
      alt=""
      draggable={false}
      data-icon={icon ?? ''}
      style={{ borderRadius: round ? '50%' : Math.round(size / 4), ...style }}
      onError={() => {
        if (failed !== wanted) setFailed(wanted);
      }}
    />
  );
}
