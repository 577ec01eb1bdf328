/*
 * Checks `defineModel` from both ends: JSON in through `fromJson`, records out through `toJson` or
 * JSON.stringify, and the state a record holds in between. `Card` puts default, optional, unset
 * and local fields in one table, with `Tag` as its nested record and list element. Most tests read
 * or create a `Card` and compare plain values. The last group swaps the lenient conversion for
 * cast readers, where a wrong type fails the whole read instead of leaving a default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { castAs, castListOf } from './json_cast';
import { localField, noDefault, optional, withDefault } from './json_field';
import { listOf } from './json_list';
import { defineModel, UnsetFieldError, type ModelOf } from './json_model';
import { bool, int, text } from './json_scalars';

beforeEach(() => {
  // Silences console.debug while a test runs; vitest calls the returned function after each test,
  // which puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

const Tag = defineModel('Tag', { name: withDefault(text, ''), weight: withDefault(int, 0) });

/**
 * Table order matters here: the writer tests compare the key order, and `maybe` has to stay behind
 * every other key that is written.
 */
const Card = defineModel('Card', {
  title: withDefault(text, 'untitled'),
  count: withDefault(int, 7),
  on: withDefault(bool, true),
  tags: withDefault(listOf(Tag), () => []),
  words: withDefault(listOf(text), () => ['a']),
  main: withDefault(Tag, () => Tag.create()),
  note: optional(text),
  ids: noDefault(listOf(int)),
  owner: noDefault(Tag),
  hidden: withDefault(text, 'h').written('never'),
  maybe: optional(int).written('whenPresent'),
  shown: localField(text, ''),
});
type Card = ModelOf<typeof Card>;

describe('reader', () => {
  it('leaves every default for {} and for keys whose values do not convert', () => {
    // "many" is neither a whole nor a real number, so `int` gives no value and 7 stays; 3 is no
    // JSON object, so `main` keeps its default `Tag`.
    for (const json of [{}, { title: null, count: 'many', on: null, tags: 'x', main: 3, note: null }]) {
      const card = Card.fromJson(json);
      expect([card.title, card.count, card.on, card.words, card.main, card.note]).toEqual(['untitled', 7, true, ['a'], { name: '', weight: 0 }, undefined]);
    }
    expect(Card.fromJson({ tags: 'x' }).tags).toEqual([]);
  });

  it('converts each value leniently to its field type', () => {
    // "3.7" is not whole-number text, so it is parsed as a real and truncated to 3; "0" is special
    // text for false.
    const card = Card.fromJson({ title: 12, count: '3.7', on: '0', words: [1, true], main: { name: 'n', weight: '2' }, note: 5 });
    expect([card.title, card.count, card.on, card.words, card.main, card.note]).toEqual(['12', 3, false, ['1', 'true'], { name: 'n', weight: 2 }, '5']);
  });

  it('reads lists of models and empties one with a bad element', () => {
    expect(Card.fromJson({ tags: [{ name: 'a' }, { weight: '4' }] }).tags).toEqual([
      { name: 'a', weight: 0 },
      { name: '', weight: 4 },
    ]);
    // One bad element costs the whole list: the valid `{ name: 'a' }` is dropped along with it.
    expect(Card.fromJson({ tags: [{ name: 'a' }, 'b'] }).tags).toEqual([]);
    expect(Card.fromJson({ tags: [{ name: 'a' }, null] }).tags).toEqual([]);
  });

  // `written('never')` affects the writer alone, so `hidden` still takes "y"; a local field is
  // skipped by the reader too.
  it('reads neither local nor unwritten fields from JSON unless they are read fields', () => {
    const card = Card.fromJson({ shown: 'x', hidden: 'y' });
    expect(card.shown).toBe('');
    expect(card.hidden).toBe('y');
  });
});

describe('fields without default', () => {
  it.each([[{}], [{ ids: null, owner: null }], [{ owner: 'not an object' }]])('stay unset for %j: reading throws, the rest reads', (json) => {
    const card = Card.fromJson(json);
    expect(card.title).toBe('untitled');
    expect(() => card.ids).toThrow(UnsetFieldError);
    expect(() => card.owner).toThrow('Card.owner has not been set');
    // The writer reads each field through its getter, so the first unset one, `ids`, already
    // throws.
    expect(() => Card.toJson(card)).toThrow(UnsetFieldError);
  });

  it('take a value once assigned, and a list value that does not convert becomes empty', () => {
    // "x" is no integer, so the list becomes empty; that still counts as a value and ends the
    // unset state.
    const card = Card.fromJson({ ids: ['1', 'x'] });
    expect(card.ids).toEqual([]);
    // Assigning replaces the throwing getter with a plain property; with `ids` set as well, the
    // writer can finish.
    card.owner = Tag.create({ name: 'o' });
    expect(card.owner.name).toBe('o');
    expect(() => Card.toJson(card)).not.toThrow();
  });
});

describe('defaults', () => {
  it('are fresh for every record', () => {
    const [a, b] = [Card.create(), Card.fromJson({})];
    a.tags.push(Tag.create());
    a.words.push('b');
    a.main.name = 'changed';
    expect([b.tags, b.words, b.main.name]).toEqual([[], ['a'], '']);
    expect(Card.create().words).toEqual(['a']);
  });

  it('can be overridden at creation', () => {
    // `owner` stays unset, which does no harm as long as nothing reads it or writes the record.
    const card = Card.create({ title: 't', ids: [1], note: 'n' });
    expect([card.title, card.ids, card.note, card.count]).toEqual(['t', [1], 'n', 7]);
  });
});

describe('writer', () => {
  // Sets both fields without default, since the writer would throw otherwise; each call builds a
  // new record.
  const full = (): Card => Card.create({ ids: [1, 2], owner: Tag.create({ name: 'o' }), tags: [Tag.create({ name: 't' })] });

  it('writes every written key in table order, optional ones as null', () => {
    const json = Card.toJson(full());
    // Nine of the twelve fields appear: `hidden` and `shown` are never written, and `maybe` is
    // absent.
    expect(Object.keys(json)).toEqual(['title', 'count', 'on', 'tags', 'words', 'main', 'note', 'ids', 'owner']);
    expect(json).toEqual({
      title: 'untitled',
      count: 7,
      on: true,
      tags: [{ name: 't', weight: 0 }],
      words: ['a'],
      main: { name: '', weight: 0 },
      note: null,
      ids: [1, 2],
      owner: { name: 'o', weight: 0 },
    });
  });

  it('writes a when-present key only with a value', () => {
    const card = full();
    card.maybe = 3;
    expect(Object.keys(Card.toJson(card)).at(-1)).toBe('maybe');
  });

  it('round-trips a record through its writer and reader', () => {
    const card = full();
    card.note = 'n';
    expect(Card.toJson(Card.fromJson(Card.toJson(card)))).toEqual(Card.toJson(card));
  });

  it('is what JSON.stringify uses for records it made', () => {
    const body = JSON.stringify({ card: full() });
    expect(JSON.parse(body)).toEqual({ card: Card.toJson(full()) });
    // The hidden `toJSON` property leads JSON.stringify to the writer, so unset fields throw here
    // as well.
    expect(() => JSON.stringify([Card.create()])).toThrow(UnsetFieldError);
  });

  it('does not share its lists with the record', () => {
    const card = full();
    const json = Card.toJson(card);
    // The list writer maps into a new array, so pushing to the JSON leaves the record's list
    // alone.
    (json.words as string[]).push('z');
    expect(card.words).toEqual(['a']);
  });
});

describe('values taken as they come', () => {
  // `readWith` replaces only the reading step; the fields stay optional, so undefined leaves them
  // absent.
  const Level = defineModel('Level', {
    level: optional(int).readWith(castAs(int)),
    name: optional(text).readWith(castAs(text)),
    rows: optional(listOf(Tag)).readWith(castListOf(Tag)),
    tag: optional(Tag).readWith(castAs(Tag)),
  });

  // The expected values are level, name, number of rows and the tag's weight; null and a missing
  // key both read as undefined.
  it.each([
    [{ level: 3, name: 'n', rows: [{ name: 'r' }], tag: { weight: 1 } }, [3, 'n', 1, 1]],
    [{ level: null, rows: null }, [undefined, undefined, undefined, undefined]],
  ])('read %j', (json, expected) => {
    const level = Level.fromJson(json);
    expect([level.level, level.name, level.rows?.length, level.tag?.weight]).toEqual(expected);
  });

  // The standard `int` conversion would turn "3" into 3 and 2.5 into 2, and a bad row would empty
  // its list; here each one throws.
  it.each([[{ level: '3' }], [{ level: 2.5 }], [{ name: 4 }], [{ rows: {} }], [{ rows: [null] }], [{ rows: [1] }], [{ tag: 'x' }]])(
    'fail the read for %j',
    (json) => {
      expect(() => Level.fromJson(json)).toThrow(TypeError);
    },
  );
});
