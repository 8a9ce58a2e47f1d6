import { describe, expect, it } from 'vitest';
import { acceptanceView, facilityText, formatDate, parseList, symptomText } from './faultRecord';

describe('formatDate', () => {
  it.each([
    ['2023-01-05 08:04:09', '2023-01-05 08:04:09'],
    [new Date(2023, 0, 5, 8, 4, 9).getTime(), '2023-01-05 08:04:09'],
    ['2023-1-5 8:04', '2023-01-05 08:04:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a time', ''],
    ['2026-02-30 10:00:00', ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('%j gives %j', (time, text) => {
    expect(formatDate(time)).toBe(text);
  });
});

describe('the list fields', () => {
  it.each([
    ['[{"name":"黑屏"}]', [{ name: '黑屏' }]],
    [[{ name: '黑屏' }], [{ name: '黑屏' }]],
    ['', []],
    ['{broken', []],
    ['{"name":"黑屏"}', []],
    [undefined, []],
  ])('%j is read as %j', (field, list) => {
    expect(parseList(field)).toEqual(list);
  });

  it('shows a symptom with and without its direction, and only the first facility type', () => {
    expect([symptomText({ name: '红灯不亮', directName: '东' }), symptomText({ name: '黑屏', directName: '' })]).toEqual(['方向东：红灯不亮', '黑屏']);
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
    const view = acceptanceView({ status, dateTime: '2026-01-08 10:00:00', userName: '李主管', desc: '好' } as never);
    expect((view?.verdict as { text?: string } | null)?.text ?? null).toBe(verdict);
  });
});
