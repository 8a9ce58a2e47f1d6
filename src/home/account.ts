/**
 * The "我的" pane and the account pages: the administrator gate, password change, account
 * withdrawal and the server settings.
 */
import { computed, ref } from 'vue';
import { emit } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, onLoad, reLaunch } from '@/platform/navigation';
import { getAppVersion } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { AppGlobals } from '@/core/app/globals';
import { showFailure } from '@/core/http/replies';
import { settings } from '@/core/http/settings';
import type { RouteUrl } from '@/core/app/pageTable';
import { useTimedBack } from '@/core/app/stepSend';
import { modifyPwd, withdrawUser } from './api';
import { textOf } from '@/core/values/values';
import { clearSession, readSession, type SessionUser } from '@/core/app/session';
import { LOGIN_ROUTE } from './session';
import { SHARED_ROUTES } from '@/core/app/routes';

export const ROUTES = {
  setting: SHARED_ROUTES.setting,
  clockIn: '/pages_public/clock/clockIn',
  agreement: '/pages_public/index/agreement',
  privacy: '/pages_public/index/index',
  updatePassword: '/pages/user/update_password',
  logOff: '/pages/user/log_off',
} as const satisfies Record<string, RouteUrl>;

/** Storage keys of the server-settings page; start-up reads them back in developer mode. */
export const SETTING_KEYS = { ip: 'ip', port: 'port', websocket: 'websocket' } as const;

export const TEXTS = {
  gateEmpty: '密码不能为空!',
  gateWrong: '管理员密码错误!',
  passwordMissing: '请输入密码',
  passwordMismatch: '两次密码不一致',
  passwordUnchanged: '新密码不能和旧密码一致',
  passwordChanged: '密码修改成功',
  reasonMissing: '请输入注销账户原因',
  withdrawFailed: '注销失败，请联系客服',
  settingsEmpty: '保存数据不能为空',
  settingsSaved: '保存成功',
} as const;

/** The longest withdrawal reason the field takes. */
export const REASON_MAX = 200;
/** A reason must be longer than this to be sent. */
export const REASON_MIN_EXCLUSIVE = 5;
const BACK_DELAY = 1000;

const toast = (title: string) => showToast({ title, icon: 'none' });

// ---- rules ----

export type GateResult = 'empty' | 'pass' | 'wrong';

/** The administrator gate: the entry must be the configured code, text for text (blanks count). */
export function checkAdminCode(entry: string, code: string): GateResult {
  if (entry === '') return 'empty';
  return entry === code ? 'pass' : 'wrong';
}

/** Why a password change cannot be sent, or "" when it can. */
export function passwordProblem(oldpass: string, newpass: string, newpass1: string): string {
  if (!oldpass || !newpass || !newpass1) return TEXTS.passwordMissing;
  if (newpass !== newpass1) return TEXTS.passwordMismatch;
  if (oldpass === newpass) return TEXTS.passwordUnchanged;
  return '';
}

/** Whether a withdrawal reason is long enough: 6 characters at least. */
export function reasonAccepted(reason: string): boolean {
  return [...reason].length > REASON_MIN_EXCLUSIVE;
}

export interface ServerSettingsEntry {
  ip: string;
  port: string;
  websocketcs: string;
}

export function settingsComplete(s: ServerSettingsEntry): boolean {
  return s.ip !== '' && s.port !== '' && s.websocketcs !== '';
}

/** Stores the entries, puts them into the server settings and rebuilds the request client. */
export function saveServerSettings(s: ServerSettingsEntry): void {
  setStorageSync(SETTING_KEYS.websocket, s.websocketcs);
  setStorageSync(SETTING_KEYS.ip, s.ip);
  setStorageSync(SETTING_KEYS.port, s.port);
  const m = AppGlobals.MethodUrl;
  m.BaseIP = s.ip;
  m.BasePort = s.port;
  m.Basewebsocket = s.websocketcs;
  m.websocket = `ws://${s.websocketcs}`;
  AppGlobals.settingNetwork();
}

/** The home shell's session end without its toast; the relaunch closes the home page and its socket. */
export function endSessionSilently(): Promise<void> {
  clearSession();
  return reLaunch(LOGIN_ROUTE);
}

// ---- the "我的" pane ----

/** The administrator gate in front of the server-settings page; a passed gate is not remembered. */
export function useAdminGate(code: () => string) {
  const gateShown = ref(false);
  // The entry lives only while the dialog is up.
  const gateEntry = ref('');

  function clockpassword() {
    gateEntry.value = '';
    gateShown.value = true;
  }

  function cancelGate() {
    gateShown.value = false;
    gateEntry.value = '';
  }

  function checkpassword(entry: string) {
    const result = checkAdminCode(entry, code());
    if (result === 'empty') toast(TEXTS.gateEmpty);
    else if (result === 'wrong') toast(TEXTS.gateWrong);
    else void navigateTo(ROUTES.setting);
  }

  function confirmGate() {
    const entry = gateEntry.value;
    cancelGate();
    checkpassword(entry);
  }

  return { gateShown, gateEntry, clockpassword, checkpassword, cancelGate, confirmGate };
}

export interface MineCell {
  title: string;
  icon: string;
  action: () => void;
}

export function useMineTab() {
  // The record as stored when the home page was built; a new login builds a new home page.
  const userinfo = readSession() ?? {};
  const version = ref(getAppVersion().versionName ?? '');
  const gate = useAdminGate(() => String(settings().rootpass ?? ''));

  const cardLines = [userinfo.facilitatorName, userinfo.userDeptName, userinfo.userTel].map(textOf).filter((v) => v !== '');

  const clockIn = () => void navigateTo(ROUTES.clockIn);
  const clickUrl = (kind: 1 | 2) => void navigateTo(kind === 1 ? ROUTES.agreement : ROUTES.privacy);
  const updatepassword = () => void navigateTo(ROUTES.updatePassword);
  const logOff = () => void navigateTo(ROUTES.logOff);
  const outlogin = () => emit('outlogin');

  const cells: MineCell[] = [
    { title: '管理配置', icon: '/static/icon_rootpassword.png', action: gate.clockpassword },
    { title: '考勤打卡', icon: '/static/icon_clockmanage.png', action: clockIn },
    { title: '用户服务协议', icon: '/static/icon_user_xieyi.png', action: () => clickUrl(1) },
    { title: '隐私政策', icon: '/static/icon_Privacy.png', action: () => clickUrl(2) },
    { title: '修改密码', icon: '/static/icon_password.png', action: updatepassword },
    { title: '注销账户', icon: '/static/logoff.png', action: logOff },
    { title: '退出登录', icon: '/static/icon_outlogin.png', action: outlogin },
  ];

  // Without the legal texts in the settings the contact block is left out.
  const legal = settings().legal;
  const contact = legal ? { address: `地址:${legal.address}`, hotline: `售后专线${legal.phone}`, company: `@${legal.company}` } : null;
  const versionText = computed(() => (version.value ? `APP版本：V${version.value}` : ''));

  return {
    userinfo,
    userName: textOf(userinfo.userName),
    companyName: textOf(userinfo.companyName),
    cardLines,
    cells,
    contact,
    versionText,
    ...gate,
    clockIn,
    clickUrl,
    updatepassword,
    logOff,
    outlogin,
  };
}

// ---- the account pages ----

export function useUpdatePassword() {
  const oldpass = ref('');
  const newpass = ref('');
  const newpass1 = ref('');
  let userinfo: Partial<SessionUser> = {};
  let busy = false;

  onLoad(() => {
    userinfo = readSession() ?? {};
  });

  async function update() {
    if (busy) return;
    const problem = passwordProblem(oldpass.value, newpass.value, newpass1.value);
    if (problem) {
      toast(problem);
      return;
    }
    busy = true;
    try {
      const reply = await modifyPwd(userinfo, oldpass.value, newpass.value);
      if (Number(reply?.code) === 1) {
        toast(TEXTS.passwordChanged);
        // The home shell ends the session on this and relaunches the login page.
        emit('outlogin', '1');
      } else {
        showFailure(reply);
      }
    } catch {
      // The request client has already said why.
    } finally {
      busy = false;
    }
  }

  return { oldpass, newpass, newpass1, update };
}

export function useLogOff() {
  const problemDescription = ref('');
  let userinfo: Partial<SessionUser> = {};
  let busy = false;

  onLoad(() => {
    userinfo = readSession() ?? {};
  });

  async function logoffAccount() {
    try {
      const reply = await withdrawUser(userinfo.userId, problemDescription.value);
      if (Number(reply?.code) === 1) {
        await endSessionSilently();
        return;
      }
    } catch {
      // A rejected request is a failed withdrawal like any other.
    }
    toast(TEXTS.withdrawFailed);
  }

  async function logoff() {
    if (busy) return;
    if (!reasonAccepted(problemDescription.value)) {
      toast(TEXTS.reasonMissing);
      return;
    }
    busy = true;
    try {
      await logoffAccount();
    } finally {
      busy = false;
    }
  }

  return { problemDescription, logoff, logoffAccount };
}

export function useServerSetting() {
  const ip = ref('');
  const port = ref('');
  const websocketcs = ref('');
  const way = useTimedBack();

  onLoad(() => {
    // The values in force in this run of the app.
    const m = AppGlobals.MethodUrl;
    ip.value = m.BaseIP;
    port.value = m.BasePort;
    websocketcs.value = m.Basewebsocket;
  });

  function update() {
    // Saved already and about to go back: a second tap would go back twice.
    if (way.pending()) return;
    const entry = { ip: ip.value, port: port.value, websocketcs: websocketcs.value };
    if (!settingsComplete(entry)) {
      toast(TEXTS.settingsEmpty);
      return;
    }
    saveServerSettings(entry);
    toast(TEXTS.settingsSaved);
    void way.back(1, BACK_DELAY);
  }

  return { ip, port, websocketcs, update };
}
