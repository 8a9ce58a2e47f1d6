/**
 * The map place picker: the position poll, the nearby searches around the map centre, the map
 * follow while it moves, and the answer `selectlocation`.
 */
import { computed, onScopeDispose, ref, shallowRef, toRaw, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { location, type Fix, type NearbyResult } from '@/platform/location';
import type { LatLng, MapCircle, MapContext, MapMarker, RegionChange } from '@/platform/map';
import { getSystemInfoSync } from '@/platform/runtime';
import { answerOnce } from '@/core/app/answerOnce';
import type { PlaceEntry, PlacePick } from '@/core/values/pickerRecords';
import { latestLoad } from '@/core/app/latestLoad';
import { centreItem, cleanName, fromSearch, listAfter, ownPlace, type SearchMode } from './mapSearchRules';

export const POSITION_POLL_MS = 250;
/** The poll stops at this many fixes with an address. */
export const FIXES_WITH_ADDRESS = 4;
export const CENTRE_POLL_MS = 50;
export const CENTRE_POLL_ANDROID_MS = 60;
export const PICK_GUARD_MS = 1200;
export const SEARCH_RADIUS = 100000;
export const PAGE_SIZE = 10;
export const MAP_SCALE = 17;
export const OWN_CIRCLE_RADIUS = 20;
export const HINT = '周边搜索';
export const MARKER_ICON = '/static/location4.png';

const hasCoordinates = (fix: Fix) => Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude);

/** The picker's state and actions; `map` is the page's map view. */
export function useMapSearch(map: Readonly<Ref<MapContext | null>>, start: LatLng) {
  const android = getSystemInfoSync().platform === 'android';

  const centre = ref<LatLng>({ ...start });
  const markerAt = ref<LatLng>({ ...start });
  const circle = shallowRef<MapCircle | null>(null);
  const list = ref<PlaceEntry[]>([]);
  const keyword = ref('');
  const searchText = ref('');
  const hint = ref(HINT);
  const addressText = ref('');
  const chosen = shallowRef<PlaceEntry | null>(null);
  let pageIndex = 1;
  let pageCount = 0;

  const markers = computed<MapMarker[]>(() => [{ id: 0, ...markerAt.value, iconPath: MARKER_ICON, width: 40, height: 48 }]);
  const circles = computed<MapCircle[]>(() => (circle.value ? [circle.value] : []));

  function moveTo(p: LatLng) {
    centre.value = { latitude: p.latitude, longitude: p.longitude };
    markerAt.value = { latitude: p.latitude, longitude: p.longitude };
  }

  // Position poll. Each poll is a load of its own, so a fix that answers after its poll
  // stopped or was replaced changes nothing.
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  const pollRun = latestLoad();
  let fixCount = 0;

  function stopPositionPoll() {
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
    pollRun();
    fixCount = 0;
  }

  function getLocation() {
    stopPositionPoll();
    const isLatest = pollRun();
    const ask = () => {
      location.getLocation({ geocode: true }).then(
        (fix) => {
          if (isLatest()) onFix(fix);
        },
        // No fix this time; the poll goes on.
        () => undefined,
      );
    };
    pollTimer = setInterval(ask, POSITION_POLL_MS);
    ask();
  }

  function onFix(fix: Fix) {
    if (hasCoordinates(fix) && fix.address) {
      moveTo(fix);
      fixCount++;
      if (fixCount >= FIXES_WITH_ADDRESS) stopPositionPoll();
    }
    if (fix.poiName) {
      stopPositionPoll();
      circle.value = { latitude: fix.latitude, longitude: fix.longitude, radius: OWN_CIRCLE_RADIUS, color: '#1677ff', fillColor: '#1677ff33', strokeWidth: 1 };
      hint.value = fix.poiName;
      void mapseach('first', ownPlace(fix));
    }
  }

  async function mapseach(mode: SearchMode, lead: PlaceEntry | null = null) {
    const page = mode === 'next' ? pageIndex + 1 : 1;
    let places: NearbyResult;
    try {
      places = await location.searchNearby({
        keyword: keyword.value,
        longitude: centre.value.longitude,
        latitude: centre.value.latitude,
        radius: SEARCH_RADIUS,
        page,
        pageSize: PAGE_SIZE,
      });
    } catch {
      return;
    }
    if (!places?.length) return;
    pageIndex = page;
    pageCount = places.pageCount ?? page;
    list.value = listAfter(list.value, mode, lead, places.map(fromSearch));
    if (mode !== 'next') choose(list.value[0]);
  }

  // Pick guard: for a while after a choice, the map's own move to it starts no search.
  let guardTimer: ReturnType<typeof setTimeout> | null = null;

  function choose(entry: PlaceEntry) {
    for (const e of list.value) e.select = false;
    entry.select = true;
    moveTo(entry.location);
    entry.name = cleanName(entry.name);
    chosen.value = entry;
    addressText.value = entry.name;
    if (guardTimer) clearTimeout(guardTimer);
    guardTimer = setTimeout(() => (guardTimer = null), PICK_GUARD_MS);
  }

  // A place the user picks stays picked: no later fix moves the map away from it.
  function tapEntry(entry: PlaceEntry) {
    stopPositionPoll();
    choose(entry);
  }

  function searchConfirm(text: string = searchText.value) {
    stopPositionPoll();
    keyword.value = text;
    void mapseach('keyword');
  }

  function lastdata() {
    if (pageIndex < pageCount) void mapseach('next');
  }

  // Following the map.
  let centreTimer: ReturnType<typeof setInterval> | null = null;

  function stopCentrePoll() {
    if (centreTimer) clearInterval(centreTimer);
    centreTimer = null;
  }

  async function readCentre(): Promise<LatLng | null> {
    const ctx = map.value;
    if (!ctx) return null;
    const c = await ctx.getCenterLocation();
    moveTo(c);
    return c;
  }

  function startCentrePoll(ms: number) {
    stopCentrePoll();
    centreTimer = setInterval(() => void readCentre(), ms);
  }

  async function endOfMove() {
    const c = await readCentre();
    if (!c) return;
    let address: string;
    try {
      ({ address } = await location.reverseGeocode(c.longitude, c.latitude));
    } catch {
      return;
    }
    if (address) await mapseach('move', centreItem(address, c));
  }

  function changeMap(e: RegionChange) {
    if (e.type === 'begin') {
      if (e.causedBy === 'gesture') {
        stopPositionPoll();
        startCentrePoll(CENTRE_POLL_MS);
      } else if (android && !e.causedBy) {
        startCentrePoll(CENTRE_POLL_ANDROID_MS);
      }
      return;
    }
    // Every end stops the follow, also a zoom's, which no rule below would stop.
    stopCentrePoll();
    if (e.causedBy === 'drag') void endOfMove();
    else if (android && e.causedBy === 'update' && !guardTimer) void endOfMove();
  }

  const picker = answerOnce();

  function confim() {
    const place = chosen.value;
    if (!place) {
      showToast({ title: '请选择地点', icon: 'none' });
      return;
    }
    // One answer: a second tap while the page goes back sends nothing.
    if (picker.answered) return;
    if (addressText.value !== '') place.name = addressText.value;
    const raw = toRaw(place);
    const pick: PlacePick = { data: { ...raw, location: { ...raw.location } } };
    picker.answer('selectlocation', pick);
  }

  /** Stops every timer; the page calls this when it closes. */
  function dispose() {
    stopPositionPoll();
    stopCentrePoll();
    if (guardTimer) clearTimeout(guardTimer);
    guardTimer = null;
  }

  onScopeDispose(dispose);

  return {
    centre,
    scale: MAP_SCALE,
    markers,
    circles,
    list,
    searchText,
    hint,
    addressText,
    chosen,
    getLocation,
    stopPositionPoll,
    mapseach,
    tapEntry,
    searchConfirm,
    lastdata,
    changeMap,
    confim,
    dispose,
  };
}
