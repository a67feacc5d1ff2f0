/**
 * The extra data of pushes, kept in memory by path. Browser history can only hold data that can be
 * cloned, and extras carry models and callbacks, so the router keeps them here; a page takes the extra of
 * its path once, when it is built. A reload starts without extras, so every route falls back to its
 * defaults.
 */
const extras = new Map<string, unknown>();
const pushes = new Map<string, number>();
const pushListeners = new Set<(path: string) => void>();

export const RouteExtras = {
  /** Keeps the extra of a new push of `path` and counts the push. */
  set(path: string, extra: unknown): void {
    if (extra === undefined) extras.delete(path);
    else extras.set(path, extra);
    pushes.set(path, (pushes.get(path) ?? 0) + 1);
    for (const listener of [...pushListeners]) listener(path);
  },
  /**
   * How many times `path` has been pushed. The page stack keeps a page closed by a back step alive for the
   * browser's forward step and shows that same page again when its path is pushed anew; a page is built
   * afresh, with the new push's extra, whenever this count changes.
   */
  pushCount(path: string): number {
    return pushes.get(path) ?? 0;
  },
  /** Hears every push; returns the function that stops it. */
  onPush(listener: (path: string) => void): () => void {
    pushListeners.add(listener);
    return () => {
      pushListeners.delete(listener);
    };
  },
  get(path: string): unknown {
    return extras.get(path);
  },
  clear(): void {
    extras.clear();
    pushes.clear();
  },
};
