/** The plan and task detail page: the plan, its map, and the one step the list it came from stands for. */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showModal } from '@/platform/feedback';
import { buildUrl, navigateTo, onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import type { LatLng, MapMarker } from '@/platform/map';
import { getLocation } from '@/platform/location';
import { readSession, type SessionUser } from '@/core/app/session';
import { replySucceeded, showFailure } from '@/core/http/replies';
import { useStepSend } from '@/core/app/stepSend';
import { approvePlan, closeInspectPlan, getInspectPlanById, stopInspect } from './api';
import { detailMode, detailRows, offersAction } from './detailRules';
import { isClosed, type InspectPlan } from './records';
import { initmapdata, type PatrolMarker, type RouteLine } from './routeHelper';
import type { RouteUrl } from '@/core/app/pageTable';
import { textOf } from '@/core/values/values';

const PLAN_ROUTES = {
  assign: '/pages_patrol/patrol/patrol_apponit',
  run: '/pages_patrol/patrol/patrol_start',
} as const satisfies Record<string, RouteUrl>;

const BACK_DELAY = 500;
const OWN_MARKER_ID = -1;

export function usePlanDetail(defaultCentre: LatLng) {
  const planId = ref('');
  const moudleType = ref(0);
  const taskId = ref('');
  const isclose = ref('0');
  let userinfo: SessionUser = {};
  const draftData = shallowRef<InspectPlan | null>(null);
  const btnmessage = ref('审核通过');
  const btnshow = ref(true);
  const btncancelshow = ref(false);
  const centre = ref<LatLng>({ ...defaultCentre });
  const markers = ref<PatrolMarker[]>([]);
  const polyline = ref<RouteLine[]>([]);
  // The device's own position, drawn as a dot beside the route's markers.
  const own = ref<MapMarker | null>(null);
  const shownMarkers = computed<MapMarker[]>(() => (own.value ? [...markers.value, own.value] : markers.value));
  const { busy, send } = useStepSend();

  // The task run needs the plan whole and the assignment its type, so they wait for it; the approval
  // goes on the query's plan id alone, also when the plan could not be loaded.
  const needsPlan = computed(() => moudleType.value === 3 || moudleType.value === 4);
  const canAct = computed(() => !needsPlan.value || draftData.value !== null);

  const rows = computed(() => detailRows(draftData.value));
  // Without a loaded plan no closed state is known, so the row shows by mode.
  const showClose = computed(() => btncancelshow.value && isclose.value === '0' && !(draftData.value && isClosed(draftData.value)));

  async function load() {
    let reply;
    try {
      reply = await getInspectPlanById(planId.value);
    } catch {
      return;
    }
    if (!replySucceeded<InspectPlan>(reply) || !reply.data || typeof reply.data !== 'object') {
      showFailure(reply);
      return;
    }
    draftData.value = reply.data;
    if (!offersAction(reply.data)) btnshow.value = false;
    const crossings = Array.isArray(reply.data.crossinformation) ? reply.data.crossinformation : [];
    void initmapdata(
      crossings.map((c) => ({ position: c.position, crossName: c.crossName, crossId: c.crossId })),
      {
        centre: (p) => (centre.value = p),
        // Copies, so that each addition redraws the map.
        markers: (list) => (markers.value = [...markers.value, ...list]),
        line: (l) => (polyline.value = [...polyline.value, l]),
      },
    );
  }

  /** Sends an approval or a closing; on success the list reloads and the page goes back. */
  async function move(request: () => Promise<unknown>) {
    // A refusal shows the server's reason, so the user knows the step did not go.
    await send(request, { events: [['updatedraft', '1']], back: 1, delay: BACK_DELAY });
  }

  function confim() {
    if (busy.value) return;
    if (!needsPlan.value) return void move(() => approvePlan(planId.value, userinfo));
    const plan = draftData.value;
    if (!plan) return;
    if (moudleType.value === 3) {
      void navigateTo(buildUrl(PLAN_ROUTES.assign, { planId: planId.value, moudleType: moudleType.value, planType: plan.planType as string }));
    } else {
      void navigateTo(buildUrl(PLAN_ROUTES.run, { draftData: JSON.stringify(plan), taskId: taskId.value, planId: planId.value }));
    }
  }

  async function btncancel() {
    if (busy.value) return;
    const { confirm } = await showModal({ title: '是否关闭计划！', content: '关闭计划待巡检任务将取消!' });
    if (confirm) await move(() => closeInspectPlan(planId.value, userinfo));
  }

  // The task run has closed: the stop is told to the server, and the task list reloads once it is stored.
  async function onStop(payload: unknown) {
    try {
      await stopInspect(textOf(payload));
    } catch {
      return;
    }
    emit('updatedraft', '1');
  }

  let stop: (() => void) | null = null;
  onLoad((query) => {
    if (query.planId) planId.value = query.planId;
    if (query.moudleType) moudleType.value = Number(query.moudleType) || 0;
    if (query.isclose) isclose.value = query.isclose;
    if (query.taskId) taskId.value = query.taskId;
    const mode = detailMode(moudleType.value, Number(query.index ?? 0));
    if (moudleType.value === 4) setNavigationBarTitle({ title: mode.title });
    btnmessage.value = mode.btnmessage;
    btnshow.value = mode.btnshow;
    btncancelshow.value = mode.btncancelshow;
    userinfo = readSession() ?? {};
    void load();
    getLocation().then(
      (fix) => (own.value = { id: OWN_MARKER_ID, longitude: fix.longitude, latitude: fix.latitude }),
      // Without a position the map shows the route alone.
      () => undefined,
    );
    stop = on('stopInspect', (p) => void onStop(p));
  });
  onUnload(() => {
    stop?.();
    stop = null;
  });

  return { draftData, canAct, rows, showClose, btnmessage, btnshow, centre, markers, shownMarkers, polyline, confim, btncancel };
}
