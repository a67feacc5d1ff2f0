/**
 * Client ids are decimal microseconds since the epoch (see help/task_id.ts). Records downloaded by older
 * sync code can hold an empty text or a small counter there instead, shared by many records. Lookups "by
 * task id" bind only ids of the real form, so a delete or an upload answer never lands on an unrelated
 * record that happens to share such a placeholder.
 */
const REAL_TASK_ID = /^[1-9]\d{14,16}$/;

/** A client id made from a server id (see `taskIdFromServerId`): unique by construction. */
const SERVER_MADE_TASK_ID = /^server-[a-z]+-[1-9]\d{0,15}$/;

/** Whether a text is a client id of the real form (15 to 17 digits: microseconds of 1973 to 4300). */
export function isRealTaskId(taskId: string | null | undefined): taskId is string {
  return typeof taskId === 'string' && REAL_TASK_ID.test(taskId);
}

/**
 * A client id for a server record that came without one. It is made from the server id, so it is the same
 * at every download and can never name another record (client ids are microsecond counts).
 */
export function taskIdFromServerId(kind: string, serverId: number): string {
  return `server-${kind}-${serverId}`;
}

/**
 * Whether a client id names one record: a real client id, or one made from a server id. Empty texts and
 * the small counters an older download handed out are shared by unrelated records and never match.
 */
export function isBindableTaskId(taskId: string | null | undefined): taskId is string {
  return isRealTaskId(taskId) || (typeof taskId === 'string' && SERVER_MADE_TASK_ID.test(taskId));
}

/** Whether a stored client id is the client id asked for; never for a placeholder. */
export function sameTaskId(stored: string | null | undefined, wanted: string | null | undefined): boolean {
  return isBindableTaskId(wanted) && stored === wanted;
}
