/** The in-memory stand-ins keep only the latest records, so a long session does not grow without bound. */
export const RECENT_LIMIT = 200;

export function keepRecent<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECENT_LIMIT) list.splice(0, list.length - RECENT_LIMIT);
}
