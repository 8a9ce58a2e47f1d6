/** The login page and the binding page: the three ways in and the account binding. */
import { computed, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo, onLoad, onUnload, redirectTo } from '@/platform/navigation';
import { chatLoginCode, getAppVersion } from '@/platform/runtime';
import { useGlobals } from '@/core/app/globals';
import { MethodUrl } from '@/core/http/MethodUrl';
import { failureText, SERVER_ERROR_TEXT } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import { settings } from '@/core/http/settings';
import type { RouteUrl } from '@/core/app/pageTable';
import * as api from './api';
import type { AccountChoice } from './api';
import { HOME_ROUTE, isSessionUser, rememberedAccount, setBoundFlag, storeSession, storeTransparentFlag } from './session';
import { SHARED_ROUTES } from '@/core/app/routes';

export const BIND_ROUTE = '/pages/user/login/bindLogin' satisfies RouteUrl;
export const SETTING_ROUTE = SHARED_ROUTES.setting;

export const PHONE_PATTERN = /^1[3456789]\d{9}$/;
export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';
export const CONSENT_TEXT = '请先勾选同意阅读《用户服务协议》和《隐私政策》';

/** Account mode (the start) and SMS mode. */
export type LoginType = 2 | 1;

const ok = (reply: ServerReply | undefined) => Number(reply?.code) === 1;

function toast(title: string) {
  showToast({ title, icon: 'none' });
}

/**
 * Whether a login reply lets the user in: code 1 with a user record and its token. A refusal shows
 * its message; a success that carries no user is a failed login, and nothing is stored for it.
 */
function admitted(reply: ServerReply | undefined): reply is ServerReply<SessionUser> {
  if (!ok(reply)) {
    toast(failureText(reply));
    return false;
  }
  if (!isSessionUser(reply!.data)) {
    toast(SERVER_ERROR_TEXT);
    return false;
  }
  return true;
}

/** Whether a phone number passes the pattern of the SMS login. */
export function checkPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** Runs one sequence at a time: a second tap while one runs does nothing. */
function oneAtATime() {
  let running = false;
  return async (job: () => Promise<void>) => {
    if (running) return;
    running = true;
    try {
      await job();
    } catch {
      // A rejected request ends the attempt; the request client has shown what there is to show.
    } finally {
      running = false;
    }
  };
}

/** The entries of the footer: the maker's contact lines from the deployment settings. */
export interface FooterLines {
  address: string;
  hotline: string;
  company: string;
}

function footerLines(): FooterLines {
  let legal;
  try {
    legal = settings().legal;
  } catch {
    // not loaded yet: no lines
  }
  if (!legal) return { address: '', hotline: '', company: '' };
  return { address: `地址:${legal.address}`, hotline: `售后专线:${legal.phone}`, company: legal.company };
}

export function useLogin() {
  const globals = useGlobals();
  const loginType = ref<LoginType>(2);
  const showmenu = ref(false);
  const showsettings = ref(false);
  const isread = ref(false);
  const account = ref('');
  const password = ref('');
  const phonenumber = ref('');
  const phonecode = ref('');
  const tips = ref(CODE_BUTTON_TEXT);
  const disabled = ref(false);
  const incompanycode = ref('');
  const version = ref('');
  const accountList = ref<AccountChoice[]>([]);
  const accountItem = ref<AccountChoice | null>(null);
  const popupshow = ref(false);
  const footer = footerLines();
  const versionText = computed(() => (version.value ? `APP版本：V${version.value}` : ''));

  const guard = oneAtATime();
  const codeGuard = oneAtATime();
  let countdown: ReturnType<typeof setInterval> | null = null;
  let unloaded = false;

  onLoad(() => {
    showsettings.value = MethodUrl.Develop === true;
    isread.value = true;
    version.value = getAppVersion().versionName;
    void rememberedAccount().then((remembered) => {
      if (remembered && !unloaded && !account.value) account.value = remembered;
    });
  });

  onUnload(() => {
    unloaded = true;
    stopCountdown();
  });

  function consented(): boolean {
    if (isread.value) return true;
    toast(CONSENT_TEXT);
    return false;
  }

  async function openHome() {
    await redirectTo(HOME_ROUTE);
  }

  async function login() {
    if (!consented()) return;
    storeTransparentFlag(globals.transparentAPP === true);
    if (!account.value || !password.value) {
      toast('请输入账号密码');
      return;
    }
    const reply = await api.passwordLogin(account.value, password.value);
    if (!admitted(reply)) return;
    await storeSession(reply.data, 'password', { account: account.value, password: password.value, companyCode: incompanycode.value });
    await openHome();
  }

  async function phonelogin() {
    if (!consented()) return;
    if (!phonenumber.value || !phonecode.value) {
      toast('请输入手机号及验证码');
      return;
    }
    const reply = await api.smsLogin(phonenumber.value, phonecode.value);
    if (!admitted(reply)) return;
    await storeSession(reply.data, 'sms');
    await openHome();
  }

  function btnLogin() {
    return guard(() => (loginType.value === 2 ? login() : phonelogin()));
  }

  function stopCountdown() {
    if (countdown) clearInterval(countdown);
    countdown = null;
  }

  function startCountdown() {
    let left = COUNTDOWN_SECONDS;
    disabled.value = true;
    tips.value = `${left}秒后重新获取`;
    countdown = setInterval(() => {
      left -= 1;
      if (left > 0) {
        tips.value = `${left}秒后重新获取`;
        return;
      }
      stopCountdown();
      tips.value = '重新获取';
      disabled.value = false;
    }, 1000);
  }

  async function getphoneCode() {
    let reply: ServerReply;
    try {
      reply = await api.getVerifyCode(phonenumber.value);
    } catch {
      return;
    }
    // "Sent" only when the server says so; a refusal tells the user why.
    if (!ok(reply)) return toast(failureText(reply));
    toast('验证码已发送');
    if (!unloaded) startCountdown();
  }

  function getCode() {
    if (disabled.value || countdown) return;
    if (!phonenumber.value) return toast('手机号不能为空!');
    if (!checkPhone(phonenumber.value)) return toast('手机号格式错误!');
    return codeGuard(getphoneCode);
  }

  function phoneLogin(type: LoginType) {
    loginType.value = type;
  }

  async function wxlogin(openid: string, unionid: string) {
    if (!consented()) return;
    const reply = await api.wechatLogin(openid, unionid);
    const code = Number(reply?.code);
    if (code === 1) {
      if (!admitted(reply)) return;
      await storeSession(reply.data, 'wechat', { account: account.value, password: password.value, companyCode: incompanycode.value });
      await openHome();
    } else if (code === 8) {
      await navigateTo(buildUrl(BIND_ROUTE, { openid, unionid }));
    } else if (code === 9) {
      accountList.value = Array.isArray(reply.data) ? (reply.data as AccountChoice[]) : [];
      if (accountList.value.length >= 2) popupshow.value = true;
    } else {
      toast(failureText(reply));
    }
  }

  async function getopenId(code: string) {
    const appid = String(globals.wxappid ?? '');
    const secret = String(globals.wxsecret ?? '');
    // Without a configured secret there is nothing to exchange the code with.
    if (!secret) return;
    const reply = await api.jscode2session(code, appid, secret);
    const identity: api.ChatIdentity = reply && typeof reply === 'object' ? reply : {};
    if (identity.openid && identity.unionid) await wxlogin(String(identity.openid), String(identity.unionid));
  }

  function getwxInfo() {
    return guard(async () => {
      let code: string;
      try {
        code = await chatLoginCode();
      } catch {
        return;
      }
      await getopenId(code);
    });
  }

  function clickitem(item: AccountChoice) {
    for (const entry of accountList.value) entry.select = false;
    item.select = true;
    accountItem.value = item;
  }

  async function selectlogin() {
    const reply = await api.accountChoiceLogin(String(accountItem.value?.id ?? ''));
    if (!admitted(reply)) return;
    await storeSession(reply.data, 'choice', { account: account.value, companyCode: incompanycode.value });
    await openHome();
  }

  function wxLogin1() {
    if (!accountItem.value?.id) return toast('请选择账号');
    return guard(selectlogin);
  }

  function popupclose() {
    accountItem.value = null;
    popupshow.value = false;
  }

  function setting1() {
    return navigateTo(SETTING_ROUTE);
  }

  return {
    loginType, showmenu, showsettings, isread, account, password, phonenumber, phonecode, tips, disabled,
    incompanycode, version, versionText, accountList, accountItem, popupshow, footer,
    btnLogin, login, phonelogin, getCode, getphoneCode, checkPhone, phoneLogin,
    getwxInfo, getopenId, wxlogin, clickitem, wxLogin1, selectlogin, popupclose, setting1,
  };
}

export function useBindLogin() {
  const account = ref('');
  const password = ref('');
  const companyCode = ref('');
  const openid = ref('');
  const unionid = ref('');
  let userId = '';
  const guard = oneAtATime();

  onLoad((query) => {
    toast('微信未绑定用户,请绑定');
    openid.value = query.openid ?? '';
    unionid.value = query.unionid ?? '';
  });

  function setuserInfo() {
    setBoundFlag();
  }

  async function wxBind() {
    if (!openid.value || !unionid.value) return toast('请微信登录');
    let reply: ServerReply;
    try {
      reply = await api.wxBind(openid.value, unionid.value, userId);
    } catch {
      return;
    }
    if (!ok(reply)) return toast('绑定失败');
    setuserInfo();
    await redirectTo(HOME_ROUTE);
  }

  function btnLogin() {
    return guard(async () => {
      if (!account.value || !password.value) return toast('请输入账号密码');
      const reply = await api.userLogin(account.value, password.value, companyCode.value);
      if (!admitted(reply)) return;
      await storeSession(reply.data, 'bind', { account: account.value, password: password.value, companyCode: companyCode.value });
      userId = String(reply.data?.userId ?? '');
      await wxBind();
    });
  }

  return { account, password, companyCode, openid, unionid, btnLogin, wxBind, setuserInfo };
}
