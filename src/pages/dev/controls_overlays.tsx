/*
 * Offers one button for each way the app can put something above the page: toasts, confirm
 * dialogs, a consent dialog and sheets. Callbacks of the dialogs and of the choice sheet report
 * through say, which appends a line to the log at the bottom, so the order of the lines shows the
 * order in which callbacks ran. The toasts and the plain sheet write nothing to the log. The
 * variants differ mainly in who closes the overlay: the dialog itself, the callback through its
 * handle, or a static pop.
 */
import { useState } from 'react';
import { radioListItem } from '../../common/utils/radio_list_data_type';
import { Utils } from '../../common/utils/utils';
import { overlayStack } from '../../widgets/overlay_stack';
import {
  CButton,
  CConfirm,
  CCShowModalButtonSheet,
  CCToast,
  ConfirmCancelDialog,
  ToastStatus,
} from '../common';

/** Triggers for the toast, the confirm and consent dialogs and the sheets; the last outcome below. */
export function OverlaysSection() {
  // Outcomes are kept for as long as the section is mounted and drawn oldest first; nothing here
  // clears them.
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters because dialogs hold on to callbacks from an earlier render.
  // Appending to the captured log there would drop lines added since, for instance when two
  // callbacks run one after the other.
  const say = (text: string) => setLog((lines) => [...lines, text]);
  return (
    <>
      <div className="fenu-dev-row">
        <button type="button" onClick={() => CCToast.showToast('保存成功', ToastStatus.success)}>
          toast success
        </button>
        <button type="button" onClick={() => CCToast.showToast('网络连接失败，请稍后再试')}>
          toast error
        </button>
        <button type="button" onClick={() => CCToast.showToast('')}>
          toast empty
        </button>
        <button type="button" onClick={() => CCToast.showToast(1234.5, ToastStatus.warning)}>
          toast number
        </button>
      </div>
      <div className="fenu-dev-row">
        <button
          type="button"
          onClick={() =>
            CConfirm.showNoticeConfirm(null, '删除后将无法恢复，确定要删除这条记录吗？', {
              // This callback makes no close call, so after a confirm the dialog is still there
              // and can be confirmed again or cancelled. The next button is the counterpart that
              // closes.
              onConfirm: () => say('confirm: onConfirm (dialog still open)'),
              // The dialog has already closed when onCancel runs: nothing is left open on top.
              onCancel: () => say(`confirm: onCancel, on top: ${overlayStack.top()?.kind ?? 'nothing'}`),
            })
          }
        >
          confirm (stays)
        </button>
        <button
          type="button"
          onClick={() =>
            CConfirm.showNoticeConfirm(null, '确定要删除这条记录吗？', {
              // Confirming passes in the dialog, and the callback closes it by itself. This leaves
              // room for a caller to keep the dialog up until its work has succeeded.
              onConfirm: (dialog) => {
                say('confirm: closed by callback');
                dialog.close();
              },
            })
          }
        >
          confirm (closes)
        </button>
        <button type="button" onClick={() => CConfirm.showNoticeConfirm(null, '当前没有可用的钱包')}>
          confirm (no callback)
        </button>
        <button
          type="button"
          onClick={() =>
            CConfirm.showNoticeConfirm(null, '同步已完成', {
              isNotice: true,
              titleStr: '提示',
              // With isNotice set, onCancel is the one callback given, so a line in the log shows
              // that leaving a notice is reported as a cancel.
              onCancel: () => say('notice: onCancel'),
            })
          }
        >
          notice
        </button>
        <button
          type="button"
          onClick={() =>
            CConfirm.showNoticeConfirm(null, '这笔记录属于一个周期账单', {
              isNotice: true,
              actions: [
                <CButton
                  key="one"
                  text="只删除这一笔"
                  padding={12}
                  onPressed={() => {
                    // Buttons passed as actions receive no dialog handle, so each one has to close
                    // the dialog through CConfirm.pop(). Without that call a tap would log its
                    // line and leave the dialog standing.
                    say('actions: this one');
                    CConfirm.pop();
                  }}
                />,
                <CButton
                  key="all"
                  text="删除以后所有"
                  padding={12}
                  isDanger
                  onPressed={() => {
                    say('actions: all after');
                    CConfirm.pop();
                  }}
                />,
              ],
            })
          }
        >
          confirm (actions)
        </button>
        <button
          type="button"
          onClick={() =>
            new ConfirmCancelDialog({
              content: (
                <p className="fenu-dev-consent-text">请您在使用本产品前仔细阅读用户协议与隐私政策。</p>
              ),
              // Agreeing and disagreeing each log their own line, while 'consent: closed' comes
              // from the promise returned by show. Seeing both lines tells that the callback ran
              // and that the promise was fulfilled.
              onConfirm: () => say('consent: agree'),
              onCancel: () => say('consent: disagree'),
            })
              .show(null)
              .then(() => say('consent: closed'))
          }
        >
          consent
        </button>
      </div>
      <div className="fenu-dev-row">
        <button
          type="button"
          onClick={() =>
            CCShowModalButtonSheet.showModal(null, (sheet) => (
              <div className="fenu-dev-sheet">
                <p>一个底部弹出的视图，按内容高度显示。</p>
                <button type="button" onClick={() => sheet.close()}>
                  close
                </button>
              </div>
            ))
          }
        >
          sheet
        </button>
        <button
          type="button"
          onClick={() =>
            Utils.showBottomSheet(
              null,
              [
                radioListItem('0', '储蓄账户', { subtitle: '现金、银行卡、支付宝等' }),
                radioListItem('1', '信用账户', { subtitle: '信用卡、花呗、白条等' }),
                radioListItem('2', '投资账户', { subtitle: '股票、基金、理财等' }),
              ],
              (item) => say(`choice: ${item.title}`),
            )
          }
        >
          choice sheet
        </button>
      </div>
      <div className="fenu-dev-output" data-testid="controls-overlays-log">
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <div key={i}>{line}</div>
        ))}
      </div>
    </>
  );
}
