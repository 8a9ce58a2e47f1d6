import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const standIn = useStandIn('alarms');

const call = async (path, fields) => (await standIn.post(`deviceStateController/${path}`, new URLSearchParams(fields).toString())).json();
/**
 * Empty deviceType and deviceName filter nothing. Fields from a test are spread last and replace
 * the defaults, so { pageNumber: '2' } asks for the second page of the same unfiltered list.
 */
const alarms = (fields = {}) => call('findNbNowAlarms', { pageNumber: '1', pageSize: '20', deviceType: '', deviceName: '', ...fields });
const devices = (reply) => reply.data.list.map((r) => r.deviceId);

describe('the current device alarms', () => {
  it('pages the 26 seeded alarms 20 at a time with the success code 0', async () => {
    const first = await alarms();
    expect(first).toMatchObject({ code: 0, data: { totalPage: 2, totalRow: 26, pageNumber: 1, pageSize: 20 } });
    expect(first.data.list).toHaveLength(20);
    expect(first.data.list[0]).toEqual({
      id: '1470000000000000001',
      deviceId: '1460000000000000001',
      deviceType: '1060',
      deviceTypeName: '护栏报警器',
      deviceName: '护栏报警器01',
      relationId: '1420000000000000501',
      relationName: '人民路（解放路至中山路）',
      alarmMessage: '护栏倾倒',
      alarmTime: '2026-01-07 23:01:00',
      alarmStatus: 1,
      alarmType: '倾倒报警',
      fromWhere: '物联网平台',
      ly: '护栏监测平台',
      // A sixth of the way from 人民路与解放路交叉口 to 中山路与建设路交叉口, in the map's own degrees.
      latitude: ' 31.231027 ',
      longitude: ' 121.474678',
    });
    const second = await alarms({ pageNumber: '2' });
    // Page 2 holds the remainder, 26 - 20 = 6 alarms.
    expect(devices(second)).toEqual(['1460000000000000021', '1460000000000000022', '1460000000000000023', '1460000000000000024', '1460000000000000025', '1460000000000000026']);
  });

  it.each([
    ['the device type', { deviceType: '1500' }, 13, '1460000000000000002'],
    ['a part of the device name', { deviceName: '断电报警器1' }, 5, '1460000000000000010'],
    ['both', { deviceType: '1060', deviceName: '2' }, 3, '1460000000000000021'],
  ])('filters by %s', async (_n, filter, total, firstDevice) => {
    const reply = await alarms(filter);
    expect(reply.data.totalRow).toBe(total);
    expect(devices(reply)[0]).toBe(firstDevice);
  });
});

describe('clearing alarms', () => {
  it('takes the devices joined by "," out of the current alarms, and a reset brings them back', async () => {
    // Clearing reports success as code 1, whereas the alarm list reports it as 0.
    expect((await call('removeAlarmStatus', { deviceId: '1460000000000000001,1460000000000000003' })).code).toBe(1);
    const after = await alarms();
    expect(after.data.totalRow).toBe(24);
    // With devices 1 and 3 gone the rest close up, so 2 and 4 now lead the list.
    expect(devices(after).slice(0, 2)).toEqual(['1460000000000000002', '1460000000000000004']);
    await fetch(`${standIn.url}/__test__/reset`, { method: 'POST' });
    expect((await alarms()).data.totalRow).toBe(26);
  });

  it('with a company clears only that company’s devices', async () => {
    await call('removeAlarmStatus', { deviceId: '1460000000000000002', companyId: '1420000000000000009' });
    // The device belongs to another company, so nothing is cleared and the call below still finds
    // it to remove.
    expect((await alarms()).data.totalRow).toBe(26);
    await call('removeAlarmStatus', { deviceId: '1460000000000000002', companyId: '1420000000000000001' });
    expect(devices(await alarms())).not.toContain('1460000000000000002');
  });
});
