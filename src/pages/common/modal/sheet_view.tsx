import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import type { ChoiceEntryProps, OverlayHandle, SheetEntryProps } from '../../../widgets/overlay_stack';
import { AssetImage } from '../controls/asset_image';
import { OverlayContext } from './overlay_context';

const BREAKPOINTS = [0, 1];

/**
 * A modal bottom sheet as tall as its content, up to the screen, with top corners rounded 20. It closes
 * when dragged down, tapped beside, or closed by its view through the handle.
 */
export function BottomSheet({
  handle,
  open,
  onGone,
  children,
  testId,
  label,
}: {
  handle: OverlayHandle;
  open: boolean;
  onGone: () => void;
  children: ReactNode;
  testId?: string;
  /** The sheet's name for assistive technology; a sheet without a title is named as options. */
  label?: string;
}) {
  return (
    <IonModal
      isOpen={open}
      aria-label={label || S.current.sheet_default_title}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      handle={false}
      className="fenu-sheet-modal"
      onDidDismiss={onGone}
    >
      <OverlayContext.Provider value={handle}>
        <div className="fenu-sheet" data-testid={testId ?? 'bottom-sheet'}>
          {children}
        </div>
      </OverlayContext.Provider>
    </IonModal>
  );
}

export function SheetView({
  props,
  handle,
  open,
  onGone,
}: {
  props: SheetEntryProps;
  handle: OverlayHandle;
  open: boolean;
  onGone: () => void;
}) {
  const view = typeof props.view === 'function' ? props.view(handle) : props.view;
  return (
    <BottomSheet handle={handle} open={open} onGone={onGone} label={props.title}>
      {view as ReactNode}
    </BottomSheet>
  );
}

/** The "选择类型" sheet: a tap on a row reports its item and then closes the sheet. */
export function ChoiceSheetView({
  props,
  handle,
  open,
  onGone,
}: {
  props: ChoiceEntryProps;
  handle: OverlayHandle;
  open: boolean;
  onGone: () => void;
}) {
  return (
    <BottomSheet handle={handle} open={open} onGone={onGone} testId="choice-sheet" label={props.title}>
      <div className="fenu-choice">
        <div className="fenu-choice-title">{props.title}</div>
        <div className="fenu-choice-rows">
          {props.items.map((item, index) => (
            <button
              key={item.value}
              type="button"
              className="fenu-choice-row"
              onClick={() => {
                props.onSelected(index);
                handle.close();
              }}
            >
              {item.leading && (
                <AssetImage
                  className="fenu-choice-image"
                  path={item.leading.path}
                  size={item.leading.width}
                  fallback={item.title}
                />
              )}
              <span className="fenu-choice-text">
                <span className="fenu-choice-row-title">{item.title}</span>
                {item.subtitle !== '' && <span className="fenu-choice-row-subtitle">{item.subtitle}</span>}
              </span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
