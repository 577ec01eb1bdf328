import { convertListNotNull } from './json_conversion';
import type { JsonType } from './json_type';

/**
 * A list of `element`. Model fields read it with the list rule; as a requested type of its own it
 * is not convertible (only a list answer, read element by element, gives a list of models).
 */
export function listOf<T>(element: JsonType<T>): JsonType<T[]> {
  const name = `List<${element.name}>`;
  const model = element.kind === 'model' ? element : undefined;
  return {
    kind: 'list',
    name,
    is: (_value): _value is T[] => false,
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
