import type { ResponseResult } from '../../common/network/response_result';
import { S } from '../../generated/l10n';
import { ToastStatus } from '../../widgets/overlays';

/** What the account deletion needs from the app. */
export interface DeleteAccountPorts {
  /** The stored login's user id. */
  userId(): string;
  /** DELETE "user/destory/<id>"; fails without an envelope (no connection, a bad HTTP status). */
  destroy(userId: string): Promise<ResponseResult>;
  /** Ends the login and wipes the user's preferences and local records. */
  logout(): Promise<void>;
  toast(text: string, status?: ToastStatus): void;
  /** Pops every page above the home route. */
  popToFirst(): void;
}

export type DeleteAccountOutcome = 'deleted' | 'refused' | 'failed';

/**
 * Deletes the account on the server, then signs out with the local wipe. A refusal closes the dialog
 * (`closeDialog`); a request that failed before an answer keeps it open for another try. Only a
 * confirmed deletion touches anything local.
 */
export async function deleteAccount(
  ports: DeleteAccountPorts,
  closeDialog: () => void,
): Promise<DeleteAccountOutcome> {
  ports.toast(S.current.notice_edit_deleting);
  let result: ResponseResult;
  try {
    result = await ports.destroy(ports.userId());
  } catch (error) {
    console.log('Account deletion failed', error instanceof Error ? error.message : error);
    ports.toast(S.current.notice_destroy_failure);
    return 'failed';
  }
  if (result.isSuccess) {
    await ports.logout();
    ports.toast(S.current.notice_bye, ToastStatus.success);
    ports.popToFirst();
    return 'deleted';
  }
  ports.toast(S.current.notice_destroy_failure);
  closeDialog();
  return 'refused';
}
