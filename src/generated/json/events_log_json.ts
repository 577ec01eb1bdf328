// Readers and writers of the wire models; each follows its model's field table.
import { EventsLog, EventsLogData } from '../../core/model/events_log';

export const eventsLogDataFromJson = EventsLogData.fromJson;
export const eventsLogDataToJson = EventsLogData.toJson;
export const eventsLogFromJson = EventsLog.fromJson;
export const eventsLogToJson = EventsLog.toJson;
