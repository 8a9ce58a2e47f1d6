/** The password-change page. */
import { ref } from 'vue';
import { emit } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { onLoad } from '@/platform/navigation';
import { replySucceeded, showFailure } from '@/core/http/replies';
import { readSession, type SessionUser } from '@/core/app/session';
import { modifyPwd } from './api';

const PASSWORD_MISSING = '请输入密码';
const PASSWORD_MISMATCH = '两次密码不一致';
const PASSWORD_UNCHANGED = '新密码不能和旧密码一致';
const PASSWORD_CHANGED = '密码修改成功';

const toast = (title: string) => showToast({ title, icon: 'none' });

/** Why a password change cannot be sent, or "" when it can. */
export function passwordProblem(oldpass: string, newpass: string, newpass1: string): string {
  if (!oldpass || !newpass || !newpass1) return PASSWORD_MISSING;
  if (newpass !== newpass1) return PASSWORD_MISMATCH;
  if (oldpass === newpass) return PASSWORD_UNCHANGED;
  return '';
}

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
      if (replySucceeded(reply)) {
        toast(PASSWORD_CHANGED);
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
