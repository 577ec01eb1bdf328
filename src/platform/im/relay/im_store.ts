import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { ImReceivedStatus } from '../im_sdk';
import type { StoredMessage } from './message_codec';

/** A conversation as the store keeps it; its last message is looked up when read. */
export interface StoredConversation {
  targetId: string;
  top: boolean;
  unreadCount: number;
  lastMessageId?: number;
  operationTime: number;
}

interface ImSchema extends DBSchema {
  messages: {
    key: number;
    value: StoredMessage;
    indexes: { byTime: [string, number, number]; byUId: string; unread: [string, number] };
  };
  conversations: { key: string; value: StoredConversation };
}

type Tx = IDBPTransaction<ImSchema, ('messages' | 'conversations')[], 'readwrite'>;

const VERSION = 1;

const timeKey = (m: StoredMessage): [string, number, number] => [m.targetId, m.sentTime ?? 0, m.messageId];

/** Messages of one conversation sent strictly before `before` (0 = no limit). */
const beforeRange = (targetId: string, before: number) =>
  before > 0
    ? IDBKeyRange.bound([targetId, -Infinity, -Infinity], [targetId, before, -Infinity], false, true)
    : IDBKeyRange.bound([targetId, -Infinity, -Infinity], [targetId, Infinity, Infinity]);

/** One user's messages and conversations under one app key. */
export class ImStore {
  private _nextId = 1;

  private constructor(private readonly _db: IDBPDatabase<ImSchema>) {}

  static async open(name: string): Promise<ImStore> {
    const db = await openDB<ImSchema>(name, VERSION, {
      upgrade(upgrading) {
        const messages = upgrading.createObjectStore('messages', { keyPath: 'messageId' });
        messages.createIndex('byTime', 'timeKey');
        messages.createIndex('byUId', 'messageUId', { unique: true });
        messages.createIndex('unread', 'unreadKey');
        upgrading.createObjectStore('conversations', { keyPath: 'targetId' });
      },
      blocking: () => db.close(),
    });
    const store = new ImStore(db);
    const last = await db.transaction('messages').store.openCursor(null, 'prev');
    store._nextId = (last?.value.messageId ?? 0) + 1;
    return store;
  }

  static async delete(name: string): Promise<void> {
    await deleteDB(name);
  }

  close(): void {
    this._db.close();
  }

  /** Stores a new message under a fresh id; `counted` makes it unread as of `now` (this device's clock). */
  async add(message: Omit<StoredMessage, 'messageId'>, counted: boolean, now: number): Promise<StoredMessage> {
    const tx = this._db.transaction(['messages', 'conversations'], 'readwrite');
    // The id is taken inside the write, so another tab on the same store never takes it too.
    const last = await tx.objectStore('messages').openCursor(null, 'prev');
    this._nextId = Math.max(this._nextId, (last?.value.messageId ?? 0) + 1);
    const stored = { ...message, messageId: this._nextId++ } as StoredMessage;
    // Unread by when it arrived here: clearing "up to now" then covers it whatever the server's clock says.
    if (counted) stored.unreadKey = [stored.targetId, now];
    await tx.objectStore('messages').put(withTimeKey(stored));
    await this._refreshConversation(tx, stored.targetId, now, counted ? 1 : 0);
    await tx.done;
    return stored;
  }

  /** Replaces a stored message (same id), e.g. after its send; answers false when it is not there. */
  async update(message: StoredMessage, now: number): Promise<boolean> {
    const tx = this._db.transaction(['messages', 'conversations'], 'readwrite');
    const old = await tx.objectStore('messages').get(message.messageId);
    if (old === undefined) {
      await tx.done;
      return false;
    }
    const { unreadKey: _ignored, ...rest } = message;
    const next: StoredMessage = { ...rest, ...(old.unreadKey ? { unreadKey: old.unreadKey } : {}) };
    await tx.objectStore('messages').put(withTimeKey(next));
    await this._refreshConversation(tx, message.targetId, now, 0);
    await tx.done;
    return true;
  }

  async get(messageId: number): Promise<StoredMessage | undefined> {
    return this._db.get('messages', messageId);
  }

  async byUId(messageUId: string): Promise<StoredMessage | undefined> {
    return this._db.getFromIndex('messages', 'byUId', messageUId);
  }

  async setReceivedStatus(messageId: number, status: ImReceivedStatus): Promise<boolean> {
    const tx = this._db.transaction('messages', 'readwrite');
    const message = await tx.store.get(messageId);
    if (message !== undefined) await tx.store.put({ ...message, receivedStatus: status });
    await tx.done;
    return message !== undefined;
  }

  /** Newest first: at most `count` messages of the conversation sent strictly before `before` (0 = newest). */
  async page(targetId: string, before: number, count: number): Promise<StoredMessage[]> {
    const out: StoredMessage[] = [];
    if (count <= 0) return out;
    let cursor = await this._db.transaction('messages').store.index('byTime').openCursor(beforeRange(targetId, before), 'prev');
    while (cursor && out.length < count) {
      out.push(cursor.value);
      cursor = await cursor.continue();
    }
    return out;
  }

  async conversations(): Promise<StoredConversation[]> {
    return this._db.getAll('conversations');
  }

  async conversation(targetId: string): Promise<StoredConversation | undefined> {
    return this._db.get('conversations', targetId);
  }

  async setTop(targetId: string, top: boolean, now: number): Promise<void> {
    const tx = this._db.transaction(['messages', 'conversations'], 'readwrite');
    await this._refreshConversation(tx, targetId, now, 0, { top });
    await tx.done;
  }

  /** Takes the conversation off the list and forgets its unread messages; the messages stay. */
  async removeConversation(targetId: string): Promise<void> {
    const tx = this._db.transaction(['messages', 'conversations'], 'readwrite');
    await this._markRead(tx, targetId, Infinity);
    await tx.objectStore('conversations').delete(targetId);
    await tx.done;
  }

  /** Reads the unread messages that arrived up to `upTo` (this device's clock). */
  async clearUnread(targetId: string, upTo: number): Promise<void> {
    const tx = this._db.transaction(['messages', 'conversations'], 'readwrite');
    await this._markRead(tx, targetId, upTo);
    const conversation = await tx.objectStore('conversations').get(targetId);
    if (conversation !== undefined) {
      const left = await tx.objectStore('messages').index('unread').count(IDBKeyRange.bound([targetId, -Infinity], [targetId, Infinity]));
      await tx.objectStore('conversations').put({ ...conversation, unreadCount: left });
    }
    await tx.done;
  }

  private async _markRead(tx: Tx, targetId: string, upTo: number): Promise<void> {
    let cursor = await tx.objectStore('messages').index('unread').openCursor(IDBKeyRange.bound([targetId, -Infinity], [targetId, upTo]));
    while (cursor) {
      const { unreadKey: _unread, ...rest } = cursor.value;
      await cursor.update(withTimeKey({ ...rest, ...(rest.receivedStatus === 'unread' ? { receivedStatus: 'read' as const } : {}) }));
      cursor = await cursor.continue();
    }
  }

  /** Points the conversation at its newest message, creating it when missing. */
  private async _refreshConversation(tx: Tx, targetId: string, now: number, addUnread: number, change: Partial<StoredConversation> = {}): Promise<void> {
    const conversations = tx.objectStore('conversations');
    const last = await tx.objectStore('messages').index('byTime').openCursor(beforeRange(targetId, 0), 'prev');
    const old = await conversations.get(targetId);
    const next: StoredConversation = {
      targetId,
      top: old?.top ?? false,
      unreadCount: (old?.unreadCount ?? 0) + addUnread,
      operationTime: last ? (last.value.sentTime ?? now) : (old?.operationTime ?? now),
      ...(last ? { lastMessageId: last.value.messageId } : {}),
      ...change,
    };
    await conversations.put(next);
  }
}

const withTimeKey = (message: StoredMessage): StoredMessage => ({ ...message, timeKey: timeKey(message) });
