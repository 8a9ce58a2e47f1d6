/*
 * Checks the one-time answer with the real event bus and mocked navigation. A listener collects
 * the emitted payloads in `heard`, and the mock records the page and the count it was given, so
 * each test can compare what was sent with how far back the picker went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAll, on } from '@/platform/bus';
import { answerOnce } from './answerOnce';

// The picker's own page, as the stack would hand it over.
const PICKER = vi.hoisted(() => ({ route: 'picker' }));
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could not reach an
 * ordinary constant by then.
 */
const navigateBack = vi.hoisted(() => vi.fn(async (_page: unknown, _delta?: number) => true));
vi.mock('@/platform/navigation', () => ({ navigateBackFrom: navigateBack, currentPage: () => undefined, topPage: () => PICKER }));

let heard: unknown[];

beforeEach(() => {
  // Comes before `on`: a listener left from an earlier test would put each payload into `heard`
  // twice.
  clearAll();
  navigateBack.mockClear();
  heard = [];
  on('selectpersion', (p) => heard.push(p));
});

describe('a picker that answers once', () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
  ])('answerOnce(%s) emits the first answer only and goes back %i pages once', (pages, back) => {
    const picker = answerOnce(pages);
    expect(picker.answered).toBe(false);
    picker.answer('selectpersion', { id: 'p1' });
    picker.answer('selectpersion', { id: 'p2' });
    expect(heard).toEqual([{ id: 'p1' }]);
    // The undefined row falls to the default of 1.
    expect(navigateBack.mock.calls).toEqual([[PICKER, back]]);
    expect(picker.answered).toBe(true);
  });

  it('an answer another way also ends it: neither a second leave nor an answer runs', () => {
    const picker = answerOnce();
    const leave = vi.fn();
    picker.leave(leave);
    picker.leave(leave);
    picker.answer('selectpersion', { id: 'p1' });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('each opening answers on its own', () => {
    answerOnce().answer('selectpersion', { id: 'a' });
    answerOnce().answer('selectpersion', { id: 'b' });
    expect(heard).toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
