/*
 * Checks the key stripping on values parsed from JSON text, the form in which stored data arrives.
 * The first table compares whole results, the next test checks that the value is changed in place,
 * and the last group tries keys that could reach a prototype. That group walks every record of the
 * result and then looks at a fresh object, because a changed prototype need not show in the result
 * itself.
 */
import { stripUnderscoreKeys } from './stripUnderscoreKeys';

/**
 * Starting from text matters: `JSON.parse` makes "__proto__" an own key, while an object literal
 * would set the prototype instead.
 */
const strip = (text: string) => stripUnderscoreKeys(JSON.parse(text));

describe('stripUnderscoreKeys', () => {
  // In the row `{"_outer":{"__inner":1},"outer":0}`, "_outer" is cleaned to `{"_inner":1}` and
  // replaces the 0 under "outer". The loop then meets "outer" from its key list and must skip it,
  // or "_inner" would lose its second "_" too.
  it.each([
    ['a flat record', '{"_id":"S1","_name":"Markt","city":"Haldenau"}', { id: 'S1', name: 'Markt', city: 'Haldenau' }],
    ['nested records', '{"_node":{"_location":{"_latitude":50.9}}}', { node: { location: { latitude: 50.9 } } }],
    ['records inside lists', '[{"_id":"a"},[{"_id":"b"}],null,3]', [{ id: 'a' }, [{ id: 'b' }], null, 3]],
    ['an empty list', '{"_lines":[]}', { lines: [] }],
    ['a null value keeps its "_"', '{"_distance":null,"_name":"x"}', { _distance: null, name: 'x' }],
    ['only one leading "_" goes', '{"__private":1}', { _private: 1 }],
    ['a moved key replaces the plain one', '{"id":"old","_id":"new"}', { id: 'new' }],
    ['a moved key is not stripped again', '{"_outer":{"__inner":1},"outer":0}', { outer: { _inner: 1 } }],
    ['texts and numbers pass', '"text"', 'text'],
  ])('%s', (_name, text, expected) => {
    expect(strip(text)).toEqual(expected);
  });

  it('works in place and returns the same value', () => {
    const value = { _id: 'S1' };
    expect(stripUnderscoreKeys(value)).toBe(value);
    expect(value).toEqual({ id: 'S1' });
  });

  describe('hostile keys', () => {
    afterEach(() => {
      // `Object.prototype` is shared by all tests, so a failing case must not leave its key behind
      // for the next one.
      delete (Object.prototype as Record<string, unknown>)['polluted'];
    });

    it.each([
      ['"___proto__" at the top', '{"___proto__":{"polluted":true},"_id":"S1"}'],
      ['"___proto__" deep in a list', '{"_nodes":[{"___proto__":{"polluted":true},"_id":"S1"}]}'],
      ['an own "__proto__"', '{"__proto__":{"polluted":true},"_id":"S1"}'],
      ['"_constructor" with a prototype', '{"_constructor":{"prototype":{"polluted":true}},"_id":"S1"}'],
      ['"constructor" and "_prototype" deep down', '{"_a":{"constructor":{"_prototype":{"polluted":true}}},"_id":"S1"}'],
    ])('%s is dropped and changes no prototype', (_name, text) => {
      const result = strip(text) as Record<string, unknown>;
      const records: Record<string, unknown>[] = [];
      // Lists are collected as well as records, so their prototype is compared too.
      const collect = (value: unknown) => {
        if (typeof value !== 'object' || value === null) return;
        records.push(value as Record<string, unknown>);
        Object.values(value).forEach(collect);
      };
      collect(result);
      for (const record of records) {
        expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['__proto__']));
        // `hasOwn` is needed since every plain object inherits a `constructor`.
        expect(Object.hasOwn(record, 'constructor') || Object.hasOwn(record, 'prototype')).toBe(false);
        expect(Object.getPrototypeOf(record)).toBe(Array.isArray(record) ? Array.prototype : Object.prototype);
        expect(record['polluted']).toBeUndefined();
      }
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      // "_id" stands after the forbidden key in each row, so this shows that dropping a key
      // doesn't end the loop early.
      expect(JSON.stringify(result)).toContain('"id":"S1"');
    });
  });
});
