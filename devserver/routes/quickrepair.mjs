// The quick-repair form's light report: a fault order with where and what only, no files. The full
// quick repair goes through writeFaultReport like any other report.
import { timeText } from '../store.mjs';
import { fail, ok } from '../reply.mjs';
import { reported } from '../workflows/history.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const LIGHT_FIELDS = ['isWrite', 'faultLocation', 'faultLocationName', 'userId', 'faultProblem', 'faultProblemName', 'processDefinitionId'];

/** @type {Handler} */
function faultReport(ctx) {
  const { store } = ctx;
  const user = store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  if (!ctx.field('faultProblem')) return fail('故障现象不能为空');
  const faultId = store.newId();
  /** @type {Record<string, string>} */
  const order = { faultId };
  for (const name of LIGHT_FIELDS) order[name] = ctx.field(name) ?? '';
  // The light report names only the user; the rest of the reporter comes from the account.
  Object.assign(order, {
    priority: '1',
    reportType: '1',
    problemDescription: '',
    userName: String(user.userName ?? ''),
    companyId: String(user.companyId ?? ''),
    companyName: String(user.companyName ?? ''),
    deptId: String(user.userDeptId ?? ''),
    deptName: String(user.userDeptName ?? ''),
    faultKey: `BX${timeText().replace(/\D/g, '').slice(0, 8)}${faultId.slice(-3)}`,
    processDefinitionId: order.processDefinitionId || '1',
    status: '115',
    lastStatus: '',
    isQuick: '0',
    stepRunId: store.newId(),
    stepStateId: '',
    getTime: '',
    getTimeOut: '',
    createTime: timeText(),
    bjImg: '',
    xcImg: '',
    videoUrl: '',
    voiceUrl: '',
  });
  store.tables.faults.push(/** @type {any} */ (order));
  reported(store, order);
  return ok(BigInt(faultId), '上报成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/faultReport': faultReport,
};
