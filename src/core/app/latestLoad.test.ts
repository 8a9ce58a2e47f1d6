/*
 * Exercises the guard through the closures it returns, checking which loads still count as newest
 * and that separate guards share no counter.
 */
import { describe, expect, it } from 'vitest';
import { latestLoad } from './latestLoad';

describe('the newest-load guard', () => {
  it('holds for the newest load only; a load begun and never read outdates the ones before it', () => {
    const load = latestLoad();
    const first = load();
    expect(first()).toBe(true);
    const second = load();
    expect([first(), second()]).toEqual([false, true]);
    // Its check is thrown away, yet the call still raises the counter from 2 to 3, so second,
    // holding 2, turns false.
    load();
    expect(second()).toBe(false);
  });

  it('keeps each guard to itself', () => {
    const [crossings, segments] = [latestLoad(), latestLoad()];
    const crossing = crossings();
    segments();
    expect(crossing()).toBe(true);
  });
});
