/*
 * Tests that reloading the favourites list queries the database only when something may have
 * changed since the last read. Tests issue writes through the store, call refreshFavorate, and
 * then count the favourites queries in the engine's statement log and compare the shared list.
 * Store and engine are new for each test and the list is emptied, so counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { myDatabase } from '../src/database/Database';
import { allMessageFavorite, loadFavorites, refreshFavorate } from '../src/listItems/sharedLists';
import type { Message } from '../src/model/message';
import { freshFixtureStore } from './support/fixtureSeed';
import type { MemoryEngine } from './support/memoryEngine';

let engine: MemoryEngine;
let store: myDatabase;

beforeEach(async () => {
  ({ engine, store } = freshFixtureStore());
  allMessageFavorite.set([]);
  // Open and seed first, so the statements counted below are the reloads' own.
  await store.getMessagesOfCategory(1);
});

/**
 * Compared as a whole string, blanks included, so it must match the store's statement exactly or
 * every count is zero.
 */
const FAVORITES_QUERY = 'SELECT * FROM messages WHERE  fav = 1 ';
const favoriteQueries = () => engine.statements.filter((sql) => sql === FAVORITES_QUERY).length;
const favoriteIds = () => allMessageFavorite.get().map((message) => message.id);
/**
 * Starts all the calls before any of them can finish, so they have to share one query.
 */
const burst = (calls: number) => Promise.all(Array.from({ length: calls }, () => refreshFavorate()));

describe('favourites reload', () => {
  // With no write the earlier read still holds and the burst asks nothing; one write or three cost
  // a single query.
  it.each([
    // [what happens between the first read and a burst of 70 reloads, queries the burst makes]
    ['nothing', 0],
    ['one write', 1],
    ['three writes', 1],
  ] as const)('after %s, a burst of reloads makes %i favourites queries', async (between, expected) => {
    await refreshFavorate();
    const [a, b, c] = await store.getAllMessagesOfCategory('');
    const writes = { nothing: [], 'one write': [a], 'three writes': [a, b, c] }[between] as Message[];
    // Not awaited: a reload must take account of a write from the moment it is issued.
    for (const message of writes) void store.addMessageToFav(message);
    const before = favoriteQueries();
    await burst(70);
    expect(favoriteQueries() - before).toBe(expected);
    expect(favoriteIds()).toEqual(writes.map((message) => message.id));
  });

  it('reads a write issued while a reload is in flight', async () => {
    const [message] = await store.getMessagesOfCategory(6);
    const inFlight = refreshFavorate();
    void store.addMessageToFav(message);
    // The first reload may have read the rows before the write, so this one cannot share its
    // result; hence two queries in all.
    const after = refreshFavorate();
    await inFlight;
    await after;
    expect(favoriteIds()).toEqual([message.id]);
    expect(favoriteQueries()).toBe(2);
  });

  it('reads a removal, and a flag set back the way it was', async () => {
    const [first, second] = await store.getMessagesOfCategory(9);
    await store.addMessageToFav(first);
    await store.addMessageToFav(second);
    await refreshFavorate();
    expect(favoriteIds()).toEqual([first.id, second.id]);
    void store.removeMessageFromFav(first);
    await refreshFavorate();
    expect(favoriteIds()).toEqual([second.id]);
    // Same rows as before the two writes, but the reload cannot know that without asking.
    void store.addMessageToFav(first);
    void store.removeMessageFromFav(first);
    const before = favoriteQueries();
    await refreshFavorate();
    // Adding and removing leaves the rows as they were, yet the two writes still call for one new
    // query.
    expect(favoriteQueries() - before).toBe(1);
    expect(favoriteIds()).toEqual([second.id]);
  });

  it('counts the favourites screen load as a read', async () => {
    const [message] = await store.getMessagesOfCategory(2);
    await store.addMessageToFav(message);
    await loadFavorites();
    const before = favoriteQueries();
    await burst(10);
    expect(favoriteQueries()).toBe(before);
    expect(favoriteIds()).toEqual([message.id]);
  });

  it('asks again after a failed reload, and after the store was replaced', async () => {
    const [message] = await store.getMessagesOfCategory(3);
    await store.addMessageToFav(message);
    engine.failOn = 'fav = 1';
    // The failing reload resolves instead of throwing and leaves the list empty. It must not count
    // as a read, since no write follows to prompt the next one.
    await refreshFavorate();
    expect(favoriteIds()).toEqual([]);
    engine.failOn = undefined;
    await refreshFavorate();
    expect(favoriteIds()).toEqual([message.id]);

    // A new store (and engine) starts its own count: the old reading says nothing about it.
    ({ engine, store } = freshFixtureStore());
    await refreshFavorate();
    // The counter reads the `engine` variable at each call, so this is the new engine's log alone.
    expect(favoriteQueries()).toBe(1);
    expect(favoriteIds()).toEqual([]);
  });
});
