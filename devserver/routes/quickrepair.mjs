// The quick-repair form's light report: a fault order with where and what only, no files. The full
// quick repair goes through writeFaultReport like any other report.
import { fail, ok } from '../http/reply.mjs';
import { createFault } from '../workflows/fault.mjs';
import { NO_RIGHT, mayCreate } from '../workflows/rights.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const LIGHT_FIELDS = ['isWrite', 'faultLocation', 'faultLocationName', 'userId', 'faultProblem', 'faultProblemName', 'processDefinitionId'];

/** @type {Handler} */
function faultReport(ctx) {
  const { store } = ctx;
  const user = store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  // The light report is the quick-repair form's.
  if (!mayCreate(user.userId, 'quickRepair')) return fail(NO_RIGHT);
  if (!ctx.field('faultProblem')) return fail('故障现象不能为空');
  // The light report names only the user; the rest of the reporter comes from the account.
  const order = createFault(store, ({ faultKey }) => ({
    ...Object.fromEntries(LIGHT_FIELDS.map((name) => [name, ctx.field(name) ?? ''])),
    priority: '1',
    reportType: '1',
    problemDescription: '',
    userName: String(user.userName ?? ''),
    companyId: String(user.companyId ?? ''),
    companyName: String(user.companyName ?? ''),
    deptId: String(user.userDeptId ?? ''),
    deptName: String(user.userDeptName ?? ''),
    // Named here so that isQuick stands after them, before the step run.
    faultKey,
    status: '115',
    lastStatus: '',
    isQuick: '0',
  }));
  return ok(BigInt(order.faultId), '上报成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/faultReport': faultReport,
};
