/**
 * The FAQ document, read by hand: a value is taken as the JSON gives it, an absent key or null
 * leaves the field empty, and a value of another JSON type fails the whole read.
 */
import { isJsonMap } from '../../generated/json/base/json_value';

type Json = Record<string, unknown>;

/**
 * Being a TypeError as well, a failed read is also caught by code that tests for TypeError.
 */
class FaqReadError extends TypeError {}

/**
 * Only undefined and null count as absent, so 0, false and an empty text are kept. With isInt, a
 * code of 0 returns 0, a null code returns undefined, and the text "0" throws because nothing is
 * converted.
 */
function field<T>(json: Json, key: string, check: (v: unknown) => v is T, type: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new FaqReadError(`"${key}" is not ${type}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Number.isInteger accepts 5.0, which is the same number as 5, and refuses 1.5 and NaN.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isMap = (v: unknown): v is Json => isJsonMap(v);
/**
 * Checks the array alone; its elements are checked one by one in list().
 */
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * An absent list stays undefined while an empty one stays empty, so the two remain distinct. An
 * error from any element leaves the map at once, so no partial list is returned.
 */
function list<T>(json: Json, key: string, read: (item: Json) => T): T[] | undefined {
  const items = field(json, key, isList, 'an array');
  return items?.map((item) => {
    if (!isMap(item)) throw new FaqReadError(`an item of "${key}" is not an object`);
    return read(item);
  });
}

/** Writes the fields that are set, under their keys. */
function write(entries: [string, unknown][]): Json {
  const out: Json = {};
  // Testing for undefined instead of truthiness keeps 0, false and empty texts in the output. Keys
  // follow the order of the entries, and an unset field leaves no key, so it reads back as unset.
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

export interface AnswerEventHandleList {
  handleType?: number;
  matchStr?: string;
  toUrl?: string;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * serves both.
 */
export const AnswerEventHandleList = {
  fromJson: (json: Json): AnswerEventHandleList => ({
    handleType: field(json, 'handleType', isInt, 'an integer'),
    matchStr: field(json, 'matchStr', isText, 'a text'),
    toUrl: field(json, 'toUrl', isText, 'a text'),
  }),
  toJson: (m: AnswerEventHandleList): Json => write([['handleType', m.handleType], ['matchStr', m.matchStr], ['toUrl', m.toUrl]]),
};

export interface MessageAnswer {
  answerEventHandleList?: AnswerEventHandleList[];
  content?: string;
}

export const MessageAnswer = {
  // The reader is passed as a bare function, which works because it is an arrow function that does
  // not use `this`.
  fromJson: (json: Json): MessageAnswer => ({
    answerEventHandleList: list(json, 'answerEventHandleList', AnswerEventHandleList.fromJson),
    content: field(json, 'content', isText, 'a text'),
  }),
  // The optional call keeps an unset list undefined, so write() drops its key instead of writing
  // an empty array.
  toJson: (m: MessageAnswer): Json =>
    write([['answerEventHandleList', m.answerEventHandleList?.map(AnswerEventHandleList.toJson)], ['content', m.content]]),
};

export interface FaqInfoList {
  code?: number;
  handleType?: number;
  imageUrl?: string;
  isViewExample?: boolean;
  messageAnswer?: MessageAnswer;
  question?: string;
  toUrl?: string;
  type?: number;
}

export const FaqInfoList = {
  fromJson: (json: Json): FaqInfoList => {
    // Read before the other fields because the nested reader needs a checked object; a wrong
    // messageAnswer is therefore reported ahead of a wrong code.
    const answer = field(json, 'messageAnswer', isMap, 'an object');
    return {
      code: field(json, 'code', isInt, 'an integer'),
      handleType: field(json, 'handleType', isInt, 'an integer'),
      imageUrl: field(json, 'imageUrl', isText, 'a text'),
      isViewExample: field(json, 'isViewExample', isBool, 'a boolean'),
      messageAnswer: answer === undefined ? undefined : MessageAnswer.fromJson(answer),
      question: field(json, 'question', isText, 'a text'),
      toUrl: field(json, 'toUrl', isText, 'a text'),
      type: field(json, 'type', isInt, 'an integer'),
    };
  },
  // messageAnswer is tested before its writer is called, since that writer reads properties of its
  // argument and would throw on undefined.
  toJson: (m: FaqInfoList): Json =>
    write([
      ['code', m.code],
      ['handleType', m.handleType],
      ['imageUrl', m.imageUrl],
      ['isViewExample', m.isViewExample],
      ['messageAnswer', m.messageAnswer === undefined ? undefined : MessageAnswer.toJson(m.messageAnswer)],
      ['question', m.question],
      ['toUrl', m.toUrl],
      ['type', m.type],
    ]),
};

export interface FaqResp {
  content?: string;
  faqInfoList?: FaqInfoList[];
}

export const FaqResp = {
  /** Raises on a value of another type than the document's. */
  fromJson: (json: unknown): FaqResp => {
    // The root has no key for field() to look up, so its shape is checked here; the nested readers
    // receive objects that are already checked.
    if (!isMap(json)) throw new FaqReadError('the FAQ document is not an object');
    return { content: field(json, 'content', isText, 'a text'), faqInfoList: list(json, 'faqInfoList', FaqInfoList.fromJson) };
  },
  // Unset parts are left out at each level, so reading the result again gives the same set fields.
  toJson: (m: FaqResp): Json => write([['content', m.content], ['faqInfoList', m.faqInfoList?.map(FaqInfoList.toJson)]]),
};
