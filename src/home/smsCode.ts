/** The SMS code button of the login page: the number checked, the code asked for, the countdown. */
import { ref, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { onUnload } from '@/platform/navigation';
import { failureText, replySucceeded } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { getVerifyCode } from './api';
import { oneAtATime } from './signIn';

export const PHONE_PATTERN = /^1[3456789]\d{9}$/;
export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

const toast = (title: string) => showToast({ title, icon: 'none' });

/** Whether a phone number passes the pattern of the SMS login. */
export function checkPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

export function useSmsCode(phonenumber: Readonly<Ref<string>>) {
  const tips = ref(CODE_BUTTON_TEXT);
  const disabled = ref(false);
  const codeGuard = oneAtATime();
  let countdown: ReturnType<typeof setInterval> | null = null;
  let unloaded = false;

  onUnload(() => {
    unloaded = true;
    stopCountdown();
  });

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
      reply = await getVerifyCode(phonenumber.value);
    } catch {
      return;
    }
    // "Sent" only when the server says so; a refusal tells the user why.
    if (!replySucceeded(reply)) return toast(failureText(reply));
    toast('验证码已发送');
    if (!unloaded) startCountdown();
  }

  function getCode() {
    if (disabled.value || countdown) return;
    if (!phonenumber.value) return toast('手机号不能为空!');
    if (!checkPhone(phonenumber.value)) return toast('手机号格式错误!');
    return codeGuard(getphoneCode);
  }

  return { tips, disabled, getCode, getphoneCode };
}
