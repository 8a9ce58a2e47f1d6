/** The home tab bar: the fixed first and last tabs and the granted modules between them. */
import type { MenuGrant } from '@/core/app/session';
import { textOf } from '@/core/values/values';

export interface HomeTab {
  text: string;
  code: number;
  icon: string;
}

export const TAB_ICONS: Record<number, string> = { 100: 'wap-home-o', 3: 'orders-o', 1: 'calendar-o', 4: 'gold-coin-o', 7: 'user-o' };
const CANDIDATES = [100, 3, 1, 4, 7];
const FIXED = new Set([100, 7]);

/** "首页", the granted candidates in candidate order with the server's names, then "我的". */
export function buildTabs(appMenu: MenuGrant[] | undefined): HomeTab[] {
  const grants = Array.isArray(appMenu) ? appMenu : [];
  const tabs: HomeTab[] = [{ text: '首页', code: 100, icon: TAB_ICONS[100] }];
  for (const code of CANDIDATES) {
    // The fixed tabs are in the bar already; a grant of them adds no second tab.
    if (FIXED.has(code)) continue;
    const grant = grants.find((g) => Number(g?.code) === code && String(g.code).trim() !== '');
    if (grant) tabs.push({ text: textOf(grant.moduleName), code, icon: TAB_ICONS[code] });
  }
  tabs.push({ text: '我的', code: 7, icon: TAB_ICONS[7] });
  return tabs;
}
