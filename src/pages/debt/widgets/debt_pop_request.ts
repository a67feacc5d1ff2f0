/**
 * A deleted debt takes its detail page with it: the form closes itself and leaves this note, and the
 * detail page under it, shown again, closes too. One step at a time, so the page stack never pops twice
 * within one transition.
 */
let deletedDebtId: number | null = null;

export function requestDetailClose(debtId: number): void {
  deletedDebtId = debtId;
}

/** Whether the detail of `debtId` is to close now; the note is used up. */
export function takeDetailClose(debtId: number): boolean {
  if (deletedDebtId !== debtId) return false;
  deletedDebtId = null;
  return true;
}
