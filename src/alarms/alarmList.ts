/**
 * The current device alarms (`staging_list1`): filtered by device type and name, 20 to a page,
 * reloaded on every show; edit mode ticks rows and clears their devices' alarms at once.
 */
import { computed, reactive, ref } from 'vue';
import { on } from '@/core/app/events';
import { showModal } from '@/platform/feedback';
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation';
import { usePagedList } from '@/core/lists/usePagedList';
import { PAGE_SIZE, type PageResult } from '@/core/lists/paging';
import type { ServerReply } from '@/core/http/request';
import { ALARM_SUCCESS_CODE, findNbNowAlarms, removeAlarmStatus } from './api';
import {
  ALARM_ROUTES,
  DELETE_TEXT,
  DEVICE_TYPE_HINT,
  EDIT_TEXT,
  ROAD_HINT,
  deviceTypeArray,
  isListReload,
  isTicked,
  listRow,
  splitRoadChoice,
  tickedDeviceIds,
  type AlarmRecord,
  type AlarmRow,
} from './alarmRules';

/** A successful reply with its rows made list rows; any other reply as it came. */
export function withListRows(reply: ServerReply<PageResult<AlarmRecord>>): ServerReply<PageResult<AlarmRow>> {
  const data = reply?.data;
  if (Number(reply?.code) !== ALARM_SUCCESS_CODE || !Array.isArray(data?.list)) return reply as ServerReply<PageResult<AlarmRow>>;
  return { ...reply, data: { ...data, list: data.list.map(listRow) } };
}

/** Opens the detail page with the row, its tick and device-type name included. */
export function openAlarm(row: AlarmRow): void {
  void navigateTo(buildUrl(ALARM_ROUTES.detail, { item: JSON.stringify(row) }));
}

/**
 * What the lists hear from the chooser and the detail page: a reload for `updatelist` 1, 2 or 3,
 * and the chosen segment for `updatelk1`. Returns the remover of both listeners.
 */
export function listenToAlarmEvents(reload: () => void, road: { typelkdata: { value: string }; roadId: { value: string } }): () => void {
  const offs = [
    on('updatelist', (payload: unknown) => {
      if (isListReload(payload)) reload();
    }),
    on('updatelk1', (payload: unknown) => {
      const choice = splitRoadChoice(payload);
      if (!choice) {
        road.typelkdata.value = ROAD_HINT;
        return;
      }
      road.typelkdata.value = choice.name;
      road.roadId.value = choice.id;
      reload();
    }),
  ];
  return () => offs.splice(0).forEach((off) => off());
}

export function useAlarmList() {
  const deviceTypeId = ref('');
  const deviceTypeName = ref<string>(DEVICE_TYPE_HINT);
  const deviceName = ref('');
  const rightText = ref<string>(EDIT_TEXT);
  const isDelete = ref(false);
  const typelkdata = ref<string>(ROAD_HINT);
  const roadId = ref('');
  const top = ref(0);

  // The ticked rows' ids, apart from the rows: a tick changes one id, so only the card that shows it
  // redraws, and the rows and their cards stay. Rows a reload brings are unticked.
  const ticked = reactive(new Set<string>());

  // Each reload supersedes the one before it, so only the latest filter's reply reaches the rows.
  const { rows: list, pager } = usePagedList<AlarmRow>(
    async (pageNumber) => {
      const reply = await findNbNowAlarms({ pageNumber, pageSize: PAGE_SIZE }, { deviceType: deviceTypeId.value, deviceName: deviceName.value });
      return withListRows(reply);
    },
    { successCode: ALARM_SUCCESS_CODE, loadOnLoad: false, onReply: (_reply, pageNumber) => pageNumber === 1 && ticked.clear() },
  );

  const getformationList = () => pager.refresh();
  const isEmpty = computed(() => list.value.length === 0);

  function bindPickerChange(index: number) {
    const type = deviceTypeArray[index];
    if (!type) return;
    deviceTypeName.value = type.name;
    deviceTypeId.value = type.id;
    void getformationList();
  }

  function inputName(text: string) {
    deviceName.value = text;
    void getformationList();
  }

  /** Ticks or unticks a row (and every row of its id). */
  function tick(row: AlarmRow, on: boolean) {
    if (row.id === undefined) return;
    const id = String(row.id);
    if (on) ticked.add(id);
    else ticked.delete(id);
  }

  function browse() {
    rightText.value = EDIT_TEXT;
    isDelete.value = false;
  }

  let removing = false;

  async function clickconfim() {
    if (removing) return;
    if (rightText.value === EDIT_TEXT) {
      rightText.value = DELETE_TEXT;
      isDelete.value = true;
      return;
    }
    const deviceIds = tickedDeviceIds(list.value, ticked);
    if (!list.value.some((r) => isTicked(r, ticked))) {
      browse();
      return;
    }
    removing = true;
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定要删除所选信息吗' });
      if (!confirm) return;
      const request = removeAlarmStatus(deviceIds);
      browse();
      // The reply is not read: what the server did not clear simply shows again after the reload.
      await request.catch(() => undefined);
      await getformationList();
    } finally {
      removing = false;
    }
  }

  let stopListening: (() => void) | undefined;

  return {
    list,
    isEmpty,
    ticked,
    deviceTypeArray,
    deviceTypeId,
    deviceTypeName,
    deviceName,
    rightText,
    isDelete,
    typelkdata,
    roadId,
    top,
    getformationList,
    bindPickerChange,
    inputName,
    tick,
    clickconfim,
    clickitem: (row: AlarmRow) => openAlarm({ ...row, checked: isTicked(row, ticked) }),
    clickleft: () => void navigateBack(1),
    /** Places the filter bar below the page's own bar (44 px under the status bar). */
    place(statusBarHeight: number) {
      top.value = statusBarHeight + 44;
    },
    load() {
      stopListening = listenToAlarmEvents(() => void getformationList(), { typelkdata, roadId });
    },
    shown: () => void getformationList(),
    close() {
      stopListening?.();
      stopListening = undefined;
    },
  };
}
