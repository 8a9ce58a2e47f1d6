/** The home subsystem's requests (the home lists' own stay in `homeListsApi.ts`, which start-up loads); each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { statusConstants } from '@/core/app/constants';
import { MethodUrl } from '@/core/http/MethodUrl';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { ServerMenuEntry } from './menuGrants';
import type { MenuGrant, SessionUser } from '@/core/app/session';

// ---- login ----

/** An account offered by a WeChat login that matches several accounts (reply code 9). */
export interface AccountChoice {
  id?: string;
  account?: string;
  companyName?: string;
  departmentName?: string;
  /** Set by the page on the ticked row. */
  select?: boolean;
}

/** The chat platform's identity; `jscode2session` answers it without the envelope. */
export interface ChatIdentity {
  openid?: string;
  unionid?: string;
  [field: string]: unknown;
}

export type LoginReply = ServerReply<SessionUser>;

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** Account and password. */
export function passwordLogin(userAccount: string, userPassword: string): Promise<LoginReply> {
  return post(MethodUrl.loginIn, { loginType: 0, loginFlag: 0, userAccount, userPassword, netFlag: 0 });
}

/** Phone number and SMS code. */
export function smsLogin(userAccount: string, verifyCode: string): Promise<LoginReply> {
  return post(MethodUrl.loginIn, { loginType: 0, loginFlag: 1, userAccount, verifyCode });
}

/** The chat identity; code 8 means no account is bound, code 9 lists the accounts to choose from. */
export function wechatLogin(openid: string, unionid: string): Promise<ServerReply<SessionUser | AccountChoice[]>> {
  return post(MethodUrl.loginIn, { loginType: 0, loginFlag: 3, openid, unionid });
}

/** The account chosen after a code-9 reply. */
export function accountChoiceLogin(id: string): Promise<LoginReply> {
  return post(MethodUrl.loginIn, { loginType: 0, loginFlag: 3, id });
}

/** Asks the server to send an SMS code to the phone. */
export function getVerifyCode(account: string): Promise<ServerReply<unknown>> {
  return post(MethodUrl.getVerifyCode, { account, type: 1 });
}

/** Exchanges a one-time chat authorization code for the identity. */
export function jscode2session(code: string, appid: string, secret: string): Promise<ChatIdentity | string> {
  return post(MethodUrl.jscode2session, { code, appid, secret });
}

/** The binding page's login with a tenant code. */
export function userLogin(userAccount: string, userPassword: string, compCode: string): Promise<LoginReply> {
  return post(MethodUrl.userLogin, { loginFlag: 0, userAccount, userPassword, compCode, netFlag: 0 });
}

/** Ties the chat identity to the account just logged in (the server spells these keys differently). */
export function wxBind(openId: string, unionId: string, userId: string): Promise<ServerReply<unknown>> {
  return post(MethodUrl.wxBind, { openId, unionId, userId });
}

// ---- account ----

/** Changes the signed-in user's password. The login's tenant code is not sent: this page has no value for it. */
export function modifyPwd(user: Partial<SessionUser>, userPassword: string, newPassword: string): Promise<ServerReply<unknown>> {
  const data = qs.stringify({ userAccount: user.userAccount, userPassword, newPassword, companyId: user.companyId });
  return $http().post({ url: AppGlobals.MethodUrl.modifyPwd, data });
}

/** Withdraws the signed-in user's account, with the reason. */
export function withdrawUser(userId: string | undefined, desc: string): Promise<ServerReply<unknown>> {
  return $http().post({ url: AppGlobals.MethodUrl.withdrawUser, data: qs.stringify({ userId, desc }) });
}

// ---- home shell ----

/** The user's granted top-level modules. */
export function findMenuByUserId(userId: string | undefined): Promise<ServerReply<MenuGrant[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.findMenuByUserId, data: qs.stringify({ userId }) });
}

// ---- home alarm list ----

// The alarm list's request is shared with the alarm pages.
export { ALARM_SUCCESS_CODE, findNbNowAlarms, type AlarmFilter } from '@/core/api/alarmApi';

// ---- menus ----

/** Menu code -> count. */
export type FaultCounts = Record<string, number | string>;

/** The menus of one module (`WORKORDER_MODULE_ID`, `PATROL_MODULE_ID`, `ALARM_MODULE_ID`) granted to the user. */
export function getMenuList(userId: string | undefined, moduleId: string): Promise<ServerReply<ServerMenuEntry[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.getMenuList, data: qs.stringify({ userId, moduleId }) });
}

/** The counts of the work-order handling tiles. */
export function getFaultCount(user: Pick<SessionUser, 'userId' | 'companyId'>): Promise<ServerReply<FaultCounts>> {
  const { TgdwxStauts, bxStatus, shStatus } = statusConstants;
  const data = qs.stringify({
    whrId: user.userId,
    jhrId: user.userId,
    userId: user.userId,
    status: TgdwxStauts,
    // The server's "gdStatus" takes the report statuses, not the constant of that name.
    gdStatus: bxStatus,
    gdwxStatus: TgdwxStauts,
    shStatus,
    companyId: user.companyId ?? '',
  });
  return $http().post({ url: AppGlobals.MethodUrl.getFaultCount, data });
}

// ---- patrol tab ----

/** Menu code -> count. */
export type PatrolCounts = Record<string, number | string>;

/** The patrol counts of the user's company. */
export function inspectTotal(user: Pick<SessionUser, 'userId' | 'companyId'>): Promise<ServerReply<PatrolCounts>> {
  // Both keys always go out, in this order, even when the session lacks a company.
  const data = qs.stringify({ userId: user.userId, companyId: user.companyId ?? '' });
  return $http().post({ url: AppGlobals.MethodUrl.inspectTotal, data });
}
