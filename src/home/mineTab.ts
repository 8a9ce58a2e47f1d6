/** The "我的" tab of the home page: the user's card, its cells, the contact block and the version. */
import { computed, ref } from 'vue';
import { emit } from '@/core/app/events';
import { navigateTo } from '@/platform/navigation';
import { getAppVersion } from '@/platform/runtime';
import { settings } from '@/core/http/settings';
import type { RouteUrl } from '@/core/app/pageTable';
import { readSession } from '@/core/app/session';
import { textOf } from '@/core/values/values';
import { useAdminGate } from './adminGate';

/**
 * The satisfies clause checks each path against the page table at compile time while keeping the
 * literal types.
 */
export const MINE_ROUTES = {
  clockIn: '/pages_public/clock/clockIn',
  agreement: '/pages_public/index/agreement',
  privacy: '/pages_public/index/index',
  updatePassword: '/pages/user/update_password',
  logOff: '/pages/user/log_off',
} as const satisfies Record<string, RouteUrl>;

export interface MineCell {
  title: string;
  icon: string;
  action: () => void;
}

/**
 * Builds the tab's data once from the session and the settings. settings() is called without a
 * catch here, so the settings must be loaded before the home page is built. Without a session the
 * record is empty and the card texts come out as "".
 */
export function useMineTab() {
  // The record as stored when the home page was built; a new login builds a new home page.
  const userinfo = readSession() ?? {};
  const version = ref(getAppVersion().versionName ?? '');
  // Passed as a function, so the code is looked up when the gate asks for it. textOf turns a
  // numeric rootpass such as 246810 into "246810", which can then equal the typed text.
  const gate = useAdminGate(() => textOf(settings().rootpass));

  // Missing values become "" and are filtered out, so a null department between two filled fields
  // gives two lines with no gap.
  const cardLines = [userinfo.facilitatorName, userinfo.userDeptName, userinfo.userTel].map(textOf).filter((v) => v !== '');

  const clockIn = () => void navigateTo(MINE_ROUTES.clockIn);
  const clickUrl = (kind: 1 | 2) => void navigateTo(kind === 1 ? MINE_ROUTES.agreement : MINE_ROUTES.privacy);
  const updatepassword = () => void navigateTo(MINE_ROUTES.updatePassword);
  const logOff = () => void navigateTo(MINE_ROUTES.logOff);
  // Only announces the logout; clearing the session and changing the page are left to the listener
  // of the event.
  const outlogin = () => emit('outlogin');

  // The array order is the order on screen, and the tests pin titles and icons in it.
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
  // An empty version name gives an empty text instead of a bare "V".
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
