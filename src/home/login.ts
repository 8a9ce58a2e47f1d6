/** The login page: account and SMS mode, the consent, the remembered account, the footer; the chat-app way in is `chatLogin.ts`. */
import { computed, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { navigateTo, onLoad, onUnload } from '@/platform/navigation';
import { getAppVersion } from '@/platform/runtime';
import { useGlobals } from '@/core/app/globals';
import { SHARED_ROUTES } from '@/core/app/routes';
import { MethodUrl } from '@/core/http/MethodUrl';
import { settings } from '@/core/http/settings';
import * as api from './api';
import { useChatLogin } from './chatLogin';
import { rememberedAccount, storeTransparentFlag } from './loginStorage';
import { oneAtATime, signIn } from './signIn';
import { checkPhone, useSmsCode } from './smsCode';

export const CONSENT_TEXT = '请先勾选同意阅读《用户服务协议》和《隐私政策》';

/** Account mode (the start) and SMS mode. */
export type LoginType = 2 | 1;

const toast = (title: string) => showToast({ title, icon: 'none' });

/** The entries of the footer: the maker's contact lines from the deployment settings. */
export interface FooterLines {
  address: string;
  hotline: string;
  company: string;
}

/**
 * Reads the settings inside a try because settings() can throw before they are loaded. That case
 * and settings without a legal block both end in three empty strings, so the page always gets a
 * complete object.
 */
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
  const incompanycode = ref('');
  const version = ref('');
  // Read once while the page is set up, so settings that arrive later do not change these lines.
  const footer = footerLines();
  const versionText = computed(() => (version.value ? `APP版本：V${version.value}` : ''));

  // One guard is shared by btnLogin and the chat login, so both ways in go through the same lock.
  const guard = oneAtATime();
  const sms = useSmsCode(phonenumber);
  const chat = useChatLogin({ consented, guard, account, password, companyCode: incompanycode });
  // The remembered account arrives asynchronously, possibly after the page is gone; this flag lets
  // the late result be dropped.
  let unloaded = false;

  onLoad(() => {
    showsettings.value = MethodUrl.Develop === true;
    isread.value = true;
    version.value = getAppVersion().versionName;
    void rememberedAccount().then((remembered) => {
      // An account typed while the secure store was being read wins over the remembered one.
      if (remembered && !unloaded && !account.value) account.value = remembered;
    });
  });

  onUnload(() => {
    unloaded = true;
  });

  function consented(): boolean {
    if (isread.value) return true;
    toast(CONSENT_TEXT);
    return false;
  }

  async function login() {
    if (!consented()) return;
    // Stored before the field check, so an attempt with empty fields still writes it. The
    // comparison turns an undefined flag into false.
    storeTransparentFlag(globals.transparentAPP === true);
    if (!account.value || !password.value) {
      toast('请输入账号密码');
      return;
    }
    const reply = await api.passwordLogin(account.value, password.value);
    // The page's values go along because the password path remembers company code, account and
    // password.
    await signIn(reply, 'password', { account: account.value, password: password.value, companyCode: incompanycode.value });
  }

  async function phonelogin() {
    if (!consented()) return;
    if (!phonenumber.value || !phonecode.value) {
      toast('请输入手机号及验证码');
      return;
    }
    const reply = await api.smsLogin(phonenumber.value, phonecode.value);
    // No credentials are passed: the sms path has an empty list in REMEMBERED.
    await signIn(reply, 'sms');
  }

  function btnLogin() {
    // Type 2 runs the password login, type 1 the SMS login. Both run inside the guard, while login
    // and phonelogin called directly bypass it.
    return guard(() => (loginType.value === 2 ? login() : phonelogin()));
  }

  function phoneLogin(type: LoginType) {
    loginType.value = type;
  }

  function setting1() {
    return navigateTo(SHARED_ROUTES.setting);
  }

  return {
    loginType, showmenu, showsettings, isread, account, password, phonenumber, phonecode, ...sms,
    incompanycode, version, versionText, footer, ...chat,
    btnLogin, login, phonelogin, checkPhone, phoneLogin, setting1,
  };
}
