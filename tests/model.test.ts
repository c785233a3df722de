/*
 * Checks how a message turns into a row map and back, and that the category list agrees with its
 * ids and stored names.
 */
import { describe, expect, it } from 'vitest';
import { categoris, storedCatName } from '../src/model/category';
import { Message } from '../src/model/message';

describe('Message', () => {
  it('maps its columns in column order', () => {
    const map = new Message(7, ' نص ', 3, 1, ' شوق و حنين ').toMap();
    // Compared as entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(map)).toEqual([
      ['id', 7],
      ['message', ' نص '],
      ['category', 3],
      ['fav', 1],
      ['catName', ' شوق و حنين '],
    ]);
  });

  it('keeps the blanks of a row and refuses a column of the wrong type', () => {
    const row = { id: 1, message: '  نص  ', category: 1, fav: 0, catName: ' إسلامية ' };
    expect(Message.fromRow(row)).toEqual(new Message(1, '  نص  ', 1, 0, ' إسلامية '));
    // A numeric string is not converted, a fraction is no valid flag and null is no text: each
    // throws.
    expect(() => Message.fromRow({ ...row, id: '1' })).toThrow(TypeError);
    expect(() => Message.fromRow({ ...row, fav: 0.5 })).toThrow(TypeError);
    expect(() => Message.fromRow({ ...row, message: null })).toThrow(TypeError);
  });
});

describe('categoris', () => {
  it('lists the 21 categories by position, each with its stored short name', () => {
    expect(categoris).toHaveLength(21);
    expect(categoris[0]).toMatchObject({ id: 1, name: 'مسجات إسلامية' });
    expect(categoris[20]).toMatchObject({ id: 21, name: 'مسجات صداقة' });
    expect(storedCatName(categoris[10])).toBe(' حكم و امثال ');
    // An id is its position plus one, so category 11 is found at index 10.
    expect(categoris.every((c, i) => c.id === i + 1)).toBe(true);
  });
});
