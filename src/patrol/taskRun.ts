/**
 * The task run: the task's crossings on a map, a position fix every second that is published live and
 * range-tested, automatic check-in at a crossing in range, and the way to the manual check-in and the
 * repair report. Everything runs from load until the page is destroyed, also while covered.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { location, type Fix } from '@/platform/location';
import type { LatLng, MapCircle, MapMarker } from '@/platform/map';
import { mqtt, type MqttClient } from '@/platform/mqtt';
import { buildUrl, navigateTo, onLoad, onUnload } from '@/platform/navigation';
import { latestLoad } from '@/core/app/latestLoad';
import { readSession, type SessionUser } from '@/core/app/session';
import { replySucceeded, showFailure } from '@/core/http/replies';
import { parseReply } from '@/core/http/replyJson';
import type { MqttSettings } from '@/core/http/settings';
import type { InspectPlan } from './records';
import { initmapdata, type PatrolMarker, type RouteLine } from './routeHelper';
import { arriveCross, getCrossListByTaskId, updateInspectStatus } from './taskRunApi';
import {
  OUT_OF_RANGE_TEXT,
  POSITION_PERIOD_MS,
  ROWS_LOADING_TEXT,
  checkInNotice,
  checkInQuery,
  checkedCount,
  circlesOf,
  factRows,
  livePosition,
  markersInRange,
  mqttClientId,
  mqttOptions,
  rangeChoices,
  rangeFacts,
  repairQuery,
  taskChoices,
  type TaskCrossing,
} from './taskRunRules';
import type { RouteUrl } from '@/core/app/pageTable';
import { textOf } from '@/core/values/values';

const RUN_ROUTES = {
  checkIn: '/pages_patrol/patrol/punchTheClock',
  taskRepair: '/pages_workorder/workorder/order_speedy1',
} as const satisfies Record<string, RouteUrl>;

const OWN_MARKER_ID = -1;

const log = (...parts: unknown[]) => console.log('[patrol]', ...parts);
const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * Gives null for absent, unreadable or non-object text, so a bad plan leaves the plan's rows out
 * instead of stopping the page. The fields are cast, not checked, which is why onLoad tests
 * crossinformation itself.
 */
function parsePlan(textValue: string | undefined): InspectPlan | null {
  if (!textValue) return null;
  try {
    const v = parseReply(textValue);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as InspectPlan) : null;
  } catch {
    return null;
  }
}

/**
 * Call during the page's setup, since it registers onLoad and onUnload. Each fix updates the
 * position refs, is published and is then tested against the markers; an accepted check-in emits
 * updateTask, which reloads the rows and rebuilds the markers. Without a broker nothing is
 * published and the rest works as usual.
 */
export function useTaskRun(defaultCentre: LatLng, broker: MqttSettings | undefined) {
  const taskId = ref('');
  const planId = ref('');
  let userinfo: SessionUser = {};
  const draftData = shallowRef<InspectPlan | null>(null);
  /** The plan's crossings until the task's rows arrive, then the rows. */
  const crossings = shallowRef<unknown[] | null>(null);
  const rowsArrived = ref(false);
  const latitude = ref(defaultCentre.latitude);
  const longitude = ref(defaultCentre.longitude);
  const located = ref(false);
  const markers = shallowRef<PatrolMarker[]>([]);
  const circles = shallowRef<MapCircle[]>([]);
  const polyline = shallowRef<RouteLine[]>([]);
  // The in-range markers as of the last successful fix; the in-range check-in and the repair
  // button work from this list.
  const crossDistanceList = shallowRef<PatrolMarker[]>([]);
  const DkcrossNmae = ref(OUT_OF_RANGE_TEXT);
  const isDkOut = ref(true);
  const dkcrossnum = ref(0);

  let client: MqttClient | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopListening: (() => void) | null = null;
  // Set on unload. Promises still pending then cannot be cancelled, so their callbacks check it
  // before touching state.
  let disposed = false;
  const mapLoad = latestLoad();
  /** Crossings whose automatic check-in is on its way or has been accepted. */
  const checkingIn = new Set<string>();

  // Empty while `crossings` still holds the plan's entries, so these are not mistaken for task
  // rows with an id and a state.
  const rows = () => (rowsArrived.value ? (crossings.value as TaskCrossing[]) : []);
  // The marker's crossId carries the row's id, put there by initmapdata_.
  const rowOf = (marker: PatrolMarker) => rows().find((r) => String(r.id) === marker.crossId);

  const centre = computed<LatLng>(() => ({ latitude: latitude.value, longitude: longitude.value }));
  // Until the first fix the coordinates are a map centre, not the phone's place, so no own marker
  // is shown.
  const shownMarkers = computed<MapMarker[]>(() =>
    located.value ? [...markers.value, { id: OWN_MARKER_ID, latitude: latitude.value, longitude: longitude.value }] : markers.value,
  );
  const facts = computed(() => factRows(draftData.value, crossings.value, DkcrossNmae.value, dkcrossnum.value));

  // ---- live position (MQTT) ----

  async function connectMqtt(clientId: string) {
    if (!broker) {
      log('没有消息服务设置，不发布位置');
      return;
    }
    let c: MqttClient;
    try {
      c = await mqtt.connect(broker.url, mqttOptions(clientId, broker.username, broker.password));
    } catch (e) {
      log('连接失败!', e);
      return;
    }
    // Leaving while the connection is being made finds `client` still null, so unconnect has
    // nothing to end; the late client has to be ended here.
    if (disposed) return c.end();
    client = c;
    c.on('connect', () => log('连接成功'));
    c.on('reconnect', () => log('正在重连···'));
    c.on('error', (e) => log('连接失败!', e?.message ?? ''));
  }

  function publish(message: string) {
    // A message that meets a disconnected client is dropped, not kept; the next fix brings a newer
    // position.
    if (!client || !client.connected || !broker) {
      log('客户端未连接');
      return;
    }
    client.publish(broker.topic, message, (error) => log(error ?? '消息发布成功'));
  }

  function pushplan(fix: Fix) {
    const message = livePosition(fix, { taskId: taskId.value, planId: planId.value, userId: userinfo.userId, userName: userinfo.userName });
    log(message);
    publish(message);
  }

  function unconnect() {
    if (!client) return log('客户端未连接');
    client.end();
    client = null;
    log('成功断开连接');
  }

  // ---- crossings and map ----

  function initmapdata_(list: TaskCrossing[]) {
    // Takes a new ticket for each set-up, which makes the tickets of earlier ones stale.
    const isLatest = mapLoad();
    void initmapdata(
      list.map((r) => ({ position: r.position, crossName: r.crossName, crossId: String(r.id) })),
      {
        centre: (p) => {
          latitude.value = p.latitude;
          longitude.value = p.longitude;
        },
        markers: (m) => {
          markers.value = [...m];
          circles.value = circlesOf(m);
        },
        // A route that a newer set-up has overtaken is not drawn.
        line: (l) => {
          if (isLatest() && !disposed) polyline.value = [l];
        },
      },
    );
  }

  function takeRows(data: unknown): TaskCrossing[] | null {
    // Anything but an array leaves the current list untouched; an empty array does count as
    // arrived.
    if (!Array.isArray(data)) return null;
    crossings.value = data;
    rowsArrived.value = true;
    return data as TaskCrossing[];
  }

  // Its reply can fill the rows early, but markers and count come from getTaskInfo alone.
  async function sendInspectStatus() {
    try {
      const reply = await updateInspectStatus(taskId.value);
      if (replySucceeded(reply)) takeRows(reply.data);
    } catch {
      // Told by the request client.
    }
  }

  async function getTaskInfo() {
    let reply;
    try {
      reply = await getCrossListByTaskId(taskId.value);
    } catch {
      return;
    }
    if (disposed || !replySucceeded(reply)) return;
    const list = takeRows(reply.data);
    if (!list) return;
    // An empty list skips the set-up, so markers already drawn stay, while the count below becomes
    // 0.
    if (list.length) initmapdata_(list);
    dkcrossnum.value = checkedCount(list);
  }

  // ---- position and range ----

  function getLocation() {
    location.getLocation().then(
      (fix) => {
        if (disposed) return;
        // The refs must be set before initcrossdistance, which reads the phone's position from
        // them.
        latitude.value = fix.latitude;
        longitude.value = fix.longitude;
        located.value = true;
        pushplan(fix);
        initcrossdistance();
      },
      (e) => log('定位失败', e?.message ?? e),
    );
  }

  function initcrossdistance() {
    const inRange = markersInRange(markers.value, latitude.value, longitude.value);
    crossDistanceList.value = inRange;
    // Crossings can overlap: with two in range, each gets its own request, none waits for another,
    // and the fact row shows both names joined by a comma.
    for (const m of inRange) void autoCrossDk(m);
    const f = rangeFacts(inRange);
    DkcrossNmae.value = f.DkcrossNmae;
    isDkOut.value = f.isDkOut;
  }

  async function autoCrossDk(marker: PatrolMarker) {
    const row = rowOf(marker);
    // Number() lets 1 and '1' both pass as open. A marker without a matching row, as before the
    // rows arrive, is skipped.
    if (!row || Number(row.arrive) !== 1) return;
    const id = String(row.id);
    // Until the reloaded rows show the check-in, the row still reads as open.
    if (checkingIn.has(id)) return;
    // Must happen before the await: the next fix comes after a second, perhaps sooner than the
    // reply.
    checkingIn.add(id);
    let reply;
    try {
      reply = await arriveCross('', id, taskId.value, 1);
    } catch {
      // Releasing the id lets the next fix in range try again; the same holds for a refusal below.
      // After success the id stays in the set for the life of the page.
      checkingIn.delete(id);
      return;
    }
    if (!replySucceeded(reply)) {
      checkingIn.delete(id);
      showFailure(reply);
      return;
    }
    // This page listens to the event as well, so it is also what reloads the rows and the count
    // here.
    emit('updateTask');
    emit('sendNotification', checkInNotice(textOf(row.crossName)));
  }

  // ---- buttons ----

  /** Whether the task's rows are still to come; says so. */
  function stillLoading(): boolean {
    // Without a task no rows will come, so waiting for them would block the buttons for good.
    if (rowsArrived.value || !taskId.value) return false;
    toast(ROWS_LOADING_TEXT);
    return true;
  }

  function punchTheClock() {
    if (stillLoading()) return;
    // Also protects checkInQuery, which reads the first choice without testing for one.
    if (!crossDistanceList.value.length) return toast(OUT_OF_RANGE_TEXT);
    void navigateTo(buildUrl(RUN_ROUTES.checkIn, checkInQuery(rangeChoices(crossDistanceList.value), taskId.value, 2)));
  }

  function punchTheClock1() {
    if (stillLoading()) return;
    const list = rows();
    if (!list.length) return toast(OUT_OF_RANGE_TEXT);
    void navigateTo(buildUrl(RUN_ROUTES.checkIn, checkInQuery(taskChoices(list), taskId.value, 3)));
  }

  // Before the task's rows arrive the plan's crossings are offered: they name the same base crossings.
  function weixiu() {
    // When several crossings are in range, the first in marker order is the one reported.
    const first = crossDistanceList.value[0];
    const row = first ? rowOf(first) : undefined;
    void navigateTo(buildUrl(RUN_ROUTES.taskRepair, repairQuery(crossings.value ?? [], row, taskId.value)));
  }

  // ---- lifecycle ----

  onLoad((query) => {
    userinfo = readSession() ?? {};
    // Takes the task id from the query because the ref is filled further down.
    void connectMqtt(mqttClientId(textOf(userinfo.userId), query.taskId ?? ''));
    planId.value = query.planId ?? '';
    draftData.value = parsePlan(query.draftData);
    const planned = draftData.value?.crossinformation;
    crossings.value = Array.isArray(planned) ? planned : null;
    // setInterval first fires after a full period, so the first fix is asked for directly. Its
    // callback runs after this handler has finished, by which time taskId is set for the message.
    getLocation();
    timer = setInterval(getLocation, POSITION_PERIOD_MS);
    if (query.taskId) {
      taskId.value = query.taskId;
      void sendInspectStatus();
      void getTaskInfo();
    }
    stopListening = on('updateTask', () => void getTaskInfo());
  });

  onUnload(() => {
    // Comes first, so that a connection or fix arriving from here on is discarded.
    disposed = true;
    if (timer) clearInterval(timer);
    timer = null;
    unconnect();
    // Without this, an updateTask from another page would go on sending requests for a page that
    // is gone.
    stopListening?.();
    stopListening = null;
    emit('updatedraft', '1');
    emit('stopInspect', taskId.value);
  });

  return { facts, isDkOut, centre, shownMarkers, circles, polyline, punchTheClock, punchTheClock1, weixiu };
}
