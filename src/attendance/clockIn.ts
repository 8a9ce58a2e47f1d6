/** The clock-in page: the fence on the map, the decision on every fix, the office clock-in and today's records. */
import { computed, ref, shallowRef } from 'vue';
import { SERVER_ERROR_TEXT } from '@/core/http/replies';
import { readSession, type SessionUser } from '@/core/app/session';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { location } from '@/platform/location';
import type { MapCircle, MapMarker } from '@/platform/map';
import { previewImage } from '@/platform/media';
import { buildUrl, navigateTo, onLoad, onUnload } from '@/platform/navigation';
import { findAttendanceByDay, findAttendanceRule, officeClockIn } from './api';
import {
  DEFAULT_DISTANCE,
  DEFAULT_PLACE_NAME,
  INSIDE_TEXT,
  LOCATING_TEXT,
  OUTSIDE_TEXT,
  RULE_FAILED_TEXT,
  TOO_OFTEN_TEXT,
  clockTexts,
  fenceCircle,
  fenceMarker,
  fenceOf,
  hasReadableCentre,
  isInside,
  withImagelist,
  type AttendanceRecord,
  type Fence,
} from './attendanceRules';
import { ROUTES } from './routes';
import { latestLoad } from '@/core/app/latestLoad';

/**
 * All three periods are in milliseconds: a position fix every second, a clock refresh every ten
 * seconds and a three-second pause after a tap.
 */
export const LOCATION_TIME = 1000;
export const TIME_TIME = 10000;
export const GUARD_TIME = 3000;

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useClockIn() {
  let user: SessionUser = {};
  const fence = ref<Fence>({ dklongitude: '0', dklatitude: '0', distance: DEFAULT_DISTANCE, dkadress: DEFAULT_PLACE_NAME });
  // The empty string means that no fix has arrived yet, which keeps it apart from a real
  // coordinate of 0.
  const longitude = ref<number | ''>('');
  const latitude = ref<number | ''>('');
  const dkdistance = ref(false);
  const distancetext = ref(LOCATING_TEXT);
  const hourminute = ref('');
  const dkdate = ref('');
  const dkxq = ref('');
  const listdistance = shallowRef<AttendanceRecord[]>([]);
  const dkinterva = ref(true);
  const markers = shallowRef<MapMarker[]>([]);
  const circles = shallowRef<MapCircle[]>([]);

  let positionTimer: ReturnType<typeof setInterval> | undefined;
  let clockTimer: ReturnType<typeof setInterval> | undefined;
  // Holds the pending tap timers so that dispose can cancel them; a timer that fires takes itself
  // out.
  const guards = new Set<ReturnType<typeof setTimeout>>();
  let offUpdate: (() => void) | undefined;
  let posting = false;
  // Each call marks a new load of the day list, which lets a slow earlier reply recognise that it
  // is out of date.
  const dayLoad = latestLoad();

  // Turns true once getRule has drawn a marker, so the default fence at 0,0 never takes part in a
  // decision.
  const hasFence = () => markers.value.some((m) => m.id === fenceMarker(fence.value).id);

  /** The decision on one fix (`initcrossdistance`); nothing is decided before the fence exists. */
  function initcrossdistance(fix: { longitude: number; latitude: number }) {
    // The position is stored before the fence check, so the user's own marker follows the fixes
    // while the text still says it is locating.
    longitude.value = fix.longitude;
    latitude.value = fix.latitude;
    if (!hasFence()) return;
    dkdistance.value = isInside(fence.value, fix);
    distancetext.value = dkdistance.value ? INSIDE_TEXT : OUTSIDE_TEXT;
  }

  async function getLocation() {
    try {
      initcrossdistance(await location.getLocation());
    } catch {
      // A failed fix keeps the last one and its decision.
    }
  }

  async function getRule() {
    const reply = await findAttendanceRule(user.companyId);
    // Number() accepts both 1 and "1", and a missing reply becomes NaN and takes the failure
    // branch.
    if (Number(reply?.code) !== 1) {
      toast(RULE_FAILED_TEXT);
      return;
    }
    // A successful reply without data leaves the present fence as it is and shows no toast.
    if (!reply.data) return;
    fence.value = fenceOf(reply.data, fence.value);
    // Without a readable centre no fence is drawn, so no fix is decided against it.
    const drawn = hasReadableCentre(fence.value);
    circles.value = drawn ? [fenceCircle(fence.value)] : [];
    markers.value = drawn ? [fenceMarker(fence.value)] : [];
  }

  function getdata() {
    // One Date feeds all three texts, so they cannot fall on different sides of a minute or of
    // midnight.
    const t = clockTexts(new Date());
    hourminute.value = t.hourminute;
    dkdate.value = t.dkdate;
    dkxq.value = t.dkxq;
  }

  async function getdaydistance() {
    // Taken before the request goes out. If a second load starts while this one waits, isLatest()
    // turns false here and the older list is dropped.
    const isLatest = dayLoad();
    const reply = await findAttendanceByDay(user.userId, dkdate.value);
    if (!isLatest() || Number(reply?.code) !== 1 || !reply.data) return;
    listdistance.value = withImagelist(Array.isArray(reply.data) ? reply.data : []);
  }

  async function attendance() {
    // One office record per tap, also when the reply is slower than the guard.
    if (posting) return;
    // Set before the first await, so a second call in the same tick already finds it.
    posting = true;
    try {
      const reply = await officeClockIn(user.userId, `${longitude.value},${latitude.value}`, fence.value.dkadress);
      // The list reloads without being awaited, so the posting flag is released even while that
      // request is still running.
      if (Number(reply?.code) === 1) void getdaydistance().catch(() => undefined);
      else toast(reply?.message ? String(reply.message) : SERVER_ERROR_TEXT);
    } finally {
      // Runs after a rejected request too; otherwise one lost reply would block office clock-ins
      // for as long as the page lives.
      posting = false;
    }
  }

  // A tap ends in one of four ways: too soon after the last one, an office record inside the
  // fence, a toast when no rule is loaded, or the place picker.
  function openstart() {
    if (!dkinterva.value) {
      toast(TOO_OFTEN_TEXT);
      return;
    }
    // The pause starts before the branches below, so a tap that ends in a toast uses it up as
    // well.
    dkinterva.value = false;
    const guard = setTimeout(() => {
      guards.delete(guard);
      dkinterva.value = true;
    }, GUARD_TIME);
    guards.add(guard);
    if (dkdistance.value) {
      void attendance().catch(() => undefined);
      return;
    }
    // The fence starts with latitude "0", so a tap before the rule has arrived stops here, while
    // "31.2304" goes on to the picker.
    if (Number(fence.value.dklatitude) < 1) {
      toast(RULE_FAILED_TEXT);
      return;
    }
    void navigateTo(buildUrl(ROUTES.choosePoi, { type: 2, longitude: longitude.value, latitude: latitude.value, distance: fence.value.distance }));
  }

  function openStatistics() {
    void navigateTo(ROUTES.statistics);
  }

  function wpriven(record: AttendanceRecord) {
    const urls = record.imagelist ?? [];
    if (urls.length) previewImage({ urls, current: 0 });
  }

  onLoad(() => {
    // The session comes first, because the rule and day requests take their ids from it.
    user = readSession({ jsonText: true }) ?? {};
    void getLocation();
    positionTimer = setInterval(() => void getLocation(), LOCATION_TIME);
    void getRule().catch(() => undefined);
    // Must run before getdaydistance, which sends dkdate as the day to list; until then dkdate is
    // empty.
    getdata();
    void getdaydistance().catch(() => undefined);
    clockTimer = setInterval(getdata, TIME_TIME);
    // The field clock-in form emits this after a submission, so the new record shows when the user
    // returns.
    offUpdate = on('updatadistanc', () => void getdaydistance().catch(() => undefined));
  });

  // Can run more than once, since clearing a finished timer does nothing and offUpdate is dropped
  // after its first use.
  function dispose() {
    clearInterval(positionTimer);
    clearInterval(clockTimer);
    for (const g of guards) clearTimeout(g);
    guards.clear();
    offUpdate?.();
    offUpdate = undefined;
  }
  onUnload(dispose);

  // Compares with the empty string instead of testing for a falsy value, so a position on the
  // equator or the prime meridian still counts.
  const centre = computed(() => (longitude.value === '' || latitude.value === '' ? null : { longitude: longitude.value, latitude: latitude.value }));
  const selfMarker = computed<MapMarker[]>(() => (centre.value ? [{ id: 1, ...centre.value, iconPath: '/static/location4.png', width: 24, height: 24 }] : []));
  const allMarkers = computed(() => [...markers.value, ...selfMarker.value]);

  return { fence, longitude, latitude, dkdistance, distancetext, hourminute, dkdate, dkxq, listdistance, dkinterva, markers, circles, centre, allMarkers, openstart, openStatistics, wpriven, dispose };
}
