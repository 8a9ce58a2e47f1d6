// Login and session: password, SMS and WeChat logins, the WeChat binding, and the granted modules.
import { createHash } from 'node:crypto';
import { envelope, fail, json, ok } from '../http/reply.mjs';
import { passwordDigest } from '../seed/index.mjs';
import { requestUser } from './context.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

const WRONG_PASSWORD = '账号或密码错误';

/** The session record the app keeps; ids go out as texts. */
function sessionUser(ctx, user) {
  // Building the record also issues a token, so callers build it only once one account has been
  // settled on.
  return {
    token: ctx.store.issueToken(user.userId),
    userId: user.userId,
    userName: user.userName,
    userAccount: user.userAccount,
    userTel: user.userTel,
    userRole: user.userRole,
    userDeptId: user.userDeptId,
    userDeptName: user.userDeptName,
    userStationName: user.userStationName,
    companyId: user.companyId,
    companyName: user.companyName,
    facilitatorId: user.facilitatorId,
    facilitatorName: user.facilitatorName,
    isBindWx: user.isBindWx ? 1 : 0,
  };
}

/** The account with this name and password, if the password fits. */
function byPassword(ctx, account, password) {
  // An empty or missing name or password ends here, before any digest is taken.
  if (!account || !password) return undefined;
  const user = ctx.store.tables.users.find((u) => u.userAccount === account);
  // The table keeps digests, so the sent password is digested and the two are compared. An unknown
  // account and a wrong password both give undefined, which lets callers answer both with one
  // message.
  return user && user.passwordDigest === passwordDigest(password) ? user : undefined;
}

/**
 * An empty phone matches nobody, not even a user whose `userTel` is empty.
 */
const byPhone = (ctx, phone) => (phone ? ctx.store.tables.users.find((u) => u.userTel === phone) : undefined);

/** @type {Handler} */
function loginIn(ctx) {
  const flag = ctx.field('loginFlag');
  if (flag === '0') {
    const user = byPassword(ctx, ctx.field('userAccount'), ctx.field('userPassword'));
    return user ? ok(sessionUser(ctx, user), '登录成功') : fail(WRONG_PASSWORD);
  }
  if (flag === '1') {
    const phone = ctx.field('userAccount') ?? '';
    const user = byPhone(ctx, phone);
    // The code is taken only after the phone has matched a user, and either miss gets the same
    // answer.
    if (!user || !ctx.store.takeVerifyCode(phone, ctx.field('verifyCode') ?? '')) return fail('验证码错误');
    return ok(sessionUser(ctx, user), '登录成功');
  }
  if (flag === '3') {
    const id = ctx.field('id');
    if (id !== undefined) {
      const user = ctx.store.userById(id);
      return user ? ok(sessionUser(ctx, user), '登录成功') : fail('账号不存在');
    }
    const openid = ctx.field('openid');
    const unionid = ctx.field('unionid');
    if (!openid || !unionid) return fail('微信身份不完整');
    // One matching id is enough, and several accounts may share an identity, so the number of
    // matches decides: none answers 8, one logs in, two or more answer 9 with the accounts to
    // choose from.
    const bound = ctx.store.tables.users.filter((u) => u.unionid === unionid || u.openid === openid);
    if (!bound.length) return envelope(8, '微信未绑定用户', null);
    if (bound.length === 1) return ok(sessionUser(ctx, bound[0]), '登录成功');
    const companies = ctx.store.tables.companies;
    // No token is issued yet. Each entry's `id` is a `userId`, the value the `id` branch above
    // looks up; the company name falls back to the user's own when the companies table has no
    // match.
    return envelope(
      9,
      '请选择账号',
      bound.map((u) => ({
        id: u.userId,
        account: u.userAccount,
        companyName: companies.find((c) => c.id === u.companyId)?.name ?? u.companyName,
        departmentName: u.userDeptName,
      })),
    );
  }
  return fail('登录方式错误');
}

/** @type {Handler} */
function getVerifyCode(ctx) {
  // The phone arrives as `account` here but as `userAccount` in loginIn; both must carry the same
  // text for the code to be found again.
  const phone = ctx.field('account') ?? '';
  if (!byPhone(ctx, phone)) return fail('该手机号未注册');
  // No SMS leaves the stand-in; tests read the code from the store.
  ctx.store.issueVerifyCode(phone);
  return ok(null, '验证码已发送');
}

const digest = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Stands in for the chat platform: one identity per authorization code, answered without the envelope.
 * @type {Handler}
 */
function jscode2session(ctx) {
  const code = ctx.field('code');
  if (!code || !ctx.field('appid') || !ctx.field('secret')) return json({ errcode: 40029, errmsg: 'invalid code' });
  // The same code always yields the same identity. Of the digest's 64 hex characters, 0 to 26 go
  // to `openid` and 27 to 53 to `unionid`, so with its prefix each has 28 characters and the two
  // share no part of the digest.
  const id = digest(code);
  return json({ openid: `o${id.slice(0, 27)}`, unionid: `u${id.slice(27, 54)}`, session_key: id.slice(0, 24) });
}

/** @type {Handler} */
function userLogin(ctx) {
  const user = byPassword(ctx, ctx.field('userAccount'), ctx.field('userPassword'));
  if (!user) return fail(WRONG_PASSWORD);
  const company = ctx.store.tables.companies.find((c) => c.id === user.companyId);
  const compCode = ctx.field('compCode') ?? '';
  // The check applies only when the user's company is found and has a code; a missing `compCode`
  // counts as empty and then fails.
  if (company?.code && compCode !== company.code) return fail('租户编号错误');
  return ok(sessionUser(ctx, user), '登录成功');
}

/** @type {Handler} */
function wxBind(ctx) {
  // The request spells these with a capital I, while the user record and loginIn use `openid` and
  // `unionid`.
  const openId = ctx.field('openId');
  const unionId = ctx.field('unionId');
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!openId || !unionId) return fail('微信身份不完整');
  if (!user) return fail('用户不存在');
  // A later binding overwrites the earlier one. loginIn matches these two ids under flag 3.
  Object.assign(user, { openid: openId, unionid: unionId, isBindWx: 1 });
  return ok(null, '绑定成功');
}

/** @type {Handler} */
function findMenuByUserId(ctx) {
  const user = requestUser(ctx);
  if (!user) return fail('用户不存在');
  const granted = new Set(user.moduleCodes ?? []);
  // The result follows the order of the modules table, not of `moduleCodes`; granted codes missing
  // from the table drop out, and a user without codes gets an empty list.
  return ok(ctx.store.tables.modules.filter((m) => granted.has(m.code)).map((m) => ({ ...m })));
}

/** @type {Record<string, Handler>} */
export const routes = {
  'loginController/loginIn': loginIn,
  'loginController/getVerifyCode': getVerifyCode,
  'loginController/jscode2session': jscode2session,
  'phoneKorb/userController/userLogin': userLogin,
  'userNewController/wxBind': wxBind,
  'menuController/findMenuByUserId': findMenuByUserId,
};
