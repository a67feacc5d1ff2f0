import { createContext, useContext } from 'react';
import type { OverlayHandle } from '../../../widgets/overlay_stack';

/** The dialog or sheet a view is shown in, so the view can close it after a choice. */
export const OverlayContext = createContext<OverlayHandle | null>(null);

/** The handle of the enclosing dialog or sheet, or null outside one. */
export function useOverlayHandle(): OverlayHandle | null {
  return useContext(OverlayContext);
}
