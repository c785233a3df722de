/*
 * Drives searches through the shared list module against a seeded in-memory store, and checks both
 * the list a search returns and the state it publishes in searchAnswer and messageSearch. That
 * state outlasts a single test, so a fresh store is made and the search closed before the next one
 * starts. The later cases depend on timing: a search closed while its query is pending must
 * resolve to undefined and leave the published state empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closeSearchResults,
  messageSearch,
  searchAnswer,
  searchMessages,
} from '../src/listItems/sharedLists';
import { freshFixtureStore } from './support/fixtureSeed';
import type { MemoryEngine } from './support/memoryEngine';

let engine: MemoryEngine;

beforeEach(async () => {
  const fresh = freshFixtureStore();
  engine = fresh.engine;
  // One awaited read first, so the store has already answered a query before a test counts
  // statements or sets failOn.
  await fresh.store.getMessagesOfCategory(1);
  closeSearchResults();
});

/**
 * An undefined result passes through unchanged, so a dropped search stays distinct from an empty
 * one.
 */
const texts = async (query: string) => (await searchMessages(query))?.map((m) => m.message.trim());

describe('a search of every message', () => {
  it.each([
    // [typed, the messages it finds]
    ['%', ['خصم 50% على الحب']],
    ['_', ['a_b تحت الخط']],
    ['0%', ['خصم 50% على الحب']],
    ["'s", ["it's a friend's day"]],
    ['"', []],
    ['HELLO', ['Hello World من القسم الأول']],
    ['\uD83D', []],
    ['😂😂', []],
    ['zzqx', []],
  ])('for %j finds %j, pattern signs read as typed', async (typed, found) => {
    expect(await texts(typed)).toEqual(found);
    expect(searchAnswer.get().text).toBe(typed);
  });

  it('answers ten thousand characters with nothing, without a query that cannot match', async () => {
    const before = engine.statements.length;
    expect(await texts('ب'.repeat(10_000))).toEqual([]);
    expect(engine.statements.length).toBe(before);
  });

  it('puts the similar messages after the exact ones and says where they begin', async () => {
    const list = await searchMessages('اولى');
    const answer = searchAnswer.get();
    expect(answer.similarFrom).toBe(0);
    expect(list?.every((message) => message.message.includes('أولى'))).toBe(true);
    expect(messageSearch.get()).toBe(list);
  });

  it('fails with the store while the search is open, and drops the failure once closed', async () => {
    engine.failOn = 'LIKE';
    await expect(searchMessages('رسالة')).rejects.toThrow();
    // failOn is still set here, so this search would reject too if closing did not come before its
    // answer.
    const pending = searchMessages('رسالة');
    closeSearchResults();
    expect(await pending).toBeUndefined();
  });

  it('drops an answer that arrives after search mode closed', async () => {
    const pending = searchMessages('رسالة');
    closeSearchResults();
    expect(await pending).toBeUndefined();
    expect(messageSearch.get()).toEqual([]);
    expect(searchAnswer.get()).toEqual({ text: '', similarFrom: null });
  });
});
