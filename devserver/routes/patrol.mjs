// Patrol: the plan and task lists, the plan detail, the plan and task moves (through the patrol
// workflow; the task run and the assignment name no user, so the session's user takes them), and
// the counts behind the patrol tab's badges, each the total of the list its tile opens.
import { fail, ok } from '../http/reply.mjs';
import { approve, assign, checkIn, checkInPhoto, close, draft, hasCheckIn, planDetail, planRows, searchRows, startTask, stop, taskCrossingList, taskRows } from '../workflows/patrol.mjs';
import { tokenUser } from './context.mjs';
import { keepFile, takeFile } from './files.mjs';
import { grantedCounts, PATROL_MODULE } from './menus.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

const MAX_PAGE_SIZE = 100;

/** A positive whole number from a form field, else the fallback. */
function positive(value, fallback) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of rows in the server's paging record. */
function pageOf(/** @type {Ctx} */ ctx, /** @type {Record<string, any>[]} */ rows) {
  const pageNumber = positive(ctx.field('pageNumber'), 1);
  const pageSize = Math.min(positive(ctx.field('pageSize'), 20), MAX_PAGE_SIZE);
  const start = (pageNumber - 1) * pageSize;
  return { list: rows.slice(start, start + pageSize), totalPage: Math.ceil(rows.length / pageSize), totalRow: rows.length, pageNumber, pageSize };
}

const text = (/** @type {Ctx} */ ctx, /** @type {string} */ name) => ctx.field(name) ?? '';

/** @type {Handler} */
function inspectTotal(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  const companyId = ctx.field('companyId') || String(user.companyId ?? '');
  const { store } = ctx;
  return ok(grantedCounts(PATROL_MODULE, user.userId, {
    109: planRows(store, companyId, { status: '1' }).length,
    107: planRows(store, companyId, { status: '2' }).length,
    101: taskRows(store, user.userId, { inspectStatus: '1' }).length,
    102: taskRows(store, user.userId, { inspectStatus: '2' }).length,
    104: taskRows(store, user.userId, { timeOut: '2' }).length,
    // The search lists every open plan; the tab shows no badge on a query tile.
    111: planRows(store, companyId, { status: '1,2,3' }).length,
  }));
}

/** The plan lists of the review and assignment tabs (with `userId`), or the plan search (without). @type {Handler} */
function inspectPlanList(ctx) {
  if (ctx.field('userId') === undefined) {
    const keys = ['planName', 'userName', 'auditUserName', 'inspectUserName', 'planType', 'status'];
    return ok(pageOf(ctx, searchRows(ctx.store, Object.fromEntries(keys.map((k) => [k, text(ctx, k)])))), '查询成功');
  }
  const user = ctx.store.userById(text(ctx, 'userId'));
  if (!user) return fail('用户不存在');
  const rows = planRows(ctx.store, String(user.companyId ?? ''), { status: text(ctx, 'status'), isRun: text(ctx, 'isRun') });
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Handler} */
function getTaskList(ctx) {
  const inspectUserId = text(ctx, 'inspectUserId');
  if (!ctx.store.userById(inspectUserId)) return fail('用户不存在');
  const rows = taskRows(ctx.store, inspectUserId, {
    inspectStatus: text(ctx, 'inspectStatus'),
    timeOut: text(ctx, 'timeOut'),
    planType: text(ctx, 'planType'),
    isRun: text(ctx, 'isRun'),
  });
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Handler} */
function getInspectPlanById(ctx) {
  const plan = planDetail(ctx.store, text(ctx, 'planId'));
  return plan ? ok(plan, '查询成功') : fail('计划不存在');
}

/** Approval (status 2) or assignment (status 3). @type {Handler} */
function updateInspectPlan(ctx) {
  if (text(ctx, 'status') === '3') {
    // The assignment names no assigner: the session does.
    const assigned = assign(ctx.store, text(ctx, 'planId'), {
      inspectUserId: text(ctx, 'inspectUserId'),
      inspectUserName: text(ctx, 'inspectUserName'),
      assignRemark: text(ctx, 'assignRemark'),
    }, tokenUser(ctx)?.userId);
    return assigned.ok ? ok(null, '派单成功') : fail(assigned.message);
  }
  if (text(ctx, 'status') !== '2') return fail('不支持的计划操作');
  const moved = approve(ctx.store, text(ctx, 'planId'), {
    auditUesrId: text(ctx, 'auditUesrId'),
    auditUserName: text(ctx, 'auditUserName'),
    auditMsg: text(ctx, 'auditMsg'),
  });
  return moved.ok ? ok(null, '审核成功') : fail(moved.message);
}

/** @type {Handler} */
function addInspectPlan(ctx) {
  const f = Object.fromEntries(ctx.fields);
  const drafted = draft(ctx.store, f);
  return drafted.ok ? ok(null, '制定成功') : fail(drafted.message);
}

/** @type {Handler} */
function closeInspectPlan(ctx) {
  const moved = close(ctx.store, text(ctx, 'planId'), { auditUesrId: text(ctx, 'auditUesrId'), auditUserName: text(ctx, 'auditUserName') });
  return moved.ok ? ok(null, '关闭成功') : fail(moved.message);
}

/** @type {Handler} */
function stopInspectHandler(ctx) {
  const moved = stop(ctx.store, text(ctx, 'taskId'), tokenUser(ctx)?.userId);
  return moved.ok ? ok(null, '操作成功') : fail(moved.message);
}

/** The task is being run: it moves to running and its crossings come back. @type {Handler} */
function updateInspectStatus(ctx) {
  const taskId = text(ctx, 'taskId');
  const moved = startTask(ctx.store, taskId, tokenUser(ctx)?.userId);
  return moved.ok ? ok(taskCrossingList(ctx.store, taskId), '操作成功') : fail(moved.message);
}

/** @type {Handler} */
function getCrossListByTaskId(ctx) {
  const rows = taskCrossingList(ctx.store, text(ctx, 'taskId'));
  return rows ? ok(rows, '查询成功') : fail('任务不存在');
}

const checkInOf = (/** @type {Ctx} */ ctx) => ({ id: text(ctx, 'id'), taskId: text(ctx, 'taskId'), type: text(ctx, 'type'), clockDesc: text(ctx, 'clockDesc') });

/** @type {Handler} */
function arriveCross(ctx) {
  const moved = checkIn(ctx.store, checkInOf(ctx), tokenUser(ctx)?.userId);
  return moved.ok ? ok(null, '打卡成功') : fail(moved.message);
}

/** A check-in carrying its first photo; nothing is stored when either is missing or refused. @type {Handler} */
function arriveCrosswithFile(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const moved = checkIn(ctx.store, checkInOf(ctx), tokenUser(ctx)?.userId);
  if (!moved.ok) return fail(moved.message);
  const stored = keepFile(ctx, file);
  checkInPhoto(ctx.store, moved.row.id, stored.id);
  return ok(stored.id, '打卡成功');
}

/** A further photo of a crossing's newest check-in. @type {Handler} */
function saveFileByCross(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const id = text(ctx, 'id');
  if (!hasCheckIn(ctx.store, id)) return fail('该路口未打卡');
  const stored = keepFile(ctx, file);
  checkInPhoto(ctx.store, id, stored.id);
  return ok(stored.id, '上传成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'inspectAppController/inspectTotal': inspectTotal,
  'inspectAppController/inspectPlanList': inspectPlanList,
  'inspectAppController/getInspectPlanById': getInspectPlanById,
  'inspectAppController/updateInspectPlan': updateInspectPlan,
  'inspectAppController/addInspectPlan': addInspectPlan,
  'inspectAppController/closeInspectPlan': closeInspectPlan,
  'taskAppController/getTaskList': getTaskList,
  'taskAppController/stopInspect': stopInspectHandler,
  'taskAppController/updateInspectStatus': updateInspectStatus,
  'taskCrossController/getCrossListByTaskId': getCrossListByTaskId,
  'taskCrossController/arriveCross': arriveCross,
  'taskCrossController/arriveCrosswithFile': arriveCrosswithFile,
  'taskCrossController/saveFileByCross': saveFileByCross,
};
