/**
 * The alarm detail (`staging_info1`): the alarm on a map with its rows; it becomes a fault report in
 * the report form, or its device's alarm is cleared here.
 */
import { computed, ref, shallowRef } from 'vue';
import { showModal } from '@/platform/feedback';
import { getLocation } from '@/platform/location';
import type { MapMarker } from '@/platform/map';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { useStepSend } from '@/core/app/stepSend';
import { readSession, type SessionUser } from '@/core/app/session';
import { removeAlarmStatus } from './api';
import { ALARM_ROUTES, alarmMarker, alarmPosition, detailRows, parseRecord, type AlarmRecord } from './alarmRules';

export function useAlarmDetail(defaultCentre: { latitude: number; longitude: number }) {
  const list = shallowRef<AlarmRecord>({});
  const isMap = ref(true);
  const latitude = ref(defaultCentre.latitude);
  const longitude = ref(defaultCentre.longitude);
  const markers = shallowRef<MapMarker[]>([]);
  let userinfo: SessionUser = {};

  // The phone's own position is shown beside the alarm, as a map with its location dot would.
  const own = shallowRef<MapMarker | null>(null);
  const mapMarkers = computed(() => (own.value ? [...markers.value, own.value] : markers.value));
  const rows = computed(() => detailRows(list.value));

  function showOwnPosition() {
    getLocation().then(
      (fix) => (own.value = { id: 1, latitude: fix.latitude, longitude: fix.longitude, iconPath: '/static/location_map.png', width: 20, height: 20 }),
      () => undefined,
    );
  }

  function load(item: string | undefined) {
    userinfo = readSession() ?? {};
    if (item === undefined) {
      showOwnPosition();
      return;
    }
    const { record, point } = alarmPosition(parseRecord(item));
    list.value = record;
    if (point) {
      isMap.value = true;
      latitude.value = point.latitude;
      longitude.value = point.longitude;
      markers.value = [alarmMarker(point)];
      showOwnPosition();
    } else {
      isMap.value = false;
    }
  }

  /** "生成运维工单": the report form takes the record, its stripped coordinates included. */
  function confim() {
    void navigateTo(buildUrl(ALARM_ROUTES.report, { item: JSON.stringify(list.value) }));
  }

  const { action } = useStepSend();

  function deleteAlarm() {
    return action(async (send) => {
      const { confirm } = await showModal({ title: '提示', content: '确定要删除该信息吗' });
      if (!confirm) return;
      // Any reply counts as done; the list reloads for the event before its own show. A request that
      // fails in transport has told the user and clears nothing, so the page stays.
      await send(() => removeAlarmStatus(list.value.deviceId === undefined ? undefined : String(list.value.deviceId), userinfo.companyId), {
        events: [['updatelist', 1]],
        back: 1,
        done: () => true,
      });
    });
  }

  return { list, isMap, latitude, longitude, markers, mapMarkers, rows, load, confim, deleteAlarm };
}
