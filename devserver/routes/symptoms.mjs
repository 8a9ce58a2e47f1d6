// The symptom pickers: one crossing with its directions, and the three fault catalogues as the flat
// node lists the server sends (each node names its parent; the app builds the tree).
import { ok, json, text } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

export const CATALOGUE_ROOT_ID = '1384330856813899776';
export const CATALOGUE_NO_ROOT_ID = '1420935041945657344';
const COMPANY_ID = '1420000000000000001';

/**
 * The dictionary catalogues as fresh records: the root of each, then its branches and leaves. Ids
 * are bare 19-digit numbers, as the real server sends them.
 * @returns {{ id: bigint, name: string, parentId: bigint, companyId: string }[]}
 */
export function catalogueNodes() {
  /** @type {[bigint, string, bigint][]} */
  const rows = [
    [1384330856813899776n, '设施故障分类', 0n],
    [1384330856813899801n, '信号设施', 1384330856813899776n],
    [1384330856813899811n, '信号机', 1384330856813899801n],
    [1384330856813899821n, '主板故障', 1384330856813899811n],
    [1384330856813899822n, '电源故障', 1384330856813899811n],
    [1384330856813899812n, '信号灯', 1384330856813899801n],
    [1384330856813899823n, '灯珠损坏', 1384330856813899812n],
    [1384330856813899824n, '灯罩破损', 1384330856813899812n],
    [1384330856813899802n, '监控设施', 1384330856813899776n],
    [1384330856813899825n, '摄像机离线', 1384330856813899802n],
    [1384330856813899826n, '镜头污损', 1384330856813899802n],

    [1420935041945657344n, '故障现象', 0n],
    [1420935041945657401n, '交通信号', 1420935041945657344n],
    [1420935041945657411n, '信号灯不亮', 1420935041945657401n],
    [1420935041945657412n, '信号灯常亮', 1420935041945657401n],
    [1420935041945657413n, '配时异常', 1420935041945657401n],
    [1420935041945657402n, '交通标志', 1420935041945657344n],
    [1420935041945657414n, '标志牌倾斜', 1420935041945657402n],
    [1420935041945657415n, '标志牌缺失', 1420935041945657402n],
    [1420935041945657403n, '交通标线', 1420935041945657344n],
    [1420935041945657416n, '标线模糊', 1420935041945657403n],
    [1420935041945657404n, '护栏损坏', 1420935041945657344n],
  ];
  return rows.map(([id, name, parentId]) => ({ id, name, parentId, companyId: COMPANY_ID }));
}

/**
 * The device-fault list: device kinds (small numeric ids), devices and their faults. The faults name
 * their device as text while the kinds carry numbers, as the real list does, so a tree that matched
 * ids by kind would lose them.
 * @returns {{ id: bigint | number, name: string, parentId: bigint | number | string, companyId: string }[]}
 */
export function deviceFaultNodes() {
  /** @type {[bigint | number, string, bigint | number | string][]} */
  const rows = [
    [11, '信号机', 0],
    [1420000000000000810n, '灯组', '11'],
    [1420000000000000801n, '红灯不亮', '1420000000000000810'],
    [1420000000000000802n, '绿灯不亮', '1420000000000000810'],
    [1420000000000000803n, '黄灯常亮', '1420000000000000810'],
    [1420000000000000804n, '信号机黑屏', '11'],
    [1420000000000000805n, '通讯中断', '11'],
    [12, '检测器', 0],
    [1420000000000000811n, '线圈损坏', '12'],
    [1420000000000000812n, '检测器离线', '12'],
    [13, '电子警察', 0],
    [1420000000000000821n, '抓拍异常', '13'],
    [1420000000000000822n, '补光灯不亮', '13'],
    [14, '倒计时器', 0],
    [1420000000000000831n, '倒计时不显示', '14'],
    // The alarm devices of the road segments: each message an alarm carries is a fault of its device.
    [15, '护栏报警器', 0],
    [1420000000000000841n, '护栏倾倒', '15'],
    [1420000000000000842n, '护栏断裂', '15'],
    [16, '断电报警器', 0],
    [1420000000000000851n, '设备断电', '16'],
    [1420000000000000852n, '供电线路故障', '16'],
  ];
  return rows.map(([id, name, parentId]) => ({ id, name, parentId, companyId: COMPANY_ID }));
}

/** A node list for the signed-in company; an empty filter keeps every node. */
function ofCompany(ctx, nodes) {
  const company = ctx.field('s_companyId_eq') ?? '';
  return company ? nodes.filter((n) => n.companyId === company) : nodes;
}

/** Every node below the root, at any depth, in list order; with `withRoot` the root first. */
function below(nodes, rootId, withRoot) {
  const inside = new Set([rootId]);
  const out = [];
  for (const n of nodes) {
    if (inside.has(String(n.parentId))) {
      inside.add(String(n.id));
      out.push(n);
    }
  }
  const root = nodes.find((n) => String(n.id) === rootId);
  // The root is sent as a top node, with an empty parent.
  return withRoot && root ? [{ ...root, parentId: '' }, ...out] : out;
}

/** The catalogue under `id`, its root included. @type {Handler} */
function findCatalogTree(ctx) {
  return ok(below(ofCompany(ctx, catalogueNodes()), ctx.field('id') ?? '', true));
}

/** The catalogue under `id` without its root: the root's children name a parent the list lacks. @type {Handler} */
function findCatalogTreeNoRoot(ctx) {
  return ok(below(ofCompany(ctx, catalogueNodes()), ctx.field('id') ?? '', false));
}

/** @type {Handler} */
function findDeviceAndFaultList(ctx) {
  return ok(ofCompany(ctx, deviceFaultNodes()));
}

/** The bare crossing record, outside the envelope; an unknown id answers an empty body. @type {Handler} */
function findCrossById(ctx) {
  const id = ctx.field('id') ?? ctx.query.get('id') ?? '';
  const c = (ctx.store.tables.crossings ?? []).find((row) => row.id === id);
  if (!c) return text('');
  return json({ id: c.id, name: c.name, direction: c.direction, directionName: c.directionname, position: c.position });
}

/** @type {Record<string, Handler>} */
export const routes = {
  'crossController/findCrossById': findCrossById,
  'dataDictCtr/findCatalogTree': findCatalogTree,
  'dataDictCtr/findCatalogTreeNoRoot': findCatalogTreeNoRoot,
  'deviceFaultController/findDeviceAndFaultList': findDeviceAndFaultList,
};
