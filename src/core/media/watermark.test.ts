import { describe, expect, it } from 'vitest';
import { canvasSize, canvasTextAutoLine, getTime, isReturnMode, paintStamp, stampOps, type StampOp } from './watermark';

// Every character is as wide as the number of its code units times `px`; enough to place the breaks.
const width = (px: number) => (ch: string) => ch.length * px;

const texts = (ops: StampOp[]) => ops.filter((o) => o.op === 'fillText');

describe('address wrapping', () => {
  it.each([
    ['', 100, []],
    ['abc', 100, ['abc']],
    // The sum passes 25 at the third character, which then starts the next line uncounted.
    ['abcdef', 25, ['ab', 'cde', 'f']],
    // Exactly at the limit is still one line.
    ['abcd', 40, ['abcd']],
    ['abcde', 40, ['abcd', 'e']],
  ])('%j within %d px of 10 px characters gives %j', (text, limit, lines) => {
    // In the last row the fifth character brings the sum to 50, so one loop pass pushes both
    // "abcd" and, being at the end, "e".
    expect(canvasTextAutoLine(text, limit, width(10))).toEqual(lines);
  });

  it('keeps a character outside the basic plane whole', () => {
    // Each of these characters is two UTF-16 code units, so walking the string by index would
    // split it into halves. The constant measure counts it as 10, and the second one brings the
    // sum to 20, past 15.
    expect(canvasTextAutoLine('𠀀𠀀', 15, () => 10)).toEqual(['𠀀', '𠀀']);
  });
});

describe('the stamp of a 4000 × 3000 photo', () => {
  const { w, h } = canvasSize(4000, 3000);
  const ops = (address: string) => stampOps({ width: w, height: h, nowTime: '2024年05月07日', nowTime2: '09:05', address, measure: width(100) });

  it('lays out on a 2000 × 1500 canvas: text, bars and box at their places', () => {
    expect([w, h]).toEqual([2000, 1500]);
    // toEqual compares the whole array, so order counts as well as values: a style has to come
    // before the calls that use it. The bar ends are truncated, for example 1350 - 22.5 = 1327.5
    // gives 1327.
    expect(ops('人民大道120号')).toEqual([
      { op: 'globalAlpha', value: 1 },
      { op: 'font', value: '12px sans-serif' },
      { op: 'fillStyle', value: 'yellow' },
      { op: 'fillText', text: '2024年05月07日 09:05', x: 140, y: 1350 },
      { op: 'fillText', text: '人民大道120号', x: 140, y: 1395 },
      { op: 'globalAlpha', value: 1 },
      { op: 'strokeStyle', value: '#3f7ffd' },
      { op: 'lineWidth', value: 5 },
      { op: 'beginPath' },
      { op: 'moveTo', x: 133, y: 1327 },
      { op: 'lineTo', x: 133, y: 1361 },
      { op: 'moveTo', x: 133, y: 1372 },
      { op: 'lineTo', x: 133, y: 1406 },
      { op: 'stroke' },
      { op: 'globalAlpha', value: 0.3 },
      { op: 'fillStyle', value: 'white' },
      { op: 'fillRect', x: 122, y: 1290, width: 1400, height: 150 },
    ]);
  });

  it('wraps a long address at 1260 px into lines 45 px apart, the third below the box', () => {
    const address = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉';
    // The limit is 1400 - 140 = 1260. Twelve characters make 1200 and the thirteenth breaks the
    // line; as it starts the next line uncounted, that line holds thirteen. The slice drops the
    // date text, which is drawn first.
    expect(texts(ops(address)).slice(1)).toEqual([
      { op: 'fillText', text: address.slice(0, 12), x: 140, y: 1395 },
      { op: 'fillText', text: address.slice(12, 25), x: 140, y: 1440 },
      { op: 'fillText', text: address.slice(25), x: 140, y: 1485 },
    ]);
  });

  it('writes no address line for an empty address but still draws both bars', () => {
    const o = ops('');
    expect(texts(o).map((t) => t.op === 'fillText' && t.text)).toEqual(['2024年05月07日 09:05']);
    expect(o.filter((x) => x.op === 'moveTo' || x.op === 'lineTo')).toHaveLength(4);
  });

  it('cuts the bar ends to whole pixels on an odd size', () => {
    // Truncating differs from rounding here: 675.9 - 11.265 = 664.635 gives 664, not 665.
    const o = stampOps({ width: 1001, height: 751, nowTime: 'd', nowTime2: 't', address: '', measure: () => 1 });
    // x = 70.07, so the bars stand at 63; 0.9 × 751 = 675.9 with a step of 22.53.
    expect(o.filter((x) => x.op === 'moveTo' || x.op === 'lineTo')).toEqual([
      { op: 'moveTo', x: 63, y: 664 },
      { op: 'lineTo', x: 63, y: 681 },
      { op: 'moveTo', x: 63, y: 687 },
      { op: 'lineTo', x: 63, y: 704 },
    ]);
  });
});

describe('replaying the stamp', () => {
  it('sets the styles and makes the calls in order', () => {
    const calls: unknown[][] = [];
    // Methods are logged by name and assignments with a leading "=". The set trap must return
    // true, since a falsy result throws in strict module code.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, name: string) => (...args: unknown[]) => calls.push([name, ...args]),
      set: (_t, name: string, value) => (calls.push([`=${name}`, value]), true),
    });
    paintStamp(ctx as never, stampOps({ width: 200, height: 100, nowTime: 'd', nowTime2: 't', address: 'a', measure: () => 1 }));
    expect(calls.slice(0, 5)).toEqual([
      ['=globalAlpha', 1],
      ['=font', '12px sans-serif'],
      ['=fillStyle', 'yellow'],
      ['fillText', 'd t', 14, 90],
      ['fillText', 'a', 14, 93],
    ]);
    // The box starts at 14 - 18 = -4: its offset is fixed in pixels, so on a narrow canvas it
    // begins left of the edge.
    expect(calls.slice(-3)).toEqual([['=globalAlpha', 0.3], ['=fillStyle', 'white'], ['fillRect', -4, 86, 140, 10]]);
  });
});

describe('date and time texts', () => {
  it.each([
    [new Date(2024, 4, 7, 9, 5), '2024年05月07日', '09:05', '星期二'],
    [new Date(2023, 11, 31, 23, 59), '2023年12月31日', '23:59', '星期日'],
    [new Date(2025, 0, 4, 0, 0), '2025年01月04日', '00:00', '星期六'],
  ])('%s reads %s %s %s', (d, date, time, week) => {
    // Dates are built and read in local time, so the results do not depend on the machine's time
    // zone. Month arguments count from 0, hence 4 gives "05".
    expect(getTime(d)).toEqual({ nowTime: date, nowTime2: time, week });
  });
});

describe('return mode', () => {
  it.each([
    ['1', 'value', true],
    ['01', 'value', true],
    ['1', 'text', true],
    ['01', 'text', false],
    ['2', 'value', false],
    ['', 'value', false],
    [undefined, 'value', false],
    [undefined, 'text', false],
  ] as const)('type %j compared by %s: %s', (type, compare, expected) => {
    // By value, "01" converts to 1 and an empty string to 0; an undefined type is false before
    // either comparison.
    expect(isReturnMode(type, compare)).toBe(expected);
  });
});
