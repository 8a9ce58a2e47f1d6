/**
 * "报修详情" (`order_fault_Info`): one fault order as the server holds it, reloaded on `updateinfo`,
 * with the review bar of its status.
 */
import { computed, ref } from 'vue';
import { emit } from '@/core/app/events';
import type { LinkTap } from '@/core/detail/detailLines';
import { useDetailRecord } from '@/core/detail/useDetailRecord';
import type { Query } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { readSession, type SessionUser } from '@/core/app/session';
import { copyFaultKey, listenForRefresh, openProcessHistory } from './detailPage';
import { faultReportSections } from './faultSections';
import { useFaultRecord } from './useFaultRecord';
import { useFaultReview } from './useFaultReview';
import { DETAIL_KEYS } from './faultRecord';
import type { ReviewOpener } from './reviewRules';
import { queryFlag, sameCode } from '@/core/values/values';

/**
 * Builds the refs first and hands them to the record loader and the review bar, so both work on
 * the same state; nothing is requested until `load` has filled them.
 */
export function useFaultReportDetail() {
  const faultId = ref('');
  const userinfo = ref<SessionUser>({});
  const opener = ref<ReviewOpener>({ search: false, ordermy: false });
  const clickitem = ref('');
  const detail = useDetailRecord();
  const record = useFaultRecord(detail.run);
  const review = useFaultReview({ opener, itemstauts: record.status, faultId, user: userinfo, clickitem });

  // Reads user and id at call time, so a refresh reloads whichever order `load` last set.
  const getorderinfo = () => record.getorderinfo(userinfo.value, faultId.value);

  function load(query: Query): void {
    detail.open();
    listenForRefresh(detail, () => void getorderinfo());
    faultId.value = query.faultId ?? '';
    opener.value = { search: queryFlag(query.search), ordermy: queryFlag(query.ordermy), faulttype: query.faulttype, faultitype: query.faultitype };
    // With no session the user is an empty object, and the request still goes out with undefined
    // ids.
    userinfo.value = readSession() ?? {};
    const stored = getStorageSync(DETAIL_KEYS.clickitem);
    // A query `item` wins even when it is an empty string; storage counts only when `item` is
    // absent, and a stored non-string becomes ''. `reviewRoute` later carries this row to the
    // re-check page.
    clickitem.value = query.item !== undefined ? query.item : typeof stored === 'string' ? stored : '';
    void getorderinfo();
  }

  function close(): void {
    emit('updateMenu', '1');
    emit('updatemanage', '1');
    detail.close();
  }

  // Same status test that makes `faultReportSections` add the check section.
  const awaitingCheck = computed(() => sameCode(record.status.value, 111));

  // `copy` comes from the order number line, `map` from the address line; other taps do nothing.
  function link(tap: LinkTap): void {
    if (tap === 'copy') void copyFaultKey(record.data.value.faultKey);
    else if (tap === 'map') detail.openMap(record.data.value.faultLocation);
  }

  const openProcess = () => openProcessHistory(faultId.value);
  const page = detail.page({
    sections: () => faultReportSections(record.view.value),
    buttons: () => review.buttons.value,
    dialog: review.dialog,
    tap: review.tap,
    link,
    voiceUrl: () => record.voiceUrl.value,
  });

  // Later entries win: a key in `review` replaces its namesake in `record`, and the names listed
  // after replace both.
  return { ...record, ...review, faultId, opener, clickitem, playMsgid: detail.playing, page, awaitingCheck, load, close, link, openProcess };
}
