// Readers and writers of the wire models; each follows its model's field table.
import { CallsRecord } from '../../core/model/calls_record';

export const callsRecordFromJson = CallsRecord.fromJson;
export const callsRecordToJson = CallsRecord.toJson;
