/** The binding page: an unbound chat identity is bound to the account the user logs in with. */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { onLoad, redirectTo } from '@/platform/navigation';
import { replySucceeded } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { textOf } from '@/core/values/values';
import * as api from './api';
import { setBoundFlag, storeSession } from './loginStorage';
import { admitted, HOME_ROUTE, oneAtATime } from './signIn';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * The page's query supplies openid and unionid, btnLogin signs the typed account in and leaves its
 * userId behind, and wxBind sends the three together before it opens the home page.
 */
export function useBindLogin() {
  const account = ref('');
  const password = ref('');
  const companyCode = ref('');
  const openid = ref('');
  const unionid = ref('');
  // Not a ref, as no view reads it: btnLogin fills it just before wxBind sends it.
  let userId = '';
  const guard = oneAtATime();

  onLoad((query) => {
    toast('微信未绑定用户,请绑定');
    // An absent query value becomes '', which wxBind answers with a toast instead of a request.
    openid.value = query.openid ?? '';
    unionid.value = query.unionid ?? '';
  });

  function setuserInfo() {
    setBoundFlag();
  }

  async function wxBind() {
    if (!openid.value || !unionid.value) return toast('请微信登录');
    let reply: ServerReply;
    // A request that throws ends the binding quietly: no bound flag is set and the home page is
    // not opened.
    try {
      reply = await api.wxBind(openid.value, unionid.value, userId);
    } catch {
      return;
    }
    if (!replySucceeded(reply)) return toast('绑定失败');
    setuserInfo();
    await redirectTo(HOME_ROUTE);
  }

  function btnLogin() {
    return guard(async () => {
      if (!account.value || !password.value) return toast('请输入账号密码');
      const reply = await api.userLogin(account.value, password.value, companyCode.value);
      if (!admitted(reply)) return;
      // The session has to be stored before wxBind runs, because wxBind leaves for the home page
      // as soon as the binding succeeds.
      await storeSession(reply.data, 'bind', { account: account.value, password: password.value, companyCode: companyCode.value });
      userId = textOf(reply.data?.userId);
      await wxBind();
    });
  }

  return { account, password, companyCode, openid, unionid, btnLogin, wxBind, setuserInfo };
}
