import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

/** How a call went, in stored-index order. */
export const callsRecordTypes = ['outGoingCall', 'incomingCall', 'rejectedCall', 'missedCall', 'cancelledCall', 'unAnsweredCall'] as const;
export type CallsRecordType = (typeof callsRecordTypes)[number];

/** The English source text the calls list shows (through the translation getter). */
export const callsRecordTypeText: Readonly<Record<CallsRecordType, string>> = {
  outGoingCall: 'Outgoing call',
  incomingCall: 'Incoming call',
  rejectedCall: 'Rejected call',
  missedCall: 'Missed call',
  cancelledCall: 'Cancelled call',
  unAnsweredCall: 'UnAnswered call',
};

/** The index a kind is stored under. */
export function callsRecordTypeIndex(type: CallsRecordType): number {
  return callsRecordTypes.indexOf(type);
}

/** One stored call of the call-record box; it has no JSON form. */
export interface HiveCallsRecord {
  /** The peer's nickname. */
  nickName: string;
  /** The peer's avatar thumbnail. */
  avatar: string;
  callType: CallsRecordType;
  /** Seconds. */
  duration: number;
  /** Start of the call, epoch milliseconds. */
  startTime: number;
  /** The peer. */
  userId: string;
}

export function newHiveCallsRecord(init: Partial<HiveCallsRecord> = {}): HiveCallsRecord {
  return { nickName: '', avatar: '', callType: 'outGoingCall', duration: 0, startTime: 0, userId: '', ...init };
}

/** The JSON twin of a stored call; only the reader table knows it. */
export const CallsRecord = defineModel('CallsRecord', {
  nickName: withDefault(text, ''),
  avatar: withDefault(text, ''),
  callType: withDefault(int, 0),
  duration: withDefault(int, 0),
  startTime: withDefault(int, 0),
  userId: withDefault(text, ''),
});
export type CallsRecord = ModelOf<typeof CallsRecord>;
