/*
 * Checks `sectionList` both at run time and in its types: which sections reach `out`, whether the
 * body of a left-out section runs, and what type a body receives.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { sectionList, type DetailLine } from './detailLines';

const text = (value: string): DetailLine[] => [{ kind: 'text', text: value }];

describe('sectionList', () => {
  it('keeps the sections whose condition holds, in the order they were added', () => {
    const { out, add } = sectionList();
    // The assertion keeps null in the static type, so `b.backUser` compiles only because `add`
    // narrows the condition.
    const back = { backUser: '张工' } as { backUser: string } | null;
    const audit = null as { verdict: string } | null;
    add('退回信息', back, (b) => text(b.backUser));
    add('延期审核', audit, (a) => text(a.verdict));
    add('维修信息', false, () => text('未修'));
    add('工单信息', true, () => text('工单'));
    add('核查信息', '', () => text('空'));
    expect(out).toEqual([
      { heading: '退回信息', lines: [{ kind: 'text', text: '张工' }] },
      { heading: '工单信息', lines: [{ kind: 'text', text: '工单' }] },
    ]);
  });

  it('builds no body of a section left out', () => {
    const { add } = sectionList();
    let built = 0;
    add('验收信息', undefined, () => (built++, []));
    add('验收信息', 0, () => (built++, []));
    expect(built).toBe(0);
  });

  it('hands the body the condition narrowed to what holds', () => {
    const { add } = sectionList();
    const acceptance = { status: 1 } as { status: number } | null | undefined;
    add('验收信息', acceptance, (a) => {
      expectTypeOf(a).toEqualTypeOf<{ status: number }>();
      return [];
    });
    // `Math.random()` stays below 1, so the condition is false and this body never runs; its type
    // is still boolean, which lets the compiler check that `Held` drops false and leaves true.
    add('工单信息', Math.random() > 2, (held) => {
      expectTypeOf(held).toEqualTypeOf<true>();
      return [];
    });
  });
});
