import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import './controls.css';

export interface CButtonProps {
  text: string;
  onPressed?: () => void;
  /** Space above and below the text; default 15. */
  padding?: number;
  /** While set every press is ignored; with `showSpinner` a white spinner replaces the text. */
  isLoading?: boolean;
  /** Default true. */
  showSpinner?: boolean;
  /** Red text on the page background, no elevation. */
  isDanger?: boolean;
  /** A transparent face with the text colour of the page. */
  outlined?: boolean;
  /** The border of a danger or outlined button (red for danger); default true. */
  border?: boolean;
  /** The face colour of a filled button, instead of the theme's. */
  color?: string;
  /** Space around the button. */
  margin?: CSSProperties['margin'];
  testId?: string;
}

/** The full-width raised button: #323546 in the dark theme, black otherwise, white text. */
export function CButton({
  text,
  onPressed,
  padding = 15,
  isLoading = false,
  showSpinner = true,
  isDanger = false,
  outlined = false,
  border = true,
  color,
  margin,
  testId,
}: CButtonProps) {
  const kind = isDanger ? 'danger' : outlined ? 'outlined' : 'filled';
  const style: CSSProperties = { paddingTop: padding, paddingBottom: padding, margin };
  if (color && kind === 'filled') style.background = color;
  return (
    <button
      type="button"
      className={`fenu-cbutton fenu-cbutton-${kind}${border && kind !== 'filled' ? ' fenu-cbutton-border' : ''}`}
      style={style}
      aria-busy={isLoading}
      data-testid={testId}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
    >
      {isLoading && showSpinner ? (
        <IonSpinner name="crescent" className="fenu-cbutton-spinner" aria-label={text} />
      ) : (
        text
      )}
    </button>
  );
}
