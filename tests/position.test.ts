/*
 * Checks that `at` returns the entry at a whole index inside the list and throws a RangeError
 * where plain indexing would quietly give undefined.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../src/model/position';

describe('entries by position', () => {
  const list = ['a', 'b', 'c'];

  it('gives the entry at a position the list has', () => {
    expect(at(list, 0)).toBe('a');
    expect(at(list, 2)).toBe('c');
  });

  it.each([-1, 3, 1.5, Number.NaN])('reports position %s of a three-entry list as a fault', (index) => {
    expect(() => at(list, index)).toThrow(RangeError);
  });
});
