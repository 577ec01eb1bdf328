import { commonFields, type ImMessageCommon, type ImMessageRecord, type ImUserCustomMessage } from '../../platform/im/im_sdk';
import { RCGiftMsgContent } from './gift';
import { TppContent } from './tpp_content';

/**
 * The message kinds of our own that travel over IM. Each carries its content as one JSON text;
 * the object names are fixed on the wire.
 */

type JsonObject = Record<string, unknown>;

/** Parses a JSON text that must hold an object; anything else throws. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a JSON object');
  return value as JsonObject;
}

/** A present field must be a text; an absent (or null) one stays absent. */
function textField(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

abstract class CustomMessage implements ImUserCustomMessage {
  readonly messageType = 'userCustom' as const;
  conversationType: ImMessageCommon['conversationType'] = 'private';
  targetId = '';
  objectName: string;
  messageId?: number;
  messageUId?: string;
  direction?: ImMessageCommon['direction'];
  senderUserId?: string;
  sentTime?: number;
  receivedTime?: number;
  sentStatus?: ImMessageCommon['sentStatus'];
  receivedStatus?: ImMessageCommon['receivedStatus'];
  offline?: boolean;
  extra?: string;

  constructor(objectName: string) {
    this.objectName = objectName;
  }

  abstract encode(): string;
  abstract decode(content: string): void;
}

/** The command message ("RC:CmdMsg"): `name` and `data` (itself a JSON text). */
export class RCIMDCommandMessage extends CustomMessage {
  static readonly objectName = 'RC:CmdMsg';
  name?: string;
  data?: string;

  constructor() {
    super(RCIMDCommandMessage.objectName);
  }

  encode(): string {
    return JSON.stringify({ name: this.name ?? null, data: this.data ?? null });
  }

  decode(content: string): void {
    const json = parseJsonObject(content);
    this.name = textField(json, 'name');
    this.data = textField(json, 'data');
  }
}

/** The kinds whose content is {"content", "contentType", "extra"}. */
abstract class ContentMessage extends CustomMessage {
  content?: string;
  contentType?: string;

  encode(): string {
    return JSON.stringify({ content: this.content ?? null, contentType: this.contentType ?? null, extra: this.extra ?? null });
  }

  decode(content: string): void {
    const json = parseJsonObject(content);
    this.content = textField(json, 'content');
    this.contentType = textField(json, 'contentType');
    // "extra" inside the content is checked and dropped: the record's own extra is the one kept.
    textField(json, 'extra');
  }
}

/** A local time divider of the chat; never sent. */
export class RCTimeMsg extends ContentMessage {
  static readonly objectName = 'TQ:TimeMsg';
  constructor() {
    super(RCTimeMsg.objectName);
  }
}

/** A recharge link; its `extra` names the invitation a tap opens. */
export class HyperLinkMsg extends ContentMessage {
  static readonly objectName = 'TQ:HyperLinkMsg';
  constructor() {
    super(HyperLinkMsg.objectName);
  }

  /** "" unless `extra` is a JSON object with a text "invitationId". */
  getInvitationId(): string {
    if (this.extra === undefined) return '';
    try {
      const id = parseJsonObject(this.extra).invitationId;
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  }
}

/** Gifts and recharge cards: `contentType` names the kind, `content` is that kind's JSON record. */
export class SingleJsonMessage extends ContentMessage {
  static readonly objectName = 'TQ:SingleJsonMsg';
  constructor() {
    super(SingleJsonMessage.objectName);
  }

  get isGift(): boolean {
    return this.contentType === 'gift';
  }

  get isTppContent(): boolean {
    return this.contentType === 'tpp';
  }

  /** Throws on a content that is not a JSON object; callers ask only for the matching kind. */
  getGiftContent(): RCGiftMsgContent | undefined {
    return this.content === undefined ? undefined : RCGiftMsgContent.fromJson(parseJsonObject(this.content));
  }

  getTooContent(): TppContent | undefined {
    return this.content === undefined ? undefined : TppContent.fromJson(parseJsonObject(this.content));
  }
}

/** A silent signal ("special_offer"); never shown. */
export class NoneFlagMessage extends ContentMessage {
  static readonly objectName = 'TQ:NoneFlagMsg';
  constructor() {
    super(NoneFlagMessage.objectName);
  }
}

type CustomClass = { readonly objectName: string; new (): CustomMessage };

/** In the order they are registered with the engine. */
export const customMessageClasses: readonly CustomClass[] = [NoneFlagMessage, SingleJsonMessage, HyperLinkMsg, RCTimeMsg, RCIMDCommandMessage];

/** The engine's decoder for one class: the record's common fields, then the class's own from "content". */
export function decoderFor(cls: CustomClass): (record: Readonly<ImMessageRecord>) => ImUserCustomMessage {
  return (record) => {
    const message = new cls();
    Object.assign(message, commonFields(record));
    message.objectName = cls.objectName;
    if (typeof record.content !== 'string') throw new TypeError('content is not a text');
    message.decode(record.content);
    return message;
  };
}

/** A private message of our own kind to the target, ready to send. */
export function outgoing<T extends CustomMessage>(cls: new () => T, targetId: string, fields: Partial<T>): T {
  const message = new cls();
  message.targetId = targetId;
  message.offline = false;
  Object.assign(message, fields);
  return message;
}
