// Menu grants per module: the tiles the app shows and the steps the workflows allow.
import { fail, ok } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

export const WORKORDER_MODULE = '1314731716042911744';
export const PATROL_MODULE = '1314490632628957184';
export const ALARM_MODULE = '1411993896987734016';

const DEMO_USER = '1420000000000001001';
const SECOND_USER = '1420000000000001002';
const REPAIRER = '1420000000000001003';
const SUPERVISOR = '1420000000000001021';
const POLICE = '1420000000000001022';
const INSPECTOR = '1420000000000001023';

/** Names of the menu codes, as the server's menu records carry them. */
const MENU_NAMES = {
  201: '维修申报', 202: '快捷申报', 203: '我的申报', 204: '我的待办', 206: '超时工单', 209: '工单验收', 210: '工单确认',
  213: '快速维修', 219: '报修待办', 220: '维修待办', 221: '报修查询', 222: '维修查询', 233: '工单评价', 239: '附近工单', 242: '维修报表', 243: '评价报表',
  245: '临期工单', 246: '设备报警', 247: '催办工单', 301: '我的待办', 302: '我的申报', 303: '申报审核', 304: '接收派单',
  305: '到达施工', 306: '施工验收', 307: '施工确认', 308: '设施量申报', 309: '民警确认',
};

/**
 * The one table of grants: module id -> user id -> granted menu codes, in the server's order.
 * Every menu grid's module answers from here, and the README's account table says the same. The
 * demonstration user has every tile of the work-order and patrol tabs and every step's menu, the
 * shortcuts and the installation lists included, so that it alone can walk every page; the role accounts have what
 * their part of the main road needs: the dispatcher the audit and dispatch of reports and the
 * reports, the repairer the repair backlog, the supervisor the acceptance, confirmation and rating
 * lists, the police officer the report forms, the inspector the task lists and the task run.
 * @type {Record<string, Record<string, { code: string, moduleName?: string }[]>>}
 */
export const menuGrants = {
  [WORKORDER_MODULE]: {
    [DEMO_USER]: entries([
      '213', '201', '202', '308', '204', '206', '233', '239', '245', '246', '247', '221', '222', '203', '242', '243',
      '219', '220', '209', '210', '301', '302', '303', '304', '305', '306', '307', '309',
    ]),
    [SECOND_USER]: entries(['201', '202', '213', '203', '221', '204', '219', '243', '303', '304']),
    [REPAIRER]: entries(['220', '239', '204', '222', '201', '203']),
    [SUPERVISOR]: entries(['209', '210', '233', '219', '221', '222', '242', '243']),
    [POLICE]: entries(['201', '202', '203', '221']),
  },
  [PATROL_MODULE]: {
    [DEMO_USER]: [
      { code: '105', moduleName: '计划制定' }, { code: '108', moduleName: '开始巡检' }, { code: '109', moduleName: '计划审核' },
      { code: '107', moduleName: '巡检分配' }, { code: '101', moduleName: '待执行' }, { code: '102', moduleName: '执行中' },
      { code: '104', moduleName: '已超时' }, { code: '111', moduleName: '巡检查询' }, { code: '112', moduleName: '巡检统计' },
      { code: '113', moduleName: '工作量统计' },
    ],
    [SECOND_USER]: [
      { code: '101', moduleName: '待执行' }, { code: '102', moduleName: '执行中' }, { code: '104', moduleName: '已超时' },
      { code: '111', moduleName: '巡检查询' }, { code: '112', moduleName: '巡检统计' }, { code: '113', moduleName: '工作量统计' },
    ],
    [INSPECTOR]: [
      { code: '108', moduleName: '开始巡检' }, { code: '101', moduleName: '待执行' }, { code: '102', moduleName: '执行中' },
      { code: '104', moduleName: '已超时' }, { code: '111', moduleName: '巡检查询' },
    ],
  },
  [ALARM_MODULE]: {
    [DEMO_USER]: [{ code: '1', moduleName: '警报信息' }, { code: '502', moduleName: '考勤打卡' }],
  },
};

/** Menu records for codes of the table of names. */
function entries(codes) {
  return codes.map((code) => ({ code, moduleName: MENU_NAMES[code] ?? '' }));
}

/** The codes of the menus a user is granted in a module. */
export function grantedCodes(/** @type {string} */ moduleId, /** @type {string} */ userId) {
  return new Set((menuGrants[moduleId]?.[userId] ?? []).map((e) => String(e.code)));
}

/** The counts of the menus the user is granted: a tile that would refuse its tap shows no badge. */
export function grantedCounts(/** @type {string} */ moduleId, /** @type {string} */ userId, /** @type {Record<string, number>} */ counts) {
  const granted = grantedCodes(moduleId, userId);
  return Object.fromEntries(Object.entries(counts).filter(([code]) => granted.has(code)));
}

/** @type {Handler} */
function getMenuList(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  const granted = menuGrants[ctx.field('moduleId') ?? '']?.[user.userId] ?? [];
  return ok(granted.map((e) => ({ ...e })));
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/userController/getMenuList': getMenuList,
};
