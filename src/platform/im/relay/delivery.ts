import type { ImMessageRecord } from '../im_sdk';
import type { ImStore } from './im_store';
import type { StoredMessage } from './message_codec';
import { messageFlags } from './message_flags';

/** UIds seen lately, oldest forgotten first: commands are not stored, so their repeats are known only here. */
export class RecentIds {
  private readonly _ids = new Set<string>();

  constructor(private readonly _limit = 500) {}

  /** True the first time an id is seen. */
  first(id: string): boolean {
    if (this._ids.has(id)) return false;
    this._ids.add(id);
    if (this._ids.size > this._limit) this._ids.delete(this._ids.values().next().value!);
    return true;
  }
}

/**
 * Takes one delivered message: stored and counted as the object name's flags say (a received one
 * counts, one's own never does). A UId delivered again is kept once, marked retrieved, and not handed
 * on: answers undefined. Otherwise answers the record to hand on (with its id when stored).
 */
export async function takeDelivered(
  store: ImStore,
  record: ImMessageRecord & { messageUId: string },
  recent: RecentIds,
  now: number,
): Promise<ImMessageRecord | StoredMessage | undefined> {
  const flags = messageFlags(record.objectName);
  if (!flags.stored) return recent.first(record.messageUId) ? record : undefined;
  const existing = await store.byUId(record.messageUId);
  if (existing !== undefined) {
    if (existing.receivedStatus === 'unread') await store.setReceivedStatus(existing.messageId, 'retrieved');
    return undefined;
  }
  return store.add(record, flags.counted && record.direction === 'receive', now);
}
