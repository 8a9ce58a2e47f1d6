/** The route preview (`patrol_map_info`), the route planning page and its stub. */
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { LatLng, MapMarker } from '@/platform/map';
import { getLocation } from '@/platform/location';
import { navigateTo, onLoad, onShow } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { bd_decrypt } from '@/core/values/coordinates';
import { bdPosition } from '@/core/values/lngLat';
import type { RouteUrl } from '@/core/app/pageTable';
import { CHAIN, CHAIN_ROUTES, moved, type CrossingRow } from './chainRules';
import { hourEnd } from './draftRules';
import { initmapdata, type PatrolMarker, type RouteLine } from './routeHelper';
import { SHARED_ROUTES } from '@/core/app/routes';

/**
 * Crossing markers use ids from 0 upwards, so a negative id cannot clash with them.
 */
const OWN_MARKER_ID = -1;

/** Puts the device's own position as a dot in `own`, once it is known. */
function ownPosition(own: Ref<MapMarker | null>) {
  // If the position cannot be had, `own` stays null and the map simply shows no dot.
  getLocation().then(
    (fix) => (own.value = { id: OWN_MARKER_ID, longitude: fix.longitude, latitude: fix.latitude }),
    () => undefined,
  );
}

/**
 * Gives an empty list for a missing text, for broken JSON and for JSON that is not an array.
 * Entries such as null or numbers are dropped, but the fields of the remaining ones are not
 * checked.
 */
function parseList(text: string | undefined): CrossingRow[] {
  try {
    const v = JSON.parse(text ?? '');
    return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

export function useRoutePreview(defaultCentre: LatLng) {
  const centre = ref<LatLng>({ ...defaultCentre });
  const markers = shallowRef<PatrolMarker[]>([]);
  const polyline = shallowRef<RouteLine[]>([]);
  const own = ref<MapMarker | null>(null);

  onLoad((query) => {
    ownPosition(own);
    const crossings = parseList(query.crosslist);
    // The promise can be ignored because a failed route is already handled inside; centre and
    // markers are set before this call returns.
    void initmapdata(
      crossings.map((c) => ({ position: c.position, crossName: c.name, crossId: c.id === undefined ? undefined : String(c.id) })),
      {
        centre: (p) => (centre.value = p),
        // The refs are shallow, so only a new array triggers an update; pushing into the old one
        // would go unnoticed.
        markers: (list) => (markers.value = [...markers.value, ...list]),
        line: (l) => (polyline.value = [...polyline.value, l]),
      },
    );
  });

  // One array while neither changes: the map watches its markers deeply and would sync them again.
  const shownMarkers = computed<MapMarker[]>(() => (own.value ? [...markers.value, own.value] : markers.value));
  return { centre, markers, polyline, shownMarkers };
}

export const PLANNING_TEXTS = { noTime: '请选择时间', empty: '请选择路口' } as const;
const FACILITY_TYPES = SHARED_ROUTES.facilityTypes;

/** The planning page's marker icon by place: a single crossing is the finish. */
export function planningIcon(k: number, n: number): string {
  // The finish is tested first, so place 0 of 1 is a finish and not a start. Of three crossings, 0
  // gets the start icon, 1 the waypoint icon and 2 the finish.
  if (n === 1 || k === n - 1) return '/static/icon_map_finish.png';
  return k === 0 ? '/static/icon_map_qd.png' : '/static/icon_map_tjd.png';
}

/** One marker per crossing, its id the crossing's index, in GCJ-02. */
export function planningMarkers(list: readonly CrossingRow[]): MapMarker[] {
  // A crossing whose position cannot be read keeps its place in the order but gets no marker.
  return list.flatMap((c, k) => {
    const at = bdPosition(c.position);
    if (!at) return [];
    const p = bd_decrypt(at.lng, at.lat);
    return [{ id: k, iconPath: planningIcon(k, list.length), longitude: p.lng, latitude: p.lat, width: 23, height: 33 }];
  });
}

/**
 * `crosslist2` is the source and `covers` is derived from it, but not by a computed: whatever
 * changes the list must call `changeStart` afterwards, or the map keeps the old markers.
 */
export function useRoutePlanning(defaultCentre: LatLng) {
  const crosslist2 = shallowRef<CrossingRow[]>([]);
  const covers = shallowRef<MapMarker[]>([]);
  const centre = ref<LatLng>({ ...defaultCentre });
  const endwxtime = ref<string>(PLANNING_TEXTS.noTime);
  const plans = ref<Record<number, string>>({});
  const focused = ref<number | null>(null);

  function changeStart() {
    covers.value = planningMarkers(crosslist2.value);
    // Centres on the last crossing that has a marker; with no markers the former centre stays.
    const last = covers.value[covers.value.length - 1];
    if (last) centre.value = { longitude: last.longitude, latitude: last.latitude };
  }

  // Runs at each showing, so a list stored while another page was open is taken over on return. A
  // missing or empty stored list leaves the present one in place.
  onShow(() => {
    const handed = getStorageSync(CHAIN.initlist);
    if (Array.isArray(handed) && handed.length) crosslist2.value = handed;
    changeStart();
  });

  function up(k: number) {
    if (k > 0) crosslist2.value = moved(crosslist2.value, k, k - 1);
    changeStart();
  }
  function down(k: number) {
    if (k < crosslist2.value.length - 1) crosslist2.value = moved(crosslist2.value, k, k + 1);
    changeStart();
  }
  function remove(k: number) {
    // Builds a new array, which the shallow ref needs and which leaves the array read from storage
    // untouched.
    crosslist2.value = crosslist2.value.filter((_, i) => i !== k);
    changeStart();
  }

  // The marker id is the crossing's index in the list, as set by `planningMarkers`.
  const markertap = (e: { markerId: number }) => (focused.value = e.markerId);
  const pickTime = (picked: string) => (endwxtime.value = hourEnd(picked));

  function selectCrossings() {
    // Must come before the navigation so that the picker finds the current order and deletions.
    // The same key is read again in `onShow`, so without this write coming back could restore the
    // older list.
    setStorageSync(CHAIN.initlist, crosslist2.value);
    void navigateTo(CHAIN_ROUTES.select);
  }
  const openFacilityTypes = () => void navigateTo(FACILITY_TYPES);

  return { crosslist2, covers, centre, endwxtime, plans, focused, up, down, remove, markertap, pickTime, selectCrossings, openFacilityTypes };
}
