import type { JsonType } from './json_type';

/**
 * The three kinds of wire field, plus fields the client keeps beside the JSON:
 * - `default`: starts at its default; a key that brings no value leaves it;
 * - `optional`: no value until set; the writer writes JSON null for it;
 * - `noDefault`: unset until set; reading it, or writing the record, throws `UnsetFieldError`;
 * - `local`: neither read nor written.
 */
export type FieldKind = 'default' | 'optional' | 'noDefault' | 'local';

/** When the writer puts a field's key out. */
export type WriteMode = 'always' | 'whenPresent' | 'never';

export interface FieldParts<T> {
  readonly writeMode: WriteMode;
  /** Takes the raw value under the key; undefined leaves the field as it is. May throw (fails the read). */
  read(raw: unknown): T | undefined;
  /** The JSON value written for the field; undefined only for an absent optional field. */
  write(value: T | undefined): unknown;
}

export interface Field<T, K extends FieldKind = FieldKind> extends FieldParts<T> {
  readonly kind: K;
  readonly type: JsonType<T>;
  /** A fresh default per record, so no two records share a list or a nested record. */
  readonly initial: (() => T) | undefined;
  /** Reads with `reader` instead of the type's conversion. */
  readWith(reader: (raw: unknown) => T | undefined): Field<T, K>;
  /** Writes with `writer` instead of the type's writer. */
  writeWith(writer: (value: T | undefined) => unknown): Field<T, K>;
  /** Writes the key only when the field holds a value, or never. */
  written(mode: WriteMode): Field<T, K>;
}

/** A default given as a value for scalars, and as a factory for lists and records. */
export type Initial<T> = T extends object ? () => T : T | (() => T);

function makeField<T, K extends FieldKind>(kind: K, type: JsonType<T>, initial: (() => T) | undefined, parts: FieldParts<T>): Field<T, K> {
  return {
    kind,
    type,
    initial,
    ...parts,
    readWith: (read) => makeField(kind, type, initial, { ...parts, read }),
    writeWith: (write) => makeField(kind, type, initial, { ...parts, write }),
    written: (writeMode) => makeField(kind, type, initial, { ...parts, writeMode }),
  };
}

function standard<T>(type: JsonType<T>, writeMode: WriteMode): FieldParts<T> {
  return {
    writeMode,
    read: (raw) => type.readField(raw),
    write: (value) => (value === undefined ? null : type.toJsonValue(value)),
  };
}

function factory<T>(initial: Initial<T>): () => T {
  return typeof initial === 'function' ? (initial as () => T) : () => initial as T;
}

/** A field that starts at `initial` and keeps it when its key brings no value. */
export function withDefault<T>(type: JsonType<T>, initial: Initial<T>): Field<T, 'default'> {
  return makeField('default', type, factory(initial), standard(type, 'always'));
}

/** A field that holds no value until one is read or set; written as JSON null while absent. */
export function optional<T>(type: JsonType<T>): Field<T, 'optional'> {
  return makeField('optional', type, undefined, standard(type, 'always'));
}

/** A field without a default: unset until set; reading it or writing the record throws meanwhile. */
export function noDefault<T>(type: JsonType<T>): Field<T, 'noDefault'> {
  return makeField('noDefault', type, undefined, standard(type, 'always'));
}

/** A field the client keeps beside the JSON: starts at `initial`, never read or written. */
export function localField<T>(type: JsonType<T>, initial: Initial<T>): Field<T, 'local'> {
  return makeField('local', type, factory(initial), standard(type, 'never'));
}
