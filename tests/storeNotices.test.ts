/*
 * Checks which store notices are kept for a listener that subscribes after they were announced.
 * Standing notices live in the imported module and carry over between cases, so the order of the
 * cases matters.
 */
import { describe, expect, it } from 'vitest';
import { announceStoreNotice, onStoreNotice, type StoreNotice } from '../src/database/storeNotices';

/** What a listener that subscribes after `announced` is told at once. */
function toldLater(announced: StoreNotice[]): StoreNotice[] {
  for (const notice of announced) announceStoreNotice(notice);
  const told: StoreNotice[] = [];
  const stop = onStoreNotice((notice) => told.push(notice));
  // Unsubscribing at once limits `told` to what arrives during the subscribe call itself, and
  // keeps the clearing notice below out of the result.
  stop();
  // Leave no standing notice behind for the next case.
  announceStoreNotice({ kind: 'other-tab', waiting: false });
  return told;
}

describe('store notices', () => {
  it.each([
    [
      'another tab holds the store',
      [{ kind: 'other-tab', waiting: true }],
      [{ kind: 'other-tab', waiting: true }],
    ],
    [
      'the other tab has let go',
      [
        { kind: 'other-tab', waiting: true },
        { kind: 'other-tab', waiting: false },
      ],
      [],
    ],
    ['a full storage, which is news only once', [{ kind: 'storage-full' }], []],
  ] as [string, StoreNotice[], StoreNotice[]][])(
    'reach a listener that comes later when %s',
    (_, announced, told) => {
      expect(toldLater(announced)).toEqual(told);
    },
  );

  it('keep telling of the memory-only store to every listener that comes', () => {
    const memoryOnly: StoreNotice = { kind: 'memory-only', reason: 'unavailable', favoritesKept: false };
    // Nothing withdraws this notice afterwards, so this case runs last.
    announceStoreNotice(memoryOnly);
    // The second pass shows that telling one listener does not use the notice up.
    for (let listener = 0; listener < 2; listener++) {
      const told: StoreNotice[] = [];
      onStoreNotice((notice) => told.push(notice))();
      expect(told).toEqual([memoryOnly]);
    }
  });
});
