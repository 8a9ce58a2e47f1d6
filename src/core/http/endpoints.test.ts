/*
 * Guards the endpoint catalogue against accidental edits, reading it both as an object and as raw
 * source text. Keys whose path does not end in their own name are listed in `renamed` with their
 * exact path; the rest are held to the naming rule. The totals are fixed numbers, so adding or
 * removing an endpoint means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import source from './endpoints.ts?raw';
import { endpoints, type EndpointKey } from './endpoints';

const renamed: Array<[EndpointKey, string]> = [
  ['findPersonByFacilitatorId', 'phoneKorb/userController/getWhr'],
  ['getfacilityWhr', 'facilityController/getWhr'],
  ['processobtionProcessDetail', 'processDetailAppController/obtionProcessDetail'],
  ['addPcProcessDetail', 'processDetailPcConroller/addProcessDetail'],
  ['deviceFaultController', 'deviceFaultController/findDeviceAndFaultList'],
];

describe('endpoint catalogue', () => {
  it('holds 150 keys, none written twice', () => {
    expect(Object.keys(endpoints)).toHaveLength(150);
    // A repeated key in the literal would silently overwrite the first, so count the written ones.
    const written = [...source.matchAll(/^\s+(\w+): '/gm)].map((m) => m[1]);
    // The pattern counts indented lines of the form key: 'path', so an entry must keep that layout
    // to be counted. A key written twice would give 151 written lines against 150 object keys.
    expect(written).toHaveLength(150);
    expect(new Set(written).size).toBe(150);
  });

  it.each(renamed)('%s goes to %s', (key, path) => {
    expect(endpoints[key]).toBe(path);
  });

  it('sends getWhr and findPersonByFacilitatorId to one endpoint', () => {
    expect(endpoints.findPersonByFacilitatorId).toBe(endpoints.getWhr);
  });

  it('keeps processobtionProcessDetail apart from obtionProcessDetail', () => {
    expect(endpoints.obtionProcessDetail).toBe('phoneKorb/processDetailConroller/obtionProcessDetail');
    expect(endpoints.processobtionProcessDetail).not.toBe(endpoints.obtionProcessDetail);
  });

  // 150 keys less the 5 renamed leaves 145. A new endpoint with a differing path belongs in
  // `renamed`, otherwise the naming test below reports its key.
  const others = (Object.keys(endpoints) as EndpointKey[]).filter((key) => !renamed.some(([k]) => k === key));

  it('names every other endpoint by its key', () => {
    expect(others).toHaveLength(145);
    // The leading slash makes the whole last segment match: a path ending in
    // "/obtionProcessDetail" does not pass for `processobtionProcessDetail`.
    const wrong = others.filter((key) => !endpoints[key].endsWith(`/${key}`));
    expect(wrong).toEqual([]);
  });

  // The naming rule looks at the last segment only; these rows pin the controller part and the odd
  // spellings as well.
  it.each<[EndpointKey, string]>([
    ['dealForwordFault', 'phoneKorb/processDetailConroller/dealForwordFault'],
    ['uesrToDoFaultList', 'phoneKorb/faultController/uesrToDoFaultList'],
    ['obtionDictData', 'phoneKorb/baseDataController/obtionDictData'],
    ['obtionTotalDataState', 'phoneKorb/facilityProblemTotal/obtionTotalDataState'],
    ['findUserListByRoleId', 'userController/findUserListByRoleId'],
    ['getMenuList', 'phoneKorb/userController/getMenuList'],
    ['checkVersion', 'update/checkVersion'],
  ])('sends %s to the server path %s as written', (key, path) => {
    expect(endpoints[key]).toBe(path);
  });
});
