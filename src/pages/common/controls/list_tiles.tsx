import { type CSSProperties, type ReactNode, useState } from 'react';
import { AssetImage } from './asset_image';
import { RightArrow, TintedIcon } from './small_views';
import './controls.css';

/** A row: a button when it has a tap, else a plain box. */
function Row({
  onTap,
  className,
  style,
  children,
  testId,
}: {
  onTap?: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  if (!onTap)
    return (
      <div className={`fenu-row ${className}`} style={style} data-testid={testId}>
        {children}
      </div>
    );
  return (
    <button
      type="button"
      className={`fenu-row fenu-row-tap ${className}`}
      style={style}
      onClick={onTap}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

export interface CListTileTextProps {
  /** An asset path (tinted with `iconColor`) or a ready icon view. */
  icon: string | ReactNode;
  iconColor?: string;
  title?: ReactNode;
  titleStr?: string;
  textColor?: string;
  trailing?: ReactNode;
  trailingStr?: string;
  showArrow?: boolean;
  /** Left and right; default 16. */
  contentPadding?: number;
  onTap?: () => void;
  testId?: string;
}

/** A compact row: a 24 × 24 icon, the title, and at the right the trailing part and an arrow. */
export function CListTileText({
  icon,
  iconColor,
  title,
  titleStr,
  textColor,
  trailing,
  trailingStr,
  showArrow = false,
  contentPadding = 16,
  onTap,
  testId,
}: CListTileTextProps) {
  return (
    <Row
      onTap={onTap}
      className="fenu-tile"
      style={{ paddingLeft: contentPadding, paddingRight: contentPadding }}
      testId={testId}
    >
      <TintedIcon icon={icon} color={iconColor} size={24} />
      <span className="fenu-tile-title" style={textColor ? { color: textColor } : undefined}>
        {title ?? titleStr}
      </span>
      <span className="fenu-tile-trailing">
        {trailing ??
          (trailingStr !== undefined && <span className="fenu-tile-trailing-text">{trailingStr}</span>)}
        {showArrow && <RightArrow color={iconColor} />}
      </span>
    </Row>
  );
}

export interface CListTileText2Props {
  icon: string | ReactNode;
  title: string;
  color?: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Above; default 5. */
  padding?: number;
  contentPadding?: number;
  testId?: string;
}

/** Like `CListTileText` with a subtitle line; always ends in the arrow. */
export function CListTileText2({
  icon,
  title,
  color,
  subtitle,
  trailing,
  onTap,
  padding = 5,
  contentPadding = 16,
  testId,
}: CListTileText2Props) {
  const tint = color ?? 'var(--fenu-icon-color)';
  return (
    <Row
      onTap={onTap}
      className="fenu-tile fenu-tile2"
      style={{ paddingTop: padding, paddingLeft: contentPadding, paddingRight: contentPadding }}
      testId={testId}
    >
      <TintedIcon icon={icon} color={tint} size={24} />
      <span className="fenu-tile-text">
        <span className="fenu-tile-title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="fenu-tile-subtitle">{subtitle}</span>}
      </span>
      <span className="fenu-tile-trailing fenu-tile2-trailing">
        {trailing}
        <RightArrow color={tint} />
      </span>
    </Row>
  );
}

/** A row whose only content is a link-coloured text: `onText` while on, `offText` while off. */
export function CListTileTextSwitch({
  offText,
  onText,
  value,
  onChanged,
}: {
  offText: string;
  onText: string;
  value: boolean;
  onChanged?: (on: boolean) => void;
}) {
  const [on, setOn] = useState(value);
  return (
    <Row
      className="fenu-tile fenu-tile-switch"
      onTap={() => {
        const next = !on;
        setOn(next);
        onChanged?.(next);
      }}
    >
      <span className="fenu-tile-switch-text">{on ? onText : offText}</span>
    </Row>
  );
}

export interface ListIconTitleDescProps {
  /** An account logo name; empty: the title's first letter on a grey circle. */
  icon: string;
  title: string;
  desc?: string;
  trailing?: ReactNode;
  small?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A row with an account logo, the title, the description under it when not empty, and the trailing view. */
export function ListIconTitleDesc({
  icon,
  title,
  desc,
  trailing,
  small = false,
  onTap,
  testId,
}: ListIconTitleDescProps) {
  const size = small ? 26 : 28;
  return (
    <Row
      onTap={onTap}
      className={`fenu-tile fenu-logo-row${small ? ' fenu-logo-row-small' : ''}`}
      testId={testId}
    >
      <AssetImage
        className="fenu-logo-row-image"
        path={icon === '' ? '' : `lib/assets/img/logo/${icon}.png`}
        size={size}
        fallback={title}
      />
      <span className="fenu-tile-text">
        <span className="fenu-logo-row-title">{title}</span>
        {desc !== undefined && desc !== '' && <span className="fenu-logo-row-desc">{desc}</span>}
      </span>
      {trailing !== undefined && <span className="fenu-tile-trailing">{trailing}</span>}
    </Row>
  );
}
