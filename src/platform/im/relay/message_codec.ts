import {
  commonFields,
  ImObjectName,
  type ImMessage,
  type ImMessageCommon,
  type ImMessageDecoder,
  type ImMessageRecord,
} from '../im_sdk';

/** A message as the store keeps it: the common fields, its content as travelled, its local file. */
export interface StoredMessage extends ImMessageRecord {
  messageId: number;
  /** Local path of a media message's file on this device. */
  local?: string;
  /** [targetId, local arrival time] while it counts as unread; absent otherwise (keeps it out of the unread index). */
  unreadKey?: [string, number];
  /** [targetId, sentTime, messageId], the key of the store's time index. */
  timeKey?: [string, number, number];
}

type Json = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function parse(content: string): Json {
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

/** Drops absent members, so records stay small and compare cleanly. */
function defined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** The content text a message travels with; throws when a custom message cannot encode itself. */
export function encodeContent(message: ImMessage): string {
  switch (message.messageType) {
    case 'text':
      return JSON.stringify(defined({ content: message.text }));
    case 'image':
      return JSON.stringify(defined({ imageUri: message.remote }));
    case 'file':
      return JSON.stringify(defined({ name: message.name, size: message.size, type: message.fileType, fileUrl: message.remote }));
    case 'voice':
      return JSON.stringify(defined({ remoteUrl: message.remote, duration: message.duration }));
    case 'command':
      return JSON.stringify(defined({ name: message.name, data: message.data }));
    case 'userCustom':
      return message.encode();
    case 'unknown':
      return message.content ?? '';
    default: {
      const never: never = message;
      throw new Error(`Unknown message kind ${String(never)}`);
    }
  }
}

const localOf = (message: ImMessage): string | undefined =>
  message.messageType === 'image' || message.messageType === 'file' || message.messageType === 'voice' ? message.local : undefined;

export function toStored(message: ImMessage, messageId: number): StoredMessage {
  return defined({ ...commonFields(message), messageId, content: encodeContent(message), local: localOf(message) });
}

/**
 * The typed message of a stored or received record: the SDK's own kinds by object name, registered
 * names through their decoder (a throwing decoder answers undefined), any other name as unknown.
 */
export function decodeMessage(record: Readonly<ImMessageRecord & { local?: string }>, decoders: ReadonlyMap<string, ImMessageDecoder>): ImMessage | undefined {
  const common: ImMessageCommon = commonFields(record);
  const decoder = decoders.get(record.objectName);
  if (decoder !== undefined) {
    try {
      return decoder({ ...common, content: record.content });
    } catch {
      return undefined;
    }
  }
  const c = parse(record.content);
  const local = record.local;
  switch (record.objectName) {
    case ImObjectName.text:
      return defined({ ...common, messageType: 'text' as const, text: text(c['content']) });
    case ImObjectName.image:
      return defined({ ...common, messageType: 'image' as const, local, remote: text(c['imageUri']) });
    case ImObjectName.file:
      return defined({ ...common, messageType: 'file' as const, local, remote: text(c['fileUrl']), name: text(c['name']), size: num(c['size']), fileType: text(c['type']) });
    case ImObjectName.voice:
      return defined({ ...common, messageType: 'voice' as const, local, remote: text(c['remoteUrl']), duration: num(c['duration']) });
    case ImObjectName.command:
      return defined({ ...common, messageType: 'command' as const, name: text(c['name']), data: text(c['data']) });
    default:
      return { ...common, messageType: 'unknown', content: record.content };
  }
}
