/*
 * Checks the pure functions that turn picker answers and form state into the fields a report
 * sends. Sample crossing and segment records go through the choice functions, and the results are
 * spread over a blank form state, so the place tests run on what a real choice leaves behind. The
 * other groups check the choices themselves, the symptom and facility texts, and the check that
 * passes or stops a submit. Several results are JSON text, compared either as exact strings, where
 * key order counts, or after parsing.
 */
import { describe, expect, it } from 'vitest';
import { bd_encrypt } from '@/core/values/coordinates';
import {
  checkSymptoms,
  crossingChoice,
  facilityChoice,
  noLinkedPlace,
  pickedSymptoms,
  placeFields,
  segmentChoice,
  type PlaceState,
} from './reportChoiceRules';

const crossing = {
  id: 'C1',
  name: '人民路与解放路交叉口',
  region: 'R1',
  regionname: '东城区',
  direction: '1,2',
  directionname: '东,南',
  position: '121.48064,31.23637',
  type: 0 as const,
};
/**
 * The start point is text and the end point is numbers on purpose: both must come out as the same
 * "longitude,latitude" text.
 */
const segment = {
  id: 'S1',
  name: '长江路',
  regionId: 'R2',
  regionname: '西城区',
  startLongitude: '121.46951',
  startLatitude: '31.23012',
  endLongitude: 121.46322,
  endLatitude: 31.22871,
  type: 1 as const,
};

/**
 * A blank, unlinked form state. `over` is spread last, so it wins over the defaults, and
 * `noLinkedPlace()` gives each state its own link object.
 */
function place(over: Partial<PlaceState> = {}): PlaceState {
  return {
    selectlkdata: noLinkedPlace(),
    positionLocation: '',
    crossingAddressName: '',
    startLocation: '',
    endLocation: '',
    longitude: null,
    latitude: null,
    addressName: '',
    ...over,
  };
}

describe('the place a report sends', () => {
  const fix = { longitude: 121.4737, latitude: 31.2304, addressName: '人民广场' };
  // The expected point comes from the same conversion the code uses, so these cases prove that it
  // is applied and joined in order, not that its numbers are right.
  const bd = bd_encrypt(fix.longitude, fix.latitude);
  const c = crossingChoice(crossing);
  const s = segmentChoice(segment);

  // A crossing or segment wins over the phone position, which both linked cases also carry. In the
  // edited crossing, `crossingAddressName` must follow `...c`, or the choice would overwrite the
  // edit. One coordinate alone counts as no position.
  it.each([
    ['a free place without a fix', place(), { faultLocation: '', startLocation: '', endLocation: '', faultLocationName: '' }],
    ['a free place with only a longitude', place({ longitude: 121.4 }), { faultLocation: '', startLocation: '', endLocation: '', faultLocationName: '' }],
    ['a free place with a fix', place(fix), { faultLocation: `${bd.bd_lng},${bd.bd_lat}`, startLocation: '', endLocation: '', faultLocationName: '人民广场' }],
    [
      'a crossing, its place text edited',
      place({ ...fix, ...c, crossingAddressName: '东进口' }),
      { faultLocation: '121.48064,31.23637', startLocation: '', endLocation: '', faultLocationName: '东进口' },
    ],
    [
      'a segment, whatever the phone position',
      place({ ...fix, ...s }),
      { faultLocation: '121.46951,31.23012', startLocation: '121.46951,31.23012', endLocation: '121.46322,31.22871', faultLocationName: '长江路' },
    ],
  ])('%s', (_name, state, expected) => {
    expect(placeFields(state)).toEqual(expected);
  });

  it('writes the BD-09 point in its shortest decimal form, not a fixed number of places', () => {
    const text = placeFields(place({ longitude: 120, latitude: 30 })).faultLocation;
    const p = bd_encrypt(120, 30);
    expect(text).toBe(`${String(p.bd_lng)},${String(p.bd_lat)}`);
    // Parsing the text back must give the identical numbers, which rounding to fixed places could
    // break.
    expect(text.split(',').map(Number)).toEqual([p.bd_lng, p.bd_lat]);
  });
});

describe('choosing a crossing or a segment', () => {
  it('takes a crossing with its region, directions and position', () => {
    expect(crossingChoice(crossing)).toEqual({
      selectlkdata: { id: 'C1', crossName: '人民路与解放路交叉口', segmentId: '', segmentName: '', pid: 'R1', regionName: '东城区' },
      typelkdata: '路口 - 人民路与解放路交叉口',
      crossingAddressName: '人民路与解放路交叉口',
      positionLocation: '121.48064,31.23637',
      startLocation: '',
      endLocation: '',
      directionname: '东,南',
      direction: '1,2',
    });
  });

  // The lookup row blanks `regionId` and `regionname`, so its region can only come from
  // `relationId` and `regionName`.
  it.each([
    ['from the picker', segment, 'picker' as const],
    ['from the segment lookup', { ...segment, regionId: undefined, regionname: undefined, relationId: 'R2', regionName: '西城区' }, 'lookup' as const],
  ])('takes a segment %s with its end points and region', (_n, row, from) => {
    // A partial match: the emptied position and direction fields are not checked here.
    expect(segmentChoice(row, from)).toMatchObject({
      selectlkdata: { id: '', crossName: '', segmentId: 'S1', segmentName: '长江路', pid: 'R2', regionName: '西城区' },
      typelkdata: '路段 - 长江路',
      crossingAddressName: '长江路',
      startLocation: '121.46951,31.23012',
      endLocation: '121.46322,31.22871',
    });
  });
});

describe('picker answers', () => {
  it('turns symptom nodes into catalogue entries and a name list', () => {
    expect(pickedSymptoms([{ id: '11', name: '红灯不亮', parentId: '1' }, { id: '12', name: '黄闪' }])).toEqual({
      faultProblem: '[{"code":"11","name":"红灯不亮"},{"code":"12","name":"黄闪"}]',
      faultProblemName: '红灯不亮,黄闪',
    });
  });

  it('keeps the facility rows without their choice text and shows name:choice joined by ";"', () => {
    // `index: undefined` disappears in `JSON.stringify`, so the first expected row has no such
    // key.
    const rows = [
      { id: 'F1', code: 1549, name: '信号灯', facilityName: '灯头', res: '个', num: '2', selectName: '灯头2个', index: undefined },
      { id: 'F2', code: '1553', name: '检测器', facilityName: '线圈', res: '东,南', selectName: '东,南' },
    ];
    const f = facilityChoice(rows);
    expect(f.typedata).toBe('信号灯:灯头2个;检测器:东,南');
    // Codes keep their type: 1549 stays a number and '1553' stays text.
    expect(JSON.parse(f.resourceType)).toEqual([
      { id: 'F1', code: 1549, name: '信号灯', facilityName: '灯头', res: '个', num: '2' },
      { id: 'F2', code: '1553', name: '检测器', facilityName: '线圈', res: '东,南' },
    ]);
    expect(f.resourceType).not.toContain('selectName');
  });
});

describe('the symptom check', () => {
  const picked = { faultProblem: '[{"code":"11","name":"红灯不亮"}]', faultProblemName: '红灯不亮', companyId: 'CO' };

  // Each case fills in the other mode's input, which must not rescue the submit.
  it.each([
    ['typed mode with no text, though symptoms were picked', { mode: 2 as const, typed: '', ...picked }, '请选择故障现象'],
    ['picker mode with nothing picked', { mode: 1 as const, typed: '灯不亮', faultProblem: '', faultProblemName: '', companyId: 'CO' }, '请选择选择故障现象'],
  ])('stops %s', (_n, input, toast) => {
    expect(checkSymptoms(input)).toEqual({ ok: false, toast });
  });

  it('sends the one typed entry with isWrite 1, whatever was picked', () => {
    // The entry is compared as text, so reordering the keys in `typedSymptom` fails this test.
    expect(checkSymptoms({ mode: 2, typed: '灯杆倾斜', ...picked })).toEqual({
      ok: true,
      isWrite: 1,
      faultProblem: '[{"levelCode":"18001","levelName":"一般","companyId":"CO","name":"灯杆倾斜"}]',
      faultProblemName: '灯杆倾斜',
    });
  });

  it('sends the picked symptoms with isWrite 0', () => {
    // The picked JSON passes through unchanged, and `companyId` is not added to it in this mode.
    expect(checkSymptoms({ mode: 1, typed: 'x', ...picked })).toEqual({ ok: true, isWrite: 0, faultProblem: picked.faultProblem, faultProblemName: '红灯不亮' });
  });
});
