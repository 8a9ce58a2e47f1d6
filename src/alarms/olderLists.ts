/**
 * The two older alarm lists, opened by no page: `staging_list2` (the current alarms with a
 * road-segment label) and `staging_list` (the oldest alarm rows). Both page 20 rows at a time,
 * reload on pull-down and on `updatelist`.
 */
import { computed, ref } from 'vue';
import { on } from '@/core/app/events';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { myutils } from '@/core/app/myutils';
import { parseResourceType } from '@/core/lists/pagedList';
import { PAGE_SIZE } from '@/core/lists/paging';
import { usePagedList } from '@/core/lists/usePagedList';
import { alarmCardView, type CardView } from '@/core/lists/cardView';
import { ALARM_SUCCESS_CODE, findNbAlarmPage, findNbNowAlarms, type OldAlarmRow } from './api';
import { listenToAlarmEvents, openAlarm, withListRows } from './alarmList';
import { ALARM_ROUTES, ROAD_HINT, isListReload, type AlarmRow, type CardLine } from './alarmRules';
import { present } from '@/core/values/values';

/**
 * Call `load` when the list opens and `close` when it goes. `stop` holds the remover of the latest
 * listener, so pair the two calls; a `close` before `load` does nothing.
 */
export function useSegmentAlarmList() {
  const typelkdata = ref<string>(ROAD_HINT);
  const roadId = ref('');
  const fetch = async (pageNumber: number) => withListRows(await findNbNowAlarms({ pageNumber, pageSize: PAGE_SIZE }));
  // The success code is passed here because this list names its own; the oldest list below leaves
  // it to the default of `usePagedList`.
  const { rows: list, pager } = usePagedList<AlarmRow>(fetch, { successCode: ALARM_SUCCESS_CODE, stopAtOnceOnFailure: true });
  let stop: (() => void) | undefined;
  return {
    list,
    isEmpty: computed(() => list.value.length === 0),
    typelkdata,
    clickitem: openAlarm,
    chooseRoad: () => void navigateTo(ALARM_ROUTES.chooseSection),
    load() {
      // The refs themselves are passed, not their values, so a label written by the listener shows
      // in the returned `typelkdata`.
      stop = listenToAlarmEvents(() => void pager.refresh(), { typelkdata, roadId });
    },
    close: () => stop?.(),
  };
}

/** The card of an oldest-list row: the first facility type, the device type, who reported and when, and how long ago at the bottom right. */
export function oldAlarmCardView(row: OldAlarmRow): CardView {
  // A `resourceType` that is not an array, or is an empty one, gives no facility line.
  const first = Array.isArray(row.resourceType) ? (row.resourceType[0] as Record<string, unknown> | undefined) : undefined;
  // The parts are joined without a separator: name 'A' and num '12' give 'A12', and an absent part
  // adds nothing.
  const facility = first ? ['name', 'facilityName', 'num', 'res'].map((k) => (present(first[k]) ? String(first[k]) : '')).join('') : '';
  const lines: CardLine[] = [];
  if (facility) lines.push({ label: '', value: facility });
  if (present(row.name)) lines.push({ label: '设备类型：', value: String(row.name) });
  if (present(row.lastUpdateUser)) lines.push({ label: '最新上报人：', value: String(row.lastUpdateUser) });
  if (present(row.lastUpdateTime)) lines.push({ label: '上报时间：', value: String(row.lastUpdateTime) });
  // '2026-12-28 09:05:31' becomes '2026/12/28 09:05:31', since some browser engines can't parse
  // the dashed form with a space.
  const ago = present(row.lastUpdateTime) ? myutils.timeago(String(row.lastUpdateTime).replace(/-/g, '/')) || '' : '';
  // `time` comes after the spread so that the elapsed time replaces any time set by
  // `alarmCardView`.
  return { ...alarmCardView(row.alarmStatus, lines.map((l) => l.label + l.value)), time: ago };
}

export function useOldAlarmList() {
  const fetch = async (pageNumber: number) => {
    const reply = await findNbAlarmPage(pageNumber, PAGE_SIZE);
    // Rows are parsed inside the reply, so the pager still receives the whole reply with its code.
    // A failed or absent reply passes through unchanged.
    if (Number(reply?.code) === 1 && Array.isArray(reply.data?.list)) reply.data.list = reply.data.list.map((r) => parseResourceType(r) as OldAlarmRow);
    return reply;
  };
  const { rows: list, pager } = usePagedList<OldAlarmRow>(fetch, { stopAtOnceOnFailure: true });
  let stop: (() => void) | undefined;
  return {
    list,
    isEmpty: computed(() => list.value.length === 0),
    // A missing id stays undefined; `String` alone would turn it into the text 'undefined'.
    clickitem: (row: OldAlarmRow) => void navigateTo(buildUrl(ALARM_ROUTES.oldDetail, { id: row.id === undefined ? undefined : String(row.id) })),
    load() {
      stop = on('updatelist', (payload: unknown) => {
        if (isListReload(payload)) void pager.refresh();
      });
    },
    close: () => stop?.(),
  };
}
