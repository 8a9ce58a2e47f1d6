/**
 * "报修详情" (`order_fault_Info`): one fault order as the server holds it, reloaded on `updateinfo`,
 * with the review bar of its status.
 */
import { computed, ref } from 'vue';
import { emit, on } from '@/platform/bus';
import { showToast } from '@/platform/feedback';
import { location } from '@/platform/location';
import { media } from '@/platform/media';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { setClipboardData } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { useClipPlayer } from './useClipPlayer';
import { useFaultRecord } from './useFaultRecord';
import { useFaultReview } from './useFaultReview';
import { DETAIL_KEYS, isDetailRefresh, mapPoint, queryFlag, same, type DetailUser } from './faultRecord';
import type { ReviewOpener } from './reviewRules';

function readUser(): DetailUser {
  const u = getStorageSync(DETAIL_KEYS.userInfo);
  return u && typeof u === 'object' ? (u as DetailUser) : {};
}

export function useFaultReportDetail() {
  const faultId = ref('');
  const userinfo = ref<DetailUser>({});
  const opener = ref<ReviewOpener>({ search: false, ordermy: false });
  const clickitem = ref('');
  const record = useFaultRecord();
  const player = useClipPlayer();
  const review = useFaultReview({ opener, itemstauts: record.status, faultId, user: userinfo, clickitem });
  let stopListening: (() => void) | undefined;

  const getorderinfo = () => record.getorderinfo(userinfo.value, faultId.value);

  function load(query: Query): void {
    player.connect();
    stopListening = on(DETAIL_KEYS.updateinfo, (payload: unknown) => {
      if (!isDetailRefresh(payload)) return;
      void getorderinfo();
      if (same(payload, 100)) emit(DETAIL_KEYS.updatemanage, '100');
    });
    faultId.value = query.faultId ?? '';
    opener.value = { search: queryFlag(query.search), ordermy: queryFlag(query.ordermy), faulttype: query.faulttype, faultitype: query.faultitype };
    userinfo.value = readUser();
    const stored = getStorageSync(DETAIL_KEYS.clickitem);
    clickitem.value = query.item !== undefined ? query.item : typeof stored === 'string' ? stored : '';
    void getorderinfo();
  }

  function close(): void {
    emit(DETAIL_KEYS.updateMenu, '1');
    emit(DETAIL_KEYS.updatemanage, '1');
    record.stop();
    player.dispose();
    stopListening?.();
    stopListening = undefined;
  }

  function locationmap(): void {
    const p = mapPoint(record.data.value.faultLocation);
    if (p) location.openLocation(p);
  }

  async function copyKey(): Promise<void> {
    try {
      await setClipboardData(String(record.data.value.faultKey ?? ''));
    } catch (e) {
      showToast({ title: e instanceof Error ? e.message : '复制失败', icon: 'none' });
    }
  }

  const wpriven = (list: string[], index: number) => media.previewImage({ urls: [...list], current: index });
  const openProcess = () => void navigateTo(buildUrl('/pages_workorder/workorder/order_process', { faultId: faultId.value }));
  const playVoice = () => player.playVoice(record.voiceUrl.value);
  const showBar = computed(() => review.buttons.value.length > 0);

  return { ...record, ...review, faultId, opener, clickitem, playMsgid: player.playMsgid, showBar, load, close, locationmap, copyKey, wpriven, openProcess, playVoice };
}
