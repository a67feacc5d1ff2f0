import type { BackButtonEventDetail } from '@ionic/core';
import { useEffect, useSyncExternalStore } from 'react';
import { Utils } from '../../../common/utils/utils';
import { type OverlayEntry, overlayStack } from '../../../widgets/overlay_stack';
import { openChoiceSheet } from '../../../widgets/overlays';
import { ConfirmDialogView } from './confirm_dialog_view';
import { ConsentDialogView } from './consent_dialog_view';
import { ChoiceSheetView, SheetView } from './sheet_view';
import { ToastView } from './toast_view';
import './modal.css';

/** Above Ionic's overlays (100) and every page's own back guard: a blocking dialog answers back first. */
const BLOCKING_BACK_PRIORITY = 1000;

function EntryView({ entry }: { entry: OverlayEntry }) {
  const common = {
    handle: entry.handle,
    open: !entry.closing,
    // Ionic's modal is still tearing down inside its own dismiss event: drop it from the tree a task later.
    onGone: () => setTimeout(() => overlayStack.removed(entry.handle.id), 0),
  };
  switch (entry.kind) {
    case 'confirm':
      return <ConfirmDialogView props={entry.props} {...common} />;
    case 'consent':
      return <ConsentDialogView props={entry.props} {...common} />;
    case 'sheet':
      return <SheetView props={entry.props} {...common} />;
    case 'choice':
      return <ChoiceSheetView props={entry.props} {...common} />;
  }
}

/**
 * The overlays of the app, mounted once at the root: the toast, and every dialog and sheet opened through
 * the overlay services, in the order they were opened. While a blocking dialog is on top the device's back
 * request does nothing.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    (onChange) => overlayStack.subscribe(onChange),
    () => overlayStack.entries,
  );
  useEffect(() => {
    const detach = overlayStack.attachView();
    Utils.installChoiceSheetPresenter({
      show: (_context, items, onSelected) => void openChoiceSheet(items, onSelected),
    });
    const onBack = (event: Event) => {
      if (!overlayStack.refusesBack()) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BLOCKING_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      Utils.installChoiceSheetPresenter(null);
      detach();
    };
  }, []);
  return (
    <>
      <ToastView />
      {entries.map((entry) => (
        <EntryView key={entry.handle.id} entry={entry} />
      ))}
    </>
  );
}
