/**
 * The radio and check marks of picker rows. They are drawn by the row, which is the tap target: Ionic's
 * radio group reports nothing when the chosen row is tapped again, and the pickers must report that tap.
 * `data-checked` carries the state for tests; the row itself is what assistive tools announce.
 */
export function RadioMark({ on, slot }: { on: boolean; slot?: string }) {
  return (
    <span
      slot={slot}
      aria-hidden="true"
      data-checked={on}
      className={`fenu-radio-mark${on ? ' fenu-radio-on' : ''}`}
    />
  );
}

export function CheckMark({ on, slot }: { on: boolean; slot?: string }) {
  return (
    <span
      slot={slot}
      aria-hidden="true"
      data-checked={on}
      className={`fenu-check-mark${on ? ' fenu-check-on' : ''}`}
    />
  );
}
