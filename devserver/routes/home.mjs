// The home lists: the user's mixed to-do list and the overdue list, paged (the alarms are in alarms.mjs).
import { timeText } from '../store.mjs';
import { fail, ok } from '../reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

const MAX_PAGE_SIZE = 100;

/** A positive whole number from a form field, else the fallback. */
function positive(value, fallback) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of rows in the server's paging record. */
export function pageOf(ctx, rows) {
  const pageNumber = positive(ctx.field('pageNumber'), 1);
  const pageSize = Math.min(positive(ctx.field('pageSize'), 20), MAX_PAGE_SIZE);
  const start = (pageNumber - 1) * pageSize;
  return {
    list: rows.slice(start, start + pageSize),
    totalPage: Math.ceil(rows.length / pageSize),
    totalRow: rows.length,
    pageNumber,
    pageSize,
  };
}

const hoursAgo = (h) => timeText(new Date(Date.now() - h * 3600000));

const RESOURCE_TYPES = [
  { resourceType: '[{"id":"1420000000000000701","code":"1","name":"信号灯","facilityName":"信号灯","res":""}]', resourceTypeName: '信号灯:信号灯' },
  { resourceType: '[{"id":"1420000000000000702","code":"2","name":"标志标牌","facilityName":"指路标志","res":""}]', resourceTypeName: '标志标牌:指路标志' },
  { resourceType: '[{"id":"1420000000000000703","code":"3","name":"护栏","facilityName":"中央护栏","res":"","num":"6"}]', resourceTypeName: '护栏:中央护栏' },
  // Some old rows carry the names as plain text; the app must still show them.
  { resourceType: '信号灯,标志标牌', resourceTypeName: '信号灯,标志标牌' },
];

const PROBLEMS = [
  ['红灯不亮', '东进口信号灯红灯不亮'],
  ['标志牌倾斜', '路段指路标志被车辆刮碰后倾斜'],
  ['护栏损坏', '中央护栏缺失约6米'],
  ['倒计时器黑屏', '南进口倒计时器无显示'],
  ['黄闪', '路口信号机整体黄闪'],
  ['', ''],
];

// Each entry: [type, status, extra fields]. Together they show every label and mark of the home cards.
const TODO_SHAPES = [
  [1, 115, { priority: '2' }],
  [1, 109, {}],
  [1, 111, { isBack: '1' }],
  [1, 1, {}],
  [1, 2, {}],
  [1, 17, {}],
  [1, 116, { lastStatus: '19' }],
  [2, 112, {}],
  [2, 103, { priority: '3' }],
  [2, 104, {}],
  [2, 105, { isTimeOut: '2' }],
  [2, 106, {}],
  [2, 107, {}],
  [2, 108, {}],
  [2, 117, {}],
  [2, 118, {}],
  [2, 199, {}],
  [3, 100, {}],
  [3, 102, { priority: '2' }],
  [3, 103, {}],
  [3, 104, {}],
  [3, 105, {}],
  [3, 106, {}],
  [3, 107, {}],
  [3, 108, {}],
  [3, 0, {}],
  [3, 8, {}],
  [3, 11, { isBack: '1' }],
  [3, 15, {}],
  [3, 16, {}],
  [3, 17, {}],
  [3, 20, {}],
  [3, 50, {}],
  [3, 199, {}],
  [2, 105, {}],
  [2, 104, { isTimeOut: '2', priority: '2' }],
  [1, 109, {}],
  [2, 106, {}],
  [3, 105, {}],
  [2, 103, {}],
  [1, 115, {}],
];

const OVERDUE_SHAPES = [
  [2, 104, { priority: '2' }],
  [2, 105, {}],
  [2, 106, {}],
  [2, 103, {}],
  [1, 109, {}],
  [2, 112, { isBack: '1' }],
  [2, 105, {}],
  [3, 105, {}],
  [2, 104, {}],
  [2, 107, {}],
  [2, 118, {}],
  [2, 105, { priority: '3' }],
  [1, 115, {}],
  [2, 104, {}],
  [2, 106, {}],
  [2, 105, {}],
  [2, 103, {}],
  [2, 104, {}],
  [2, 105, {}],
  [2, 106, {}],
  [2, 104, {}],
  [2, 105, {}],
  [2, 103, {}],
];

/** A work-order row of the given shape; ids and places come from the store's records. */
function workOrderRow(ctx, [type, status, extra], k, overdue) {
  const { crossings, segments } = ctx.store.tables;
  const places = [...crossings.map((c) => c.name), ...segments.map((s) => s.name)];
  const [faultProblemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
  const kind = overdue ? '3' : '2';
  const id = (base) => `${base}${kind}${String(k + 1).padStart(5, '0')}`;
  return {
    type,
    faultId: type === 3 ? id('1450000000000') : id('1430000000000'),
    repairId: type === 1 ? '' : id('1440000000000'),
    status,
    lastStatus: '',
    priority: '1',
    isTimeOut: overdue ? '2' : '1',
    isBack: '0',
    reportType: String((k % 3) + 1),
    ...RESOURCE_TYPES[k % RESOURCE_TYPES.length],
    faultProblemName,
    problemDescription,
    faultLocationName: places[k % places.length] ?? '',
    createTime: hoursAgo(3 + k * 7),
    ...extra,
  };
}

/** The reported faults of the store, as the to-do list carries them: the report's fields flat. */
function faultRows(ctx) {
  return ctx.store.tables.faults.map((f) => ({ ...f, type: 1, repairId: '', isTimeOut: '1', isBack: '0' }));
}

/** The user a form field names, if the store knows it. */
function userOf(ctx, field) {
  const id = ctx.field(field);
  return id ? ctx.store.userById(id) : undefined;
}

/** @type {Handler} */
function toDoList(ctx) {
  if (!userOf(ctx, 'curUserId')) return fail('用户不存在');
  const rows = [...faultRows(ctx), ...TODO_SHAPES.map((shape, k) => workOrderRow(ctx, shape, k, false))];
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Handler} */
function findTimeOutList(ctx) {
  if (!userOf(ctx, 'userId')) return fail('用户不存在');
  const rows = OVERDUE_SHAPES.map((shape, k) => workOrderRow(ctx, shape, k, true));
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/toDoList': toDoList,
  'repairController/findTimeOutList': findTimeOutList,
};
