import { callsRecordTypeIndex, callsRecordTypes, type CallsRecordType, type HiveCallsRecord } from '../../model/calls_record';
import { valueOfType, type DecodedValue, type RecordReader, type RecordWriter, type TypeAdapter } from './box_codec';

/** A call kind as one byte, its index; a byte outside 1 to 5 reads as `outGoingCall`. */
export class CallsRecordTypeAdapter implements TypeAdapter<CallsRecordType> {
  readonly typeId = 1;

  write(writer: RecordWriter, kind: CallsRecordType): void {
    writer.writeByte(callsRecordTypeIndex(kind));
  }

  read(reader: RecordReader): CallsRecordType {
    return callsRecordTypes[reader.readByte()] ?? 'outGoingCall';
  }
}

export const callsRecordTypeAdapter = new CallsRecordTypeAdapter();

/**
 * A call record as its field count (6) followed by pairs of field number and value, in field-number
 * order: 0 nickName, 1 avatar, 2 callType (through `CallsRecordTypeAdapter`), 3 duration,
 * 4 startTime, 5 userId. Reading needs all six with their types; higher field numbers are skipped.
 */
export class HiveCallsRecordAdapter implements TypeAdapter<HiveCallsRecord> {
  readonly typeId = 0;

  write(writer: RecordWriter, record: HiveCallsRecord): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.write(record.nickName);
    writer.writeByte(1);
    writer.write(record.avatar);
    writer.writeByte(2);
    writer.writeTyped(callsRecordTypeAdapter, record.callType);
    writer.writeByte(3);
    writer.write(integer(record.duration, 3));
    writer.writeByte(4);
    writer.write(integer(record.startTime, 4));
    writer.writeByte(5);
    writer.write(record.userId);
  }

  read(reader: RecordReader): HiveCallsRecord {
    const count = reader.readByte();
    const fields = new Map<number, DecodedValue>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      fields.set(number, reader.read());
    }
    const callType = valueOfType(fields.get(2), callsRecordTypeAdapter);
    if (callType === undefined) throw new TypeError(fieldError(2, 'a CallsRecordType'));
    return {
      nickName: textField(fields, 0),
      avatar: textField(fields, 1),
      callType,
      duration: integerField(fields, 3),
      startTime: integerField(fields, 4),
      userId: textField(fields, 5),
    };
  }
}

const fieldError = (number: number, type: string): string => `HiveCallsRecord field ${number} is missing or not ${type}`;

// A fraction would be stored but refused on reading, and with it the whole box.
function integer(value: number, number: number): number {
  if (!Number.isInteger(value)) throw new TypeError(`HiveCallsRecord field ${number} must be an integer, not ${value}`);
  return value;
}

function textField(fields: ReadonlyMap<number, DecodedValue>, number: number): string {
  const value = fields.get(number);
  if (typeof value !== 'string') throw new TypeError(fieldError(number, 'a text'));
  return value;
}

function integerField(fields: ReadonlyMap<number, DecodedValue>, number: number): number {
  const value = fields.get(number);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(fieldError(number, 'an integer'));
  return value;
}

export const hiveCallsRecordAdapter = new HiveCallsRecordAdapter();
