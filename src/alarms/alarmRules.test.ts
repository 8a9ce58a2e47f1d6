/*
 * Checks the alarm pages' rules as plain functions, with no app, server or page started. Tables
 * pair an input with its expected result, so a new edge case is one more row. The cases cover the
 * signals that lead to a list load, the rows and ticks of a list, and what the detail derives from
 * one record.
 */
import { describe, expect, it } from 'vitest';
import { alarmPosition, detailRows, isListReload, listRow, splitRoadChoice, tickedDeviceIds, trimAll, type AlarmRow } from './alarmRules';

describe('the chooser answer', () => {
  // Ids stay text: 1420000000000000501 is above Number.MAX_SAFE_INTEGER, so a number would change
  // its digits. In the second row, a split at the first comma would cut the name short after 解放路.
  it.each([
    ['人民路,1420000000000000501', { name: '人民路', id: '1420000000000000501' }],
    ['人民路（解放路,中山路）,1420000000000000501', { name: '人民路（解放路,中山路）', id: '1420000000000000501' }],
    ['无编号', { name: '无编号', id: '' }],
    ['', null],
    [undefined, null],
  ])('%s reads as %j', (payload, choice) => {
    expect(splitRoadChoice(payload)).toEqual(choice);
  });
});

describe('the alarm position', () => {
  it.each([
    ['blanks before, after and between the digits', { latitude: ' 31.23 637\t', longitude: '\n121.4806 4\r\f' }, { latitude: 31.23637, longitude: 121.48064 }, ['31.23637', '121.48064']],
    ['numbers', { latitude: 31.2, longitude: 121.5 }, { latitude: 31.2, longitude: 121.5 }, ['31.2', '121.5']],
    ['blanks only', { latitude: '  ', longitude: '121.5' }, null, ['', '121.5']],
    ['no number', { latitude: '北纬31', longitude: '121.5' }, null, ['北纬31', '121.5']],
  ])('%s', (_n, coords, point, stripped) => {
    const r = alarmPosition({ deviceId: 'D1', ...coords });
    // Number('') is 0, so without the emptiness check the blanks-only latitude would become a
    // point on the equator.
    expect(r.point).toEqual(point);
    expect([r.record.latitude, r.record.longitude]).toEqual(stripped);
    expect(r.record.deviceId).toBe('D1');
  });

  it.each([
    ['an empty longitude', { latitude: '31.2', longitude: '' }],
    ['no latitude', { longitude: '121.5' }],
  ])('%s gives no point and leaves the record', (_n, coords) => {
    expect(alarmPosition(coords)).toEqual({ record: coords, point: null });
  });

  it('trimAll removes every white-space character', () => {
    expect(trimAll(' 1 2\t3\n4\r5\f6 ')).toBe('123456');
  });
});

describe('rows', () => {
  const rows: AlarmRow[] = [
    { id: 'A1', deviceId: 'D1', checked: false },
    { id: 'A2', deviceId: 'D2', checked: true },
    { id: 'A3', deviceId: 'D1', checked: false },
  ];

  it('joins the ticked devices in list order, a device ticked twice twice', () => {
    // A2 carries checked: true, yet D2 is absent, because the id set alone decides. The next set
    // names A3 before A2 and still gives D2,D1.
    expect(tickedDeviceIds(rows, new Set(['A3', 'A1']))).toBe('D1,D1');
    expect(tickedDeviceIds(rows, new Set(['A3', 'A2']))).toBe('D2,D1');
    expect(tickedDeviceIds(rows, new Set())).toBe('');
  });

  it.each([
    [{ deviceType: '1060', deviceTypeName: '旧名' }, '护栏报警器'],
    [{ deviceType: 1500 }, '断电报警器'],
    [{ deviceType: '2000', deviceTypeName: '地磁' }, '地磁'],
    [{ deviceType: '2000' }, undefined],
  ])('a loaded row %j is unticked and named %s', (record, name) => {
    // The incoming tick is lost because listRow spreads the record before it sets checked.
    expect(listRow({ ...record, checked: true } as never)).toMatchObject({ checked: false });
    expect(listRow(record).deviceTypeName).toBe(name);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['3', true],
    [0, false],
    [4, false],
    [undefined, false],
  ])('updatelist %j reloads: %s', (payload, reload) => {
    expect(isListReload(payload)).toBe(reload);
  });

  it('the detail rows come in their order, each only with a value', () => {
    // Given first, ly comes out last, since the label table sets the order; the empty deviceName
    // yields no row.
    const rows = detailRows({ ly: '平台', deviceName: '', relationName: '人民路', alarmType: '倾倒', alarmTime: '2026-01-07 08:00:00' });
    expect(rows).toEqual([
      { label: '警报路段', value: '人民路' },
      { label: '报警时间', value: '2026-01-07 08:00:00' },
      { label: '警报类型', value: '倾倒' },
      { label: '推送来源', value: '平台' },
    ]);
  });
});
