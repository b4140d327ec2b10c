/*
 * Checks record classes built from field tables in both directions: JSON read into an instance,
 * and an instance written back to JSON. Tag and Item read strictly, Loose leniently; the mode
 * belongs to the record class, so a nested record reads by its own. Reading starts from a fresh
 * instance holding its defaults and overwrites only the fields whose keys bring a usable value.
 */
import { describe, expect, it } from 'vitest';
import { f, record } from './record';

class Tag extends record('Tag', { name: f.text('name'), color: f.text('color', null) }) {}
/**
 * Tag is passed as a function that is called only when a value is read, so a table may name a
 * class declared later. The true on tags makes its default an empty list; images lacks it and
 * defaults to null.
 */
class Item extends record('Item', {
  id: f.int('item_id'),
  title: f.text('title'),
  liked: f.flag('is_like'),
  images: f.texts('images'),
  tags: f.records('tags', () => Tag, true),
  tag: f.record('tag', () => Tag),
  cols: f.int('cross_count', 1),
  extra: f.any('extra'),
})
{}
class Loose extends record('Loose', { n: f.int('n', null), t: f.text('t', null), r: f.real('r', null) }, 'lenient') {}

describe('strict records', () => {
  it('reads present values, takes defaults for absent and null keys, keeps lists fresh', () => {
    const a = Item.fromJson({ item_id: 5, title: '枫', is_like: true, images: ['a'], tags: [{ name: 'x' }], tag: null, cross_count: null });
    expect(a).toMatchObject({ id: 5, title: '枫', liked: true, images: ['a'], cols: 1, tag: null });
    expect(a.tags[0]).toBeInstanceOf(Tag);
    const b = Item.fromJson({});
    const c = Item.fromJson({});
    expect(b).toMatchObject({ id: 0, title: '', liked: false, images: null, tags: [], cols: 1 });
    // Defaults come from a function run for each instance; one shared list would let a push on b
    // show up in c.
    expect(b.tags).not.toBe(c.tags);
  });

  it.each([
    ['a fraction for an int', { item_id: 1.5 }],
    ['text for an int', { item_id: '5' }],
    ['a number for a text', { title: 5 }],
    ['1 for a flag', { is_like: 1 }],
    ['an object for a list', { tags: {} }],
    ['a number inside a text list', { images: ['a', 2] }],
    ['a text inside a record list', { tags: ['x'] }],
    ['a wrong type deep inside', { tags: [{ name: 1 }] }],
  ])('fails the whole read on %s', (_label, json) => {
    // The error names the path: for the last row it is Item.tags[0].Tag.name, expected text, got
    // number.
    expect(() => Item.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a value that is not an object', () => {
    expect(() => Item.fromJson([])).toThrow(TypeError);
    expect(() => Item.fromJson(null)).toThrow(TypeError);
  });

  it('writes every key in table order, null where empty, nested records as JSON', () => {
    const json = new Item({ id: 3, tag: new Tag({ name: 'n' }) }).toJson();
    expect(Object.keys(json)).toEqual(['item_id', 'title', 'is_like', 'images', 'tags', 'tag', 'cross_count', 'extra']);
    expect(json).toMatchObject({ images: null, tag: { name: 'n', color: null }, extra: null });
    expect(JSON.parse(JSON.stringify([new Tag({ name: 'z' })]))).toEqual([{ name: 'z', color: null }]);
  });
});

describe('lenient records', () => {
  it.each([
    [{ n: '42' }, { n: 42 }],
    [{ n: 'abc' }, { n: null }],
    [{ n: 7.9 }, { n: 7 }],
    [{ t: 42 }, { t: '42' }],
    [{ t: true }, { t: 'true' }],
    [{ r: '1.5' }, { r: 1.5 }],
  ])('reads %j as %j', (json, expected) => {
    // 7.9 is cut towards zero to 7; 'abc' reads as undefined, which leaves the default null in
    // place.
    expect(Loose.fromJson(json)).toMatchObject(expected);
  });

  it('writes every key with null for a fresh record', () => {
    expect(new Loose().toJson()).toEqual({ n: null, t: null, r: null });
  });
});

describe('record types', () => {
  it('infers field types from the table', () => {
    const r = Item.fromJson({ tags: [{ name: 'a' }] });
    // The annotations are the check: a wrong inference fails type checking, while the run only
    // compares values.
    const cols: number = r.cols;
    const tags: Tag[] = r.tags;
    const images: string[] | null = r.images;
    const tag: Tag | null = r.tag;
    const color: string | null = tags[0]!.color;
    expect([cols, tags.length, images, tag, color]).toEqual([1, 1, null, null, null]);
  });
});
