// Menu grants per module: the tiles the app shows and the steps the workflows allow.
import { fail, ok } from '../reply.mjs';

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
  245: '临期工单', 246: '设备报警', 247: '催办工单', 308: '设施量申报',
};

/**
 * The one table of grants: module id -> user id -> granted menu codes, in the server's order.
 * Every menu grid's module answers from here. The demonstration user lacks 243 and 247, so the
 * work-order tab shows grey tiles as well; the second user, a dispatcher, has the rating report and
 * the reports awaiting audit and dispatch. The role accounts have what their part of the main road
 * needs: the repairer the repair backlog, the supervisor the acceptance, confirmation and rating
 * lists, the police officer the report forms, the inspector the patrol lists.
 * @type {Record<string, Record<string, { code: string, moduleName?: string }[]>>}
 */
export const menuGrants = {
  [WORKORDER_MODULE]: {
    [DEMO_USER]: entries(['213', '201', '202', '308', '204', '206', '233', '239', '245', '246', '221', '222', '203', '242']),
    [SECOND_USER]: entries(['201', '202', '213', '203', '221', '204', '219', '243']),
    [REPAIRER]: entries(['220', '239', '204', '222', '201', '203']),
    [SUPERVISOR]: entries(['209', '210', '233', '219', '221', '222', '242', '243']),
    [POLICE]: entries(['201', '202', '203', '221']),
  },
  // The demonstration user may start a patrol and lacks 113; the second user has the task lists and
  // the workload report (113).
  [PATROL_MODULE]: {
    [DEMO_USER]: [
      { code: '105', moduleName: '计划制定' }, { code: '108', moduleName: '开始巡检' }, { code: '109', moduleName: '计划审核' },
      { code: '107', moduleName: '巡检分配' }, { code: '101', moduleName: '待执行' }, { code: '102', moduleName: '执行中' },
      { code: '104', moduleName: '已超时' }, { code: '111', moduleName: '巡检查询' }, { code: '112', moduleName: '巡检统计' },
    ],
    [SECOND_USER]: [
      { code: '101', moduleName: '待执行' }, { code: '102', moduleName: '执行中' }, { code: '104', moduleName: '已超时' },
      { code: '111', moduleName: '巡检查询' }, { code: '113', moduleName: '工作量统计' },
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
