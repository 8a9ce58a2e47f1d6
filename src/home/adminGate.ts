/** The administrator gate of the "我的" tab, in front of the server-settings page. */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { SHARED_ROUTES } from '@/core/app/routes';

const GATE_EMPTY = '密码不能为空!';
const GATE_WRONG = '管理员密码错误!';

const toast = (title: string) => showToast({ title, icon: 'none' });

export type GateResult = 'empty' | 'pass' | 'wrong';

/** The entry must be the configured code, text for text (blanks count). */
export function checkAdminCode(entry: string, code: string): GateResult {
  if (entry === '') return 'empty';
  return entry === code ? 'pass' : 'wrong';
}

/** The gate's dialog and its check; a passed gate is not remembered. */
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
    if (result === 'empty') toast(GATE_EMPTY);
    else if (result === 'wrong') toast(GATE_WRONG);
    else void navigateTo(SHARED_ROUTES.setting);
  }

  function confirmGate() {
    const entry = gateEntry.value;
    cancelGate();
    checkpassword(entry);
  }

  return { gateShown, gateEntry, clockpassword, checkpassword, cancelGate, confirmGate };
}
