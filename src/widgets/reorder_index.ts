/**
 * Ionic's reorder reports where the moved row lands counted after it was taken out; the lists' `onReorder`
 * counts the new place before it is taken out, so a move down lands one further.
 */
export function reorderNewIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** Moves the item at `oldIndex` to `newIndex`, both counted as `onReorder` gives them; a new list. */
export function applyReorder<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}
