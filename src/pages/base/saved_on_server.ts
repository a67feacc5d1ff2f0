import { S } from '../../generated/l10n';

/**
 * What a form does once the server holds its record: the local write when there is one to make (undefined
 * when the answer carries nothing usable to store it under), else, or when that write fails, the download
 * takes it up; only when that fails too does one toast say it comes with the next sync. `label` opens the
 * warning of a failed write ("budget", "account").
 */
export async function storeAfterServerSave(
  label: string,
  write: (() => Promise<void>) | undefined,
  pull: () => Promise<unknown>,
  toast: (message: string) => void,
): Promise<void> {
  let stored = false;
  if (write !== undefined) {
    try {
      await write();
      stored = true;
    } catch (failure) {
      console.warn(`${label}: the local write failed after the server saved it`, failure);
    }
  }
  if (!stored) {
    stored = await pull().then(
      () => true,
      () => false,
    );
    if (!stored) toast(S.current.notice_saved_on_server);
  }
}
