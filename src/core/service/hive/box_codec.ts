/**
 * The typed value encoding of our boxes. A plain value is stored as it is; a typed record is stored
 * as its adapter's type id with the stream its adapter wrote: single bytes (counts, field numbers,
 * indexes) and values, one element each. The type ids are part of the stored data: a box written
 * with a type this build has no adapter for cannot be read.
 */

export type StoredPrimitive = string | number | boolean | null;

export interface StoredRecord {
  readonly typeId: number;
  readonly data: readonly StoredValue[];
}

export type StoredValue = StoredPrimitive | StoredRecord;

/** A read value: a plain one, or a typed one with the adapter that read it. */
export type DecodedValue = StoredPrimitive | TypedValue;

export interface TypedValue {
  readonly adapter: TypeAdapter<unknown>;
  readonly value: unknown;
}

export interface RecordWriter {
  /** A count, field number or index (0 to 255). */
  writeByte(byte: number): void;
  write(value: StoredPrimitive): void;
  /** A nested value through its own adapter, under that adapter's type id. */
  writeTyped<T>(adapter: TypeAdapter<T>, value: T): void;
}

export interface RecordReader {
  readByte(): number;
  /** The next value; a typed one is read through the adapter registered for its type id. */
  read(): DecodedValue;
}

/** Writes and reads one kind of record under a fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  write(writer: RecordWriter, value: T): void;
  read(reader: RecordReader): T;
}

/** A stored value names a type id without a registered adapter (or is no value of the encoding at all). */
export class UnknownTypeIdError extends Error {
  constructor(readonly typeId: unknown) {
    super(`Cannot read, unknown typeId: ${String(typeId)}`);
    this.name = 'UnknownTypeIdError';
  }
}

/** A record's stream ends before its adapter has read everything. */
export class NotEnoughBytesError extends Error {
  constructor() {
    super('Not enough bytes available.');
    this.name = 'NotEnoughBytesError';
  }
}

function isStoredPrimitive(value: unknown): value is StoredPrimitive {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { typeId, data } = value as Partial<Record<keyof StoredRecord, unknown>>;
  return Number.isInteger(typeId) && Array.isArray(data);
}

/** Adapters are equal when they are of the same class and type id. */
function sameAdapter(a: TypeAdapter<unknown>, b: TypeAdapter<unknown>): boolean {
  return a.constructor === b.constructor && a.typeId === b.typeId;
}

/** The adapter registry of the box store, with the encoder and decoder that use it. */
export class BoxCodec {
  private readonly _adapters = new Map<number, TypeAdapter<unknown>>();

  /** Registering an equal adapter again does nothing; another adapter under a taken id is refused. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const registered = this._adapters.get(adapter.typeId);
    if (registered && sameAdapter(registered, adapter)) return;
    if (registered) throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    this._adapters.set(adapter.typeId, adapter);
  }

  encode<T>(adapter: TypeAdapter<T>, value: T): StoredRecord {
    // A record whose adapter is not registered could be written but never read back.
    const registered = this._adapters.get(adapter.typeId);
    if (!registered || !sameAdapter(registered, adapter)) throw new Error(`Cannot write, no adapter registered for typeId ${adapter.typeId}.`);
    const data: StoredValue[] = [];
    const writer: RecordWriter = {
      writeByte: (byte) => {
        if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`${byte} is not a byte`);
        data.push(byte);
      },
      write: (plain) => data.push(plain),
      writeTyped: (inner, value) => data.push(this.encode(inner, value)),
    };
    adapter.write(writer, value);
    return { typeId: adapter.typeId, data };
  }

  /** Throws `UnknownTypeIdError` for a type id without adapter, and whatever the adapter throws. */
  decode(stored: unknown): DecodedValue {
    // A key kept without a value.
    if (stored === undefined) return null;
    if (isStoredPrimitive(stored)) return stored;
    if (!isStoredRecord(stored)) throw new UnknownTypeIdError(undefined);
    const adapter = this._adapters.get(stored.typeId);
    if (!adapter) throw new UnknownTypeIdError(stored.typeId);
    return { adapter, value: adapter.read(this._reader(stored.data)) };
  }

  private _reader(data: readonly StoredValue[]): RecordReader {
    let next = 0;
    const take = (): StoredValue => {
      if (next >= data.length) throw new NotEnoughBytesError();
      return data[next++]!;
    };
    return {
      readByte: () => {
        const byte = take();
        if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) throw new TypeError(`${JSON.stringify(byte)} is not a byte`);
        return byte;
      },
      read: () => this.decode(take()),
    };
  }
}

/** The value when it was stored through `adapter`, else undefined. */
export function valueOfType<T>(decoded: DecodedValue | undefined, adapter: TypeAdapter<T>): T | undefined {
  if (typeof decoded !== 'object' || decoded === null || !sameAdapter(decoded.adapter, adapter)) return undefined;
  // Read by an adapter equal to `adapter`, so it is a T.
  return decoded.value as T;
}
