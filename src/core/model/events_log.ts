import { optional, withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, double, text } from '../../generated/json/base/json_scalars';
import { realText } from '../../generated/json/base/json_value';

/** One payment step of the event log. */
export const EventsLogData = defineModel('EventsLogData', {
  event: withDefault(text, ''),
  /** Goods code. */
  code: withDefault(text, ''),
  uuid: withDefault(text, ''),
  /** The order number. */
  orderId: withDefault(text, ''),
  durationTime: optional(double),
  elapsedTime: optional(double),
  result: withDefault(text, ''),
  /** 1 when the step succeeded, 0 when it failed. */
  resultCode: optional(double),
  tm: optional(double),
});
export type EventsLogData = ModelOf<typeof EventsLogData>;

/** One record of the payment event log as posted to the log server. */
export const EventsLog = defineModel('EventsLog', {
  data: optional(listOf(EventsLogData)),
  log_type: withDefault(text, ''),
  subtype: withDefault(text, ''),
  behavior: withDefault(text, ''),
  utm_source: withDefault(text, ''),
  android_id: withDefault(text, ''),
  user_id: withDefault(text, ''),
  pkg: withDefault(text, ''),
  ver: withDefault(text, ''),
  platform: withDefault(text, ''),
  // The log server takes the platform version as text, "null" when there is none.
  platform_ver: optional(double).writeWith(realText),
  model: withDefault(text, ''),
  lan_id: withDefault(text, ''),
  sec_id: optional(double),
  sys_lan: withDefault(text, ''),
  country: withDefault(text, ''),
  is_in_bg: withDefault(bool, false),
  is_anchor: withDefault(bool, false),
  client_type: withDefault(text, ''),
  bizver: withDefault(text, ''),
  tm: optional(double),
});
export type EventsLog = ModelOf<typeof EventsLog>;

export interface EventsLogDataStep {
  event: string;
  code: string;
  orderId: string;
  result: string;
  resultCode?: number;
}

/** A new step record: the step from `step`, uuid and the times copied from `record`. */
export function eventsLogDataCopyWith(record: EventsLogData, step: EventsLogDataStep): EventsLogData {
  return EventsLogData.create({
    ...step,
    uuid: record.uuid,
    durationTime: record.durationTime,
    elapsedTime: record.elapsedTime,
    tm: record.tm,
  });
}

/** The device and user values an event-log record carries. */
export interface EventsLogSender {
  data?: EventsLogData[];
  android_id: string;
  country: string;
  lan_id: string;
  model: string;
  pkg: string;
  sys_lan: string;
  user_id: string;
  ver: string;
  tm?: number;
}

/** The record posted for a payment step: the sender's values, the fixed ones, tm and platform_ver from `record`. */
export function eventsLogCopyWith(record: EventsLog, sender: EventsLogSender): EventsLog {
  return EventsLog.create({
    ...sender,
    tm: sender.tm ?? record.tm,
    platform_ver: record.platform_ver,
    log_type: 'event',
    subtype: 'purchase_detail',
    behavior: 'event',
    platform: 'Android',
    sec_id: 0,
    client_type: 'common',
    utm_source: '',
    is_in_bg: false,
    is_anchor: false,
    bizver: '',
  });
}
