/*
 * Passes call records through a `BoxCodec` holding both adapters, in both directions. The stored
 * streams are written out by hand as token lists, so a changed type id, field number or kind byte
 * fails here even if writing and reading still agree with each other. `codec()` builds a new
 * registry on every call, so a registration in one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { newHiveCallsRecord } from '../../model/calls_record';
import { BoxCodec, valueOfType, type StoredRecord } from './box_codec';
import { callsRecordTypeAdapter, hiveCallsRecordAdapter } from './calls_record_adapters';

/**
 * A stored record nests its call kind as a value of type id 1, so both adapters must be registered
 * before a record can be decoded.
 */
function codec(): BoxCodec {
  const registry = new BoxCodec();
  registry.registerAdapter(hiveCallsRecordAdapter);
  registry.registerAdapter(callsRecordTypeAdapter);
  return registry;
}

const readRecord = (stored: unknown) => valueOfType(codec().decode(stored), hiveCallsRecordAdapter);

/** A stored record with the given kind byte in field 2 and `extra` tokens after the six fields. */
const storedWithKind = (kind: number, count = 6, extra: StoredRecord['data'] = []): StoredRecord => ({
  typeId: 0,
  data: [count, 0, 'Ann', 1, 'a.png', 2, { typeId: 1, data: [kind] }, 3, 5, 4, 1000, 5, 'u1', ...extra],
});

describe('HiveCallsRecordAdapter and CallsRecordTypeAdapter', () => {
  it('store type ids 0 and 1, the field count and the fields in field-number order', () => {
    const record = newHiveCallsRecord({ nickName: 'Ann', avatar: 'a.png', callType: 'rejectedCall', duration: 0, startTime: 1700000000123, userId: 'u1' });
    const stored = codec().encode(hiveCallsRecordAdapter, record);
    // The leading 6 counts pairs, not tokens: twelve tokens follow it. The kind is a typed value
    // of its own, byte 2 for `rejectedCall`.
    expect(stored).toEqual({
      typeId: 0,
      data: [6, 0, 'Ann', 1, 'a.png', 2, { typeId: 1, data: [2] }, 3, 0, 4, 1700000000123, 5, 'u1'],
    });
    expect(readRecord(stored)).toEqual(record);
  });

  // Bytes 1 and 5 are the ends of the valid range; 0, 6 and 7 lie outside it and take the
  // fallback.
  it.each([
    { byte: 0, kind: 'outGoingCall' },
    { byte: 1, kind: 'incomingCall' },
    { byte: 5, kind: 'unAnsweredCall' },
    { byte: 6, kind: 'outGoingCall' },
    { byte: 7, kind: 'outGoingCall' },
  ])('reads the kind byte $byte as $kind', ({ byte, kind }) => {
    expect(readRecord(storedWithKind(byte))?.callType).toBe(kind);
  });

  it('reads and ignores field numbers above 5', () => {
    // Count 7 makes the read loop take the pair 9 and its text as well; it lands in the field map,
    // where nothing looks it up.
    const stored = storedWithKind(3, 7, [9, 'later field']);
    expect(readRecord(stored)).toEqual(newHiveCallsRecord({ nickName: 'Ann', avatar: 'a.png', callType: 'missedCall', duration: 5, startTime: 1000, userId: 'u1' }));
  });

  // The first row announces seven pairs but holds six, so reading the seventh field number runs
  // out of tokens. The second has a correct count of 5 and fails only at the check for `userId`.
  it.each([
    { desc: 'a stream that ends early', stored: storedWithKind(1, 7), error: 'Not enough bytes available.' },
    { desc: 'a missing field', stored: { typeId: 0, data: [5, 0, 'A', 1, 'b', 2, { typeId: 1, data: [1] }, 3, 1, 4, 1] }, error: 'field 5 is missing' },
    { desc: 'a kind stored as plain text', stored: { typeId: 0, data: [6, 0, 'A', 1, 'b', 2, 'incomingCall', 3, 1, 4, 1, 5, 'u'] }, error: 'field 2' },
    { desc: 'a fractional duration', stored: { typeId: 0, data: [6, 0, 'A', 1, 'b', 2, { typeId: 1, data: [1] }, 3, 1.5, 4, 1, 5, 'u'] }, error: 'field 3' },
  ])('refuses $desc', ({ stored, error }) => {
    expect(() => readRecord(stored)).toThrow(error);
  });

  it('refuses to write a duration that could not be read back', () => {
    const record = newHiveCallsRecord({ duration: 2.5 });
    expect(() => codec().encode(hiveCallsRecordAdapter, record)).toThrow('field 3');
  });

  it('names an unknown type id, also inside a record', () => {
    expect(() => codec().decode({ typeId: 7, data: [] })).toThrow('unknown typeId: 7');
    // The id 4 sits in field 2, so decoding stops there, before the record adapter can check that
    // field's type.
    const nested = { typeId: 0, data: [6, 0, 'A', 1, 'b', 2, { typeId: 4, data: [1] }, 3, 1, 4, 1, 5, 'u'] };
    expect(() => codec().decode(nested)).toThrow('unknown typeId: 4');
  });

  it('takes an equal adapter twice but not another adapter under a taken id', () => {
    const registry = codec();
    expect(() => registry.registerAdapter(hiveCallsRecordAdapter)).not.toThrow();
    expect(() => registry.registerAdapter({ typeId: 1, write: () => undefined, read: () => 'x' })).toThrow('typeId 1');
  });
});
