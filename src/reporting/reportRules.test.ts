/*
 * Pins down the pure rules of the fault report without a page or server. One full body is built
 * from fixtures and compared key by key, the files sent after the record are checked for order and
 * `temp`, and two small table tests cover the photo limit and the alarm query.
 */
import { describe, expect, it } from 'vitest';
import { photoRoom } from '@/core/media/photoRules';
import { noLinkedPlace } from './reportChoiceRules';
import { faultReportBody, parseAlarm, reportFiles } from './reportRules';

describe('the report body', () => {
  // `as const` keeps `ok` and `isWrite` literal; widened to boolean and number they would not fit
  // the `ok: true` branch that `ReportInput` asks for.
  const symptoms = { ok: true as const, isWrite: 0 as const, faultProblem: '[]', faultProblemName: '' };
  const placeSent = { faultLocation: '1,2', startLocation: '', endLocation: '', faultLocationName: '某地' };
  // There is no `userDeptName` here, so the body has to fall back to an empty `deptName`.
  const user = { userId: 'U', userName: '演示', companyId: 'CO', companyName: '公司', userDeptId: 'D' };

  it('has the 30 keys in order, with empty place and department texts where there are none', () => {
    const body = faultReportBody({
      symptoms,
      place: placeSent,
      selectlkdata: noLinkedPlace(),
      problemDescription: '描述',
      user,
      source: { value: '', label: '' },
      facilities: { typedata: '', resourceType: '' },
    });
    // Comparing entries rather than the object makes key order count, since `toEqual` on two
    // objects ignores it.
    expect(Object.entries(body)).toEqual([
      ['isWrite', 0],
      ['priority', 1],
      ['reportType', '1'],
      ['faultLocation', '1,2'],
      ['startLocation', ''],
      ['endLocation', ''],
      ['faultLocationName', '某地'],
      ['problemDescription', '描述'],
      ['userId', 'U'],
      ['userName', '演示'],
      ['problemSources', ''],
      ['problemSourcesName', ''],
      ['resourceType', ''],
      ['resourceTypeName', ''],
      ['faultProblem', '[]'],
      ['faultProblemName', ''],
      ['crossId', ''],
      ['crossName', ''],
      ['segmentId', ''],
      ['segmentName', ''],
      ['regionId', ''],
      ['regionName', ''],
      ['companyId', 'CO'],
      ['companyName', '公司'],
      ['deptId', 'D'],
      ['deptName', ''],
      ['processDefinitionId', 1],
      ['status', 115],
      ['isQuick', 0],
      ['temp', 'bjImg'],
    ]);
  });
});

describe('the files after the record', () => {
  it('go first list, second list, video, voice, with their temp', () => {
    expect(reportFiles(['a', 'b'], ['c'], 'v', 'm').map((f) => [f.path, f.fields?.temp])).toEqual([
      ['a', 'bjImg'],
      ['b', 'bjImg'],
      ['c', 'xcImg'],
      ['v', 'file'],
      ['m', 'file'],
    ]);
    expect(reportFiles([], [], '', '')).toEqual([]);
  });
});

describe('small rules', () => {
  // Room is what is left of nine after both counts: 7 held and 2 being scaled leave 0, and 5 with
  // 6 also gives 0 rather than -2.
  it.each([
    [0, 0, 9],
    [7, 0, 2],
    [7, 2, 0],
    [9, 0, 0],
    [5, 6, 0],
  ])('a list of %s with %s being scaled has room for %s', (len, scaling, room) => {
    expect(photoRoom(len, scaling)).toBe(room);
  });

  // `[1,2]` is valid JSON but still gives null, because an alarm must be a plain object.
  it.each([
    [undefined, null],
    ['', null],
    ['{not json', null],
    ['[1,2]', null],
    ['{"deviceId":"D1","relationId":"S1"}', { deviceId: 'D1', relationId: 'S1' }],
  ])('reads the alarm query %j', (item, alarm) => {
    expect(parseAlarm(item)).toEqual(alarm);
  });
});
