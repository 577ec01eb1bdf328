import type { JsonMap } from './json_value';

/** How a kind of value is recognised, converted from decoded JSON and written back. */
export interface JsonType<T> {
  readonly kind: 'value' | 'list' | 'model';
  /** The type's name as conversion errors report it ("int", "String", "UserInfo", "List<int>"). */
  readonly name: string;
  /** The value already has this type and passes unchanged. */
  is(value: unknown): value is T;
  /** Converts a value that is not null: undefined when it gives none; throws when it cannot. */
  asT(value: unknown): T | undefined;
  /** How a model field of this type takes the raw value under its key (undefined: no value). */
  readField(raw: unknown): T | undefined;
  /** The JSON value a writer puts out for it. */
  toJsonValue(value: T): unknown;
  /** Lists of models only: the element model, for answers that are lists of objects. */
  readonly listAnswer?: { readonly modelName: string; read(items: readonly JsonMap[]): T };
}
