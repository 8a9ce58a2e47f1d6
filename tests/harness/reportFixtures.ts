/**
 * Fixtures for the report forms' page tests: a signed-in reporter, the answers the pickers hand
 * back, and a page table whose picker pages are stand-ins a test answers through the bus.
 */
import { defineComponent, h } from 'vue';
import type { Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';

export const user = {
  token: 'tk1',
  userId: '1420000000000001001',
  userName: '演示用户',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  userDeptId: '1420000000000000101',
  userDeptName: '维修一部',
};

export const sources = [
  { id: '1420000000000000601', name: '巡查发现' },
  { id: '1420000000000000602', name: '群众报修' },
];

export const crossing = {
  id: '1420000000000000401',
  name: '人民路与解放路交叉口',
  region: '1420000000000000301',
  regionname: '东城区',
  direction: '1,2',
  directionname: '东,南',
  position: '121.48064,31.23637',
  type: 0,
};

export const segment = {
  id: '1420000000000000502',
  name: '长江路（和平大道至西环路）',
  regionId: '1420000000000000302',
  regionname: '西城区',
  startLongitude: '121.46951',
  startLatitude: '31.23012',
  endLongitude: '121.46322',
  endLatitude: '31.22871',
  type: 1,
};

export const directionAnswer = {
  faultProblem: '[{"code":"11","name":"红灯不亮","directId":"1","directName":"东"}]',
  faultProblemName: '方向:东-红灯不亮',
};

export const facilities = [{ id: 'F1', code: '1558', name: '信号灯', facilityName: '机动车灯', res: '', selectName: '机动车灯' }];

/** The app's page table, with the named routes drawn as stand-ins titled as given. */
export function stubRouter(stubs: Record<string, string>, entry = 'test/base'): Router {
  const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
  return {
    entry,
    defaultTitle: '',
    resolve: (route) => (stubs[route] ? { title: stubs[route], load: () => Promise.resolve(stub(route)) } : appRouter.resolve(route)),
  };
}

/** The phone's present time as the server writes its times: local "YYYY-MM-DD HH:mm:ss". */
export function serverTimeNow(): string {
  const d = new Date();
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}
