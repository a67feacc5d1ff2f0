export type { OverlayHandle, OverlayView } from '../../../widgets/overlay_stack';
export {
  CConfirm,
  CCShowModalButtonSheet,
  CCToast,
  ConfirmCancelDialog,
  type ConfirmCancelDialogOptions,
  type NoticeConfirmOptions,
  ToastStatus,
} from '../../../widgets/overlays';
export { useOverlayHandle } from './overlay_context';
export { OverlayHost } from './overlay_host';
export { BottomSheet } from './sheet_view';
