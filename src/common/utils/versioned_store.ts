/**
 * A screen's state holder that React reads with `useSyncExternalStore(store.subscribe, store.getVersion)`:
 * every `changed()` moves the version on and tells the listeners.
 */
export class VersionedStore {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
