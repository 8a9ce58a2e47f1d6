/*
 * Checks the pure display rules of the fault order: how symptoms and facility types become text,
 * and which acceptance statuses give a verdict.
 */
import { describe, expect, it } from 'vitest';
import { acceptanceView, facilityText, symptomText } from './faultRecord';

describe('the list fields', () => {
  it('shows a symptom with and without its direction, and only the first facility type', () => {
    expect([symptomText({ name: '红灯不亮', directName: '东' }), symptomText({ name: '黑屏', directName: '' })]).toEqual(['方向东：红灯不亮', '黑屏']);
    // The number 0 counts as present and stays in the text, while the empty `value` is dropped
    // without leaving a double space.
    expect(facilityText([{ name: '信号灯', facilityName: '机动车灯', num: 0, value: '', res: '组' }, { name: '标志牌' }])).toBe('信号灯 机动车灯 0 组');
    expect(facilityText([])).toBe('');
  });
});

describe('the acceptance verdict', () => {
  it.each<[string, unknown, string | null]>([
    ['1', 1, '通过'],
    ['"1"', '1', '通过'],
    ['0', 0, '不通过'],
    ['"0"', '0', '不通过'],
    ['an empty text', '', null],
    ['a blank', ' ', null],
    ['none', undefined, null],
    ['null', null, null],
    ['2', 2, null],
  ])('status %s shows its verdict', (_case, status, verdict) => {
    // The time is filled in because `acceptanceView` returns null without one, which would hide
    // the verdict under test.
    const view = acceptanceView({ status, dateTime: '2026-01-08 10:00:00', userName: '李主管', desc: '好' } as never);
    expect((view?.verdict as { text?: string } | null)?.text ?? null).toBe(verdict);
  });
});
