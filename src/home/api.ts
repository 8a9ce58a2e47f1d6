/** The login requests: one function per endpoint, each body in the server's key order. */
import { $http } from '@/core/globals';
import { MethodUrl } from '@/core/MethodUrl';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { SessionUser } from '@/core/session';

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
