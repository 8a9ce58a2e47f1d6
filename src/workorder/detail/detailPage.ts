/** What every fault detail page does alike: its user, its refresh event, the map, the clipboard, the preview, the history. */
import { emit, on } from '@/core/events';
import { showToast } from '@/platform/feedback';
import { location } from '@/platform/location';
import { media } from '@/platform/media';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { setClipboardData } from '@/platform/runtime';
import { isDetailRefresh, mapPoint, same } from './faultRecord';

/** Reloads on `updateinfo` 1, 2, 3 and 100, answering 100 with `updatemanage` "100"; returns the unsubscribe. */
export function listenForRefresh(reload: () => void): () => void {
  return on('updateinfo', (payload: unknown) => {
    if (!isDetailRefresh(payload)) return;
    reload();
    if (same(payload, 100)) emit('updatemanage', '100');
  });
}

/** Opens a stored BD-09 position on the phone's map; nothing without one. */
export function openFaultLocation(faultLocation: unknown): void {
  const p = mapPoint(faultLocation);
  if (p) location.openLocation(p);
}

/** Puts the order number on the clipboard. */
export async function copyFaultKey(faultKey: unknown): Promise<void> {
  try {
    await setClipboardData(String(faultKey ?? ''));
  } catch (e) {
    showToast({ title: e instanceof Error ? e.message : '复制失败', icon: 'none' });
  }
}

/** The full-screen preview of a photo strip at the tapped photo. */
export const previewStrip = (list: string[], index: number): void => media.previewImage({ urls: [...list], current: index });

/** Opens the order's history. */
export const openProcessHistory = (faultId: string): void => void navigateTo(buildUrl('/pages_workorder/workorder/order_process', { faultId }));
