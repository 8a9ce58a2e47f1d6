/** What every fault detail page does alike: its refresh event, the clipboard, the history. */
import { emit } from '@/core/app/events';
import type { DetailRecord } from '@/core/detail/useDetailRecord';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { setClipboardData } from '@/platform/runtime';
import { isDetailRefresh } from './faultRecord';
import { sameCode, textOf } from '@/core/values/values';

/** Reloads on `updateinfo` 1, 2, 3 and 100, answering 100 with `updatemanage` "100", until the page closes. */
export function listenForRefresh(record: DetailRecord, reload: () => void): void {
  record.listen('updateinfo', (payload: unknown) => {
    if (!isDetailRefresh(payload)) return;
    reload();
    if (sameCode(payload, 100)) emit('updatemanage', '100');
  });
}

/** Puts the order number on the clipboard. */
export async function copyFaultKey(faultKey: unknown): Promise<void> {
  try {
    await setClipboardData(textOf(faultKey));
  } catch (e) {
    showToast({ title: e instanceof Error ? e.message : '复制失败', icon: 'none' });
  }
}

/** Opens the order's history. */
export const openProcessHistory = (faultId: string): void => void navigateTo(buildUrl('/pages_workorder/workorder/order_process', { faultId }));
