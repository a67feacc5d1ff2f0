/**
 * The tap of a row that holds controls of its own: a button spread under the whole row, beside them
 * rather than around them (app.css lifts the row's controls above it). With `labelledBy` it is the row's
 * button for the keyboard and screen readers, named by that element; without, it is a wider target for a
 * finger only, beside the row's own control.
 */
export function RowHit({ onTap, labelledBy }: { onTap: () => void; labelledBy?: string }) {
  const hidden = labelledBy === undefined;
  return (
    <button
      type="button"
      className="fenu-row-hit"
      aria-labelledby={labelledBy}
      aria-hidden={hidden ? true : undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={onTap}
    />
  );
}
