/**
 * "报修详情" (`order_fault_Info`): one fault order as the server holds it, reloaded on `updateinfo`,
 * with the review bar of its status.
 */
import { computed, ref } from 'vue';
import { emit } from '@/core/events';
import type { Query } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { readSession, type SessionUser } from '@/core/session';
import { copyFaultKey, listenForRefresh, openFaultLocation, openProcessHistory, previewStrip } from './detailPage';
import { useClipPlayer } from '@/core/detail/useClipPlayer';
import { useFaultRecord } from './useFaultRecord';
import { useFaultReview } from './useFaultReview';
import { DETAIL_KEYS, queryFlag } from './faultRecord';
import type { ReviewOpener } from './reviewRules';

export function useFaultReportDetail() {
  const faultId = ref('');
  const userinfo = ref<SessionUser>({});
  const opener = ref<ReviewOpener>({ search: false, ordermy: false });
  const clickitem = ref('');
  const record = useFaultRecord();
  const player = useClipPlayer();
  const review = useFaultReview({ opener, itemstauts: record.status, faultId, user: userinfo, clickitem });
  let stopListening: (() => void) | undefined;

  const getorderinfo = () => record.getorderinfo(userinfo.value, faultId.value);

  function load(query: Query): void {
    player.connect();
    stopListening = listenForRefresh(() => void getorderinfo());
    faultId.value = query.faultId ?? '';
    opener.value = { search: queryFlag(query.search), ordermy: queryFlag(query.ordermy), faulttype: query.faulttype, faultitype: query.faultitype };
    userinfo.value = readSession() ?? {};
    const stored = getStorageSync(DETAIL_KEYS.clickitem);
    clickitem.value = query.item !== undefined ? query.item : typeof stored === 'string' ? stored : '';
    void getorderinfo();
  }

  function close(): void {
    emit('updateMenu', '1');
    emit('updatemanage', '1');
    record.stop();
    player.dispose();
    stopListening?.();
    stopListening = undefined;
  }

  const locationmap = () => openFaultLocation(record.data.value.faultLocation);
  const copyKey = () => copyFaultKey(record.data.value.faultKey);
  const wpriven = previewStrip;
  const openProcess = () => openProcessHistory(faultId.value);
  const playVoice = () => player.playVoice(record.voiceUrl.value);
  const showBar = computed(() => review.buttons.value.length > 0);

  return { ...record, ...review, faultId, opener, clickitem, playMsgid: player.playMsgid, showBar, load, close, locationmap, copyKey, wpriven, openProcess, playVoice };
}
