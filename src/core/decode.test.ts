/*
 * Pins how loosely typed reply values turn into records of text: numbers become strings, absent or
 * null members become empty text, and an entry holding a list or record in a wanted field is
 * dropped whole. The listener that reports wrong kinds is module state, so the case that sets it
 * must also remove it.
 */
import { describe, expect, it } from 'vitest';
import { listenToDecoding, text, textRecordLists, textRecords, type WantedKind } from './decode';

const FIELDS = ['id', 'name'] as const;

describe('reading reply lists', () => {
  it.each([
    { name: 'a list of fitting records', value: [{ id: 1, name: 'FX3U' }], read: [{ id: '1', name: 'FX3U' }] },
    {
      name: 'absent and null fields as empty text',
      value: [{ id: 7, name: null }, { id: 8 }],
      read: [
        { id: '7', name: '' },
        { id: '8', name: '' },
      ],
    },
    {
      name: 'null, a number and a record with an object for a name dropped',
      value: [null, 42, { id: 2, name: { zh: '伺服' } }, { id: 3, name: '变频器', extra: { x: 1 } }],
      read: [{ id: '3', name: '变频器' }],
    },
    { name: 'a record in place of a list', value: { id: 1, name: 'x' }, read: [] },
    { name: 'nothing', value: undefined, read: [] },
  ])('$name', ({ value, read }) => {
    expect(textRecords(value, FIELDS)).toEqual(read);
  });

  it('reads lists by name, a name whose value is no list holding none', () => {
    // The name with the unusable value keeps its key with an empty list, while the stray string
    // inside the good list just disappears.
    expect(textRecordLists({ 三菱: [{ id: 1, name: 'PLC' }, 'junk'], 西门子: 'none' }, FIELDS)).toEqual({
      三菱: [{ id: '1', name: 'PLC' }],
      西门子: [],
    });
  });

  it('looks an optional field up only where a record has it, and still refuses a list there', () => {
    const looked: string[] = [];
    // The trap notes property reads only. An own-property check does not go through `get`, so
    // testing whether a field exists leaves no trace here.
    const watched = (record: Record<string, unknown>) => new Proxy(record, { get: (target, key) => (looked.push(String(key)), Reflect.get(target, key)) });
    const read = textRecords([watched({ id: 1, name: 'FX3U' }), watched({ id: 2 }), { id: 3, name: ['x'] }], FIELDS, ['name']);
    expect(read).toEqual([
      { id: '1', name: 'FX3U' },
      { id: '2', name: '' },
    ]);
    // The first record gives id and name, the second only id because its optional name is absent.
    // The third is not watched; it is in the list to show that a present optional field is still
    // checked.
    expect(looked).toEqual(['id', 'name', 'id']);
  });

  it('tells the listener of each present value that is not the list or record wanted', () => {
    const told: [unknown, WantedKind][] = [];
    listenToDecoding((value, wanted) => told.push([value, wanted]));
    try {
      textRecords('none', FIELDS);
      textRecords([42, null, { id: 1 }], FIELDS);
      textRecordLists([], FIELDS);
      textRecords(undefined, FIELDS);
    } finally {
      // Runs even when a decoder throws, since a listener left in place would go on collecting
      // from later cases.
      listenToDecoding(null);
    }
    // The null entry and the undefined list are missing here because absent values are not
    // reported, and `{ id: 1 }` fits with an empty name.
    expect(told).toEqual([
      ['none', 'list'],
      [42, 'record'],
      [[], 'record'],
    ]);
  });
});

describe('reading one member as text', () => {
  it.each([
    { name: 'a text', value: '2026-04-28', read: '2026-04-28' },
    { name: 'a number', value: 12, read: '12' },
    { name: 'absent', value: undefined, read: '' },
    { name: 'null', value: null, read: '' },
    { name: 'a record, dropped', value: { zh: '正文' }, read: '' },
    { name: 'a list, dropped', value: ['<p>正文</p>'], read: '' },
  ])('$name', ({ value, read }) => {
    expect(text(value)).toBe(read);
  });
});
