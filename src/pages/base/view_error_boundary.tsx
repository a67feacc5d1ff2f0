import { Component, type ReactNode } from 'react';
import { S } from '../../generated/l10n';

interface Props {
  children: ReactNode;
  /** Drawn in place of the children once one of them threw while drawing. */
  fallback: ReactNode;
}

/**
 * Keeps an error thrown while drawing from blanking the screen: the children give way to `fallback`.
 * The view toolkit still reports the error to the root's caught-error hook (the console, or the crash
 * report once it runs), so nothing is lost by catching it here.
 */
export class ViewErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Loads the app again from its address; the stored data is all on disk, so nothing is lost. */
export function reloadApp(): void {
  window.location.reload();
}

/**
 * What the whole screen shows when the app itself failed to draw (outside any page): a short message and
 * the way to reload. Plain markup only, since the failed part may be the themes or the page frame.
 */
export function ViewErrorScreen() {
  return (
    <div className="fenu-view-error" data-testid="view-error" role="alert">
      <div className="fenu-view-error-title">{S.current.view_error_title}</div>
      <div className="fenu-view-error-desc">{S.current.view_error_desc}</div>
      <button type="button" className="fenu-view-error-button" onClick={reloadApp}>
        {S.current.button_title_reload}
      </button>
    </div>
  );
}
