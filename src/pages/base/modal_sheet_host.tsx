import { createContext, type ReactNode, useCallback, useRef } from 'react';

export interface ModalSheetHostValue {
  /** The page element that shrinks back while an iOS-style sheet is open above it. */
  presentingElement(): HTMLElement | undefined;
}

export const ModalSheetHostContext = createContext<ModalSheetHostValue | null>(null);

/**
 * A frame from which iOS-style modal sheets open: the sheet's card presentation shrinks the page behind
 * it (top corner radius 12) over a black backdrop. The frame adds no box of its own.
 */
export function ModalSheetHost({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const presentingElement = useCallback(
    () => (ref.current?.querySelector('.ion-page') as HTMLElement | null) ?? undefined,
    [],
  );
  return (
    <ModalSheetHostContext.Provider value={{ presentingElement }}>
      <div ref={ref} className="fenu-sheet-host">
        {children}
      </div>
    </ModalSheetHostContext.Provider>
  );
}
