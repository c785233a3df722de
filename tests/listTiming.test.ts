/*
 * Checks the timing of batched steps under fake timers, and the test for being near the end of a
 * scrolled list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainSteps, isNearEnd, type Later } from '../src/listItems/listTiming';

/**
 * setTimeout is looked up when `later` runs, so it picks up the fake timer installed before each
 * test.
 */
const later: Later = (ms, work) => {
  setTimeout(work, ms);
};

describe('timed batches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each step its interval after the one before, numbered from 0, then stops', () => {
    const steps: [number, number][] = [];
    chainSteps(later, 3, 200, (n) => steps.push([n, Date.now()]));
    const start = Date.now();
    vi.advanceTimersByTime(199);
    expect(steps).toEqual([]);
    // Far beyond the 600 ms that three steps need, so a fourth step would show up.
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual([
      [0, start + 200],
      [1, start + 400],
      [2, start + 600],
    ]);
  });

  it('lets a second batch interleave with one still running', () => {
    const steps: string[] = [];
    chainSteps(later, 2, 200, (n) => steps.push(`a${n}`));
    vi.advanceTimersByTime(100);
    // Started at 100 ms, this batch steps at 300 and 500 while the first steps at 200 and 400.
    chainSteps(later, 2, 200, (n) => steps.push(`b${n}`));
    vi.runAllTimers();
    expect(steps).toEqual(['a0', 'b0', 'a1', 'b1']);
  });
});

describe('near the end of a list', () => {
  it.each([
    // scrollHeight, scrollTop, clientHeight, near the end
    [2000, 1150, 700, true], // exactly 150 px left
    [2000, 1149, 700, false], // 151 px left
    [2000, 1300, 700, true], // at the end
    [500, 0, 700, true], // content shorter than the screen
  ])('height %i, scrolled %i, showing %i: %s', (scrollHeight, scrollTop, clientHeight, near) => {
    // What remains is scrollHeight - scrollTop - clientHeight: 2000 - 1150 - 700 = 150 still
    // counts as near, and a negative remainder does too.
    expect(isNearEnd({ scrollHeight, scrollTop, clientHeight })).toBe(near);
  });
});
