import { BuildConfig } from '../../build_config';
import { createLogger } from '../../utils/log';
import { EventsLog, EventsLogData, eventsLogCopyWith } from '../model/events_log';
import { ApiPath } from './api';
import { requestUrl } from './api_service';
import { currentUserInfo } from './user_service';

const log = createLogger('PaymentLog');

/** Retired ISO 639 codes that some devices still report, with their current ones. */
const RETIRED_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

export const currentLanguageCode = (code: string): string => RETIRED_LANGUAGE_CODES[code] ?? code;

/** One payment step: the step's fields over an empty record. */
export function logStep(event: string, code: string, orderId: string | undefined, result: string, resultCode = 0): EventsLogData {
  return EventsLogData.create({ event, code, orderId: orderId ?? '', result, resultCode });
}

/** The carrier of one record, with the device and user values of the moment. */
export function eventsLogFor(record: EventsLogData, lanId: string): EventsLog {
  const info = currentUserInfo();
  return eventsLogCopyWith(EventsLog.create(), {
    data: [record],
    android_id: BuildConfig.deviceId,
    user_id: info.userId,
    pkg: BuildConfig.packageName,
    ver: BuildConfig.version,
    model: BuildConfig.model,
    lan_id: lanId,
    sys_lan: currentLanguageCode(BuildConfig.deviceLanguageCode),
    country: info.country,
    tm: record.tm,
  });
}

/** Sends each record in its own carrier, in one array; the answer is not looked at. */
export async function logUpload(records: readonly EventsLogData[], lanId: string): Promise<void> {
  const body = records.map((record) => EventsLog.toJson(eventsLogFor(record, lanId)));
  await requestUrl(ApiPath.logUpload, { param: body });
}

/** Uploads the records of a payment; an empty list sends nothing, a failed upload is lost. */
export async function logUploadToServer(records: readonly EventsLogData[], lanId: string): Promise<void> {
  if (records.length === 0) return;
  const text = JSON.stringify(records.map((r) => EventsLogData.toJson(r)));
  log.d(`start upload ${text}`);
  await logUpload(records, lanId);
  log.d(`${text} upload success`);
}
