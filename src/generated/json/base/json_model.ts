import { convert } from './json_conversion';
import type { Field, FieldKind } from './json_field';
import type { JsonType } from './json_type';
import { isJsonMap, textForm, type JsonMap } from './json_value';

/** Reading a field without a default before it was set, or writing a record that holds one. */
export class UnsetFieldError extends Error {
  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`${model}.${field} has not been set`);
    this.name = 'UnsetFieldError';
  }
}

/** Reads a field that may have no default: undefined while it is unset. */
export function ifSet<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof UnsetFieldError) return undefined;
    throw e;
  }
}

/** A model's ordered field table: field name (which is also its JSON key) to field. */
export type FieldTable = Readonly<Record<string, Field<unknown, FieldKind>>>;

type FieldValue<F> = F extends Field<infer T, FieldKind> ? T : never;
type OptionalNames<F extends FieldTable> = { [N in keyof F]: F[N]['kind'] extends 'optional' ? N : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type a field table describes: optional fields may be absent, all others are always there. */
export type RecordOf<F extends FieldTable> = Simplify<
  { -readonly [N in Exclude<keyof F, OptionalNames<F>>]: FieldValue<F[N]> } & {
    -readonly [N in OptionalNames<F>]?: FieldValue<F[N]>;
  }
>;

/** A wire model: its records are plain objects, read and written by the one field table. */
export interface ModelType<M extends object> extends JsonType<M> {
  readonly kind: 'model';
  /** A new record at its defaults (optional fields absent, fields without default unset), then `init` applied. */
  create(init?: Partial<M>): M;
  /** The reader: a new record, then every field in table order takes the value its key converts to. */
  fromJson(json: JsonMap): M;
  /** The writer: every written field under its key, in table order. Throws `UnsetFieldError` for an unset field. */
  toJson(record: M): JsonMap;
}

/** The record type of a model: `type UserInfo = ModelOf<typeof UserInfo>`. */
export type ModelOf<T> = T extends ModelType<infer M> ? M : never;

/**
 * Declares a model once; its reader, writer and record type all come from `fields`. Records made by
 * `create` and `fromJson` also encode through the writer when they stand inside JSON.stringify.
 */
export function defineModel<F extends FieldTable>(name: string, fields: F): ModelType<RecordOf<F>> {
  type M = RecordOf<F>;
  const entries = Object.entries(fields);

  const create = (init?: Partial<M>): M => {
    const record: Record<string, unknown> = {};
    for (const [key, field] of entries) {
      if (field.initial) record[key] = field.initial();
      else if (field.kind === 'noDefault') defineUnset(record, name, key);
    }
    Object.defineProperty(record, 'toJSON', {
      value(this: M) {
        return toJson(this);
      },
    });
    const given: Readonly<Record<string, unknown>> = init ?? {};
    for (const [key] of entries) {
      if (given[key] !== undefined) record[key] = given[key];
    }
    return record as M;
  };

  const fromJson = (json: JsonMap): M => {
    const record: Record<string, unknown> = create();
    for (const [key, field] of entries) {
      if (field.kind === 'local') continue;
      const value = field.read(json[key]);
      if (value !== undefined) record[key] = value;
    }
    return record as M;
  };

  const toJson = (record: M): JsonMap => {
    const values: Readonly<Record<string, unknown>> = record;
    const json: JsonMap = {};
    for (const [key, field] of entries) {
      if (field.writeMode === 'never') continue;
      const value = values[key];
      if (value === undefined) {
        if (field.kind !== 'optional') throw new UnsetFieldError(name, key);
        if (field.writeMode === 'whenPresent') continue;
      }
      json[key] = field.write(value);
    }
    return json;
  };

  const model: ModelType<M> = {
    kind: 'model',
    name,
    create,
    fromJson,
    toJson,
    is: (_value): _value is M => false,
    asT: (value) => {
      if (!isJsonMap(value)) throw new TypeError(`${textForm(value)} is not a Map<String, dynamic>`);
      return fromJson(value);
    },
    readField: (raw) => convert(raw, model),
    toJsonValue: toJson,
  };
  return model;
}

/** Until first assigned, the field throws on reading; assigning turns it into a plain data field. */
function defineUnset(record: Record<string, unknown>, model: string, key: string): void {
  Object.defineProperty(record, key, {
    configurable: true,
    enumerable: true,
    get() {
      throw new UnsetFieldError(model, key);
    },
    set(this: Record<string, unknown>, value: unknown) {
      Object.defineProperty(this, key, { value, writable: true, enumerable: true, configurable: true });
    },
  });
}
