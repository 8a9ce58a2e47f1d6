/*
 * Checks that useCardViews keeps the view of a row it has already seen and computes it again only
 * when the row object or the key changes. Each case reads the cards once, clears the call count,
 * changes the rows or the mode, and then compares both the calls and the identity of the views.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref, shallowRef } from 'vue';
import { useCardViews, type CardView } from './cardView';

type Row = { n: number };
const rowsOf = (first: number, count: number): Row[] => Array.from({ length: count }, (_, k) => ({ n: first + k }));

// A list as the pages hold it: rows in a shallow ref, a mode as the key, each view call counted.
function list(initial: Row[]) {
  // A shallow ref reacts only to being assigned, so the cases set a new array and never push into
  // the old one.
  const rows = shallowRef(initial);
  const mode = ref(1);
  // Each call builds a new object, so toBe tells a kept view from an equal one computed again. The
  // title carries mode and row, as in '1:99'.
  const view = vi.fn((row: Row): CardView => ({ tags: [], title: `${mode.value}:${row.n}`, lines: [], place: '', time: '' }));
  const cards = useCardViews(() => rows.value, view, () => mode.value);
  return { rows, mode, view, cards };
}

describe('useCardViews', () => {
  it('computes each row once: appending 20 rows to 100 computes 20 views and keeps the first 100', () => {
    const { rows, view, cards } = list(rowsOf(1, 100));
    const before = cards.value.map((c) => c.view);
    expect(view).toHaveBeenCalledTimes(100);
    // Clears the counted calls but keeps the view function working.
    view.mockClear();
    rows.value = [...rows.value, ...rowsOf(101, 20)];
    const after = cards.value;
    expect(view).toHaveBeenCalledTimes(20);
    expect(view.mock.calls.map(([row]) => row.n)).toEqual(rowsOf(101, 20).map((r) => r.n));
    expect(after).toHaveLength(120);
    after.slice(0, 100).forEach((card, k) => expect(card.view).toBe(before[k]));
    // Indexes 98 to 101 straddle the join between the kept rows and the appended ones.
    expect(after.map((c) => c.view.title).slice(98, 102)).toEqual(['1:99', '1:100', '1:101', '1:102']);
  });

  it('computes a replaced row again, and no other', () => {
    const { rows, view, cards } = list(rowsOf(1, 30));
    const before = cards.value.map((c) => c.view);
    view.mockClear();
    const next = [...rows.value];
    // A new object at index 7, where n was 8; the other 29 entries are the same objects as before.
    next[7] = { n: 700 };
    rows.value = next;
    expect(cards.value.map((c) => c.view.title)[7]).toBe('1:700');
    expect(view).toHaveBeenCalledTimes(1);
    expect(cards.value.filter((c, k) => c.view !== before[k])).toHaveLength(1);
  });

  it('computes every view afresh when the key changes', () => {
    const { mode, view, cards } = list(rowsOf(1, 120));
    const before = cards.value.map((c) => c.view);
    view.mockClear();
    // The rows stay the same objects, so keeping views by row alone would still show titles
    // starting with '1:'.
    mode.value = 2;
    const after = cards.value;
    expect(view).toHaveBeenCalledTimes(120);
    expect(after.every((card, k) => card.view !== before[k])).toBe(true);
    expect(after.map((c) => c.view.title).slice(0, 2)).toEqual(['2:1', '2:2']);
  });
});
