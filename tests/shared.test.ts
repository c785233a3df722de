/*
 * Checks an observable value: set replaces it, update changes it in place, and both tell the
 * subscribers, which read the new state through get.
 */
import { describe, expect, it } from 'vitest';
import { shared } from '../src/state/shared';

describe('shared values', () => {
  it('tells subscribers of a replacement and of a change made in place', () => {
    const list = shared<number[]>([1]);
    const seen: number[][] = [];
    // The list is copied at each call; had the reference been kept, the later push of 3 would also
    // appear in the first entry.
    const stop = list.subscribe(() => seen.push([...list.get()]));
    list.set([2]);
    list.update((value) => value.push(3));
    stop();
    list.set([4]);
    expect(seen).toEqual([[2], [2, 3]]);
    expect(list.get()).toEqual([4]);
  });

  it('moves its version on every change, so a change in place is not mistaken for none', () => {
    const state = { size: 1 };
    const value = shared(state);
    const before = value.version();
    value.update((s) => {
      s.size = 2;
    });
    // The reference stays the same after update, so only the version reveals the change.
    expect(value.get()).toBe(state);
    expect(value.version()).not.toBe(before);
  });

  it('still tells every subscriber when one of them stops listening while being told', () => {
    const value = shared(0);
    const calls: string[] = [];
    const stopFirst = value.subscribe(() => {
      calls.push('first');
      // Unsubscribes during the notification itself. The second subscriber must still hear of that
      // same change.
      stopFirst();
    });
    value.subscribe(() => calls.push('second'));
    value.set(1);
    value.set(2);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
