/**
 * The chat-app way in of the login page: the code exchanged for the identity, the login with it, the
 * binding page for an unbound identity and the choice among several accounts.
 */
import { ref, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { chatLoginCode } from '@/platform/runtime';
import { useGlobals } from '@/core/app/globals';
import type { RouteUrl } from '@/core/app/pageTable';
import { failureText } from '@/core/http/replies';
import { textOf } from '@/core/values/values';
import * as api from './api';
import type { AccountChoice } from './api';
import { oneAtATime, signIn } from './signIn';

export const BIND_ROUTE = '/pages/user/login/bindLogin' satisfies RouteUrl;

const toast = (title: string) => showToast({ title, icon: 'none' });

/** What the login page lends this way in: its consent check, its one-attempt guard and its typed entries. */
export interface LoginPageParts {
  consented: () => boolean;
  guard: ReturnType<typeof oneAtATime>;
  account: Readonly<Ref<string>>;
  password: Readonly<Ref<string>>;
  companyCode: Readonly<Ref<string>>;
}

/**
 * Control runs from getwxInfo through getopenId to wxlogin, whose reply code picks a sign-in, the
 * binding page or the account popup. From the popup it goes on through clickitem and wxLogin1 to
 * selectlogin.
 */
export function useChatLogin({ consented, guard, account, password, companyCode }: LoginPageParts) {
  const globals = useGlobals();
  const accountList = ref<AccountChoice[]>([]);
  const accountItem = ref<AccountChoice | null>(null);
  const popupshow = ref(false);

  // Consent is checked before the request, so without it the identity is not sent to the login.
  async function wxlogin(openid: string, unionid: string) {
    if (!consented()) return;
    const reply = await api.wechatLogin(openid, unionid);
    // Number() makes 8 and '8' take the same branch; an absent code becomes NaN, matches none of
    // the three and ends in the failure toast.
    const code = Number(reply?.code);
    if (code === 1) {
      await signIn(reply, 'wechat', { account: account.value, password: password.value, companyCode: companyCode.value });
    } else if (code === 8) {
      await navigateTo(buildUrl(BIND_ROUTE, { openid, unionid }));
    } else if (code === 9) {
      // Data that is not an array becomes an empty list, so the popup stays shut and clickitem can
      // still loop over it.
      accountList.value = Array.isArray(reply.data) ? (reply.data as AccountChoice[]) : [];
      if (accountList.value.length >= 2) popupshow.value = true;
    } else {
      toast(failureText(reply));
    }
  }

  async function getopenId(code: string) {
    const appid = textOf(globals.wxappid);
    const secret = textOf(globals.wxsecret);
    // Without a configured secret there is nothing to exchange the code with.
    if (!secret) return;
    const reply = await api.jscode2session(code, appid, secret);
    // A reply that is no object becomes an empty identity, which then fails the test for both ids
    // and ends the attempt without a login.
    const identity: api.ChatIdentity = reply && typeof reply === 'object' ? reply : {};
    if (identity.openid && identity.unionid) await wxlogin(String(identity.openid), String(identity.unionid));
  }

  function getwxInfo() {
    // The steps inside are awaited down to the sign-in, so the guard's promise covers the whole
    // attempt and not just the fetching of the code.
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
    // Earlier marks are cleared first, which leaves the tapped entry as the one marked account.
    for (const entry of accountList.value) entry.select = false;
    item.select = true;
    accountItem.value = item;
  }

  async function selectlogin() {
    const reply = await api.accountChoiceLogin(textOf(accountItem.value?.id));
    // No password is passed on here, unlike in wxlogin: the account was picked from the list, not
    // typed.
    await signIn(reply, 'choice', { account: account.value, companyCode: companyCode.value });
  }

  function wxLogin1() {
    // Tested before the guard, so a tap without a chosen account does not start an attempt.
    if (!accountItem.value?.id) return toast('请选择账号');
    return guard(selectlogin);
  }

  function popupclose() {
    // Dropping the choice makes wxLogin1 ask for an account again when the popup is next opened.
    accountItem.value = null;
    popupshow.value = false;
  }

  return { accountList, accountItem, popupshow, wxlogin, getopenId, getwxInfo, clickitem, selectlogin, wxLogin1, popupclose };
}
