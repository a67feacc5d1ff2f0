import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from '../common/icons/app_icon';
import './wallet.css';

/**
 * A box of the account forms: its label over its value; with `onTap` a button with an arrow.
 * `className` and `valueClassName` add classes to the box and to its value.
 */
export function FieldBox({
  label,
  children,
  onTap,
  testId,
  muted,
  className,
  valueClassName,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
  muted?: boolean;
  className?: string;
  valueClassName?: string;
}) {
  const inner = (
    <>
      <span className="fenu-account-field-label">{label}</span>
      <span
        className={`fenu-account-field-value${muted ? ' fenu-account-field-muted' : ''}${valueClassName ? ` ${valueClassName}` : ''}`}
      >
        {children}
      </span>
    </>
  );
  const extra = className ? ` ${className}` : '';
  return onTap ? (
    <button
      type="button"
      className={`fenu-account-field fenu-account-field-tap${extra}`}
      onClick={onTap}
      data-testid={testId}
    >
      {inner}
      <AppIcon icon={chevronForward} className="fenu-account-field-arrow" />
    </button>
  ) : (
    <div className={`fenu-account-field${extra}`} data-testid={testId}>
      {inner}
    </div>
  );
}

/**
 * A text box of the account forms: its label over the input; `wide` spans the form's width.
 * `onChange` gets the typed text.
 */
export function FieldInput({
  label,
  labelClassName,
  value,
  onChange,
  testId,
  inputMode,
  wide,
}: {
  label: ReactNode;
  labelClassName?: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  inputMode?: 'decimal';
  wide?: boolean;
}) {
  return (
    <label className={`fenu-account-field${wide ? ' fenu-account-wide' : ''}`}>
      <span className={`fenu-account-field-label${labelClassName ? ` ${labelClassName}` : ''}`}>{label}</span>
      <input
        className="fenu-account-input"
        data-testid={testId}
        inputMode={inputMode}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
