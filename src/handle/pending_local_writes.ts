/**
 * Local saves that callers start without waiting (the transfer form, the materialisation after a template
 * save). The upload pass waits for them before it reads the store, so a record saved just before a pass is
 * in that pass and never half-written when it is read.
 */
export class PendingLocalWrites {
  private static readonly pending = new Set<Promise<unknown>>();

  /** Registers a save in progress and returns it unchanged. */
  static track<T>(work: Promise<T>): Promise<T> {
    const entry = work.then(
      () => undefined,
      () => undefined,
    );
    PendingLocalWrites.pending.add(entry);
    void entry.then(() => PendingLocalWrites.pending.delete(entry));
    return work;
  }

  /** Resolves once every save registered so far, and those they start, has finished (failed ones too). */
  static async settled(): Promise<void> {
    while (PendingLocalWrites.pending.size > 0) await Promise.all([...PendingLocalWrites.pending]);
  }
}
