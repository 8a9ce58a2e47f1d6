// Account pages: password change and account withdrawal.
import { fail, ok } from '../http/reply.mjs';
import { passwordDigest } from '../seed/index.mjs';
import { tokenUser } from './context.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @type {Handler} */
function modifyPwd(ctx) {
  const account = ctx.field('userAccount') ?? '';
  const companyId = ctx.field('companyId');
  const user = ctx.store.tables.users.find((u) => u.userAccount === account && (companyId === undefined || u.companyId === companyId));
  if (!user || user.passwordDigest !== passwordDigest(ctx.field('userPassword') ?? '')) return fail('原密码错误');
  const next = ctx.field('newPassword') ?? '';
  if (!next) return fail('新密码不能为空');
  user.passwordDigest = passwordDigest(next);
  return ok(null, '修改成功');
}

/** @type {Handler} */
function withdrawUser(ctx) {
  const userId = ctx.field('userId') ?? '';
  const users = ctx.store.tables.users;
  const index = users.findIndex((u) => u.userId === userId);
  if (index < 0) return fail('用户不存在');
  // A signed-in user withdraws only their own account.
  const caller = tokenUser(ctx);
  if (caller && caller.userId !== userId) return fail('无权注销该账户');
  if ([...(ctx.field('desc') ?? '')].length <= 5) return fail('请填写注销原因');
  // Gone until the store is reset: the account can no longer log in.
  users.splice(index, 1);
  return ok(null, '注销成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/userController/modifyPwd': modifyPwd,
  'userNewController/withdrawUser': withdrawUser,
};
