import { convertListNotNull } from './json_conversion';
import { anyJson } from './json_scalars';
import type { JsonType } from './json_type';

/**
 * A list of `element`. Model fields read it with the list rule. Asked for on its own, only a list of
 * open values passes (as decoded); any other list type is unimplemented, and an answer that is a
 * list of a model is read through `listAnswer` instead.
 */
export function listOf<T>(element: JsonType<T>): JsonType<T[]> {
  const name = `List<${element.name}>`;
  const model = element.kind === 'model' ? element : undefined;
  return {
    kind: 'list',
    name,
    is: (value): value is T[] => element === anyJson && Array.isArray(value),
    asT: () => {
      throw new Error(`${name} unimplemented`);
    },
    readField: (raw) => convertListNotNull(raw, element),
    toJsonValue: (value) => value.map((item) => element.toJsonValue(item)),
    ...(model && { listAnswer: { modelName: model.name, read: (items) => items.map((item) => readElement(item, model)) } }),
  };
}

function readElement<T>(item: unknown, model: JsonType<T>): T {
  const value = model.asT(item);
  if (value === undefined) throw new TypeError(`${model.name} gave no value`);
  return value;
}
