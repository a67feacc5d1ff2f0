/**
 * The extra data of pushes, kept in memory by path. Browser history can only hold data that can be
 * cloned, and extras carry models and callbacks, so the router keeps them here; a page takes the extra of
 * its path once, when it is built. A reload starts without extras, so every route falls back to its
 * defaults.
 */
const extras = new Map<string, unknown>();

export const RouteExtras = {
  set(path: string, extra: unknown): void {
    if (extra === undefined) extras.delete(path);
    else extras.set(path, extra);
  },
  get(path: string): unknown {
    return extras.get(path);
  },
  clear(): void {
    extras.clear();
  },
};
