/**
 * The nearby-place picker and the keyword search. In the field flow (`type` 2) a chosen place opens
 * the field clock-in form; otherwise it goes back to the camera by `loctionitem`.
 */
import { computed, ref } from 'vue';
import { answerOnce } from '@/core/app/answerOnce';
import { defaultMapCentre } from '@/core/http/settings';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateBack, navigateTo, onLoad, redirectTo, type Query } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { DEFAULT_DISTANCE } from './attendanceRules';
import { ROUTES } from './routes';
import type { PoiItem } from './placeSearch';
import { CHOOSE_PLACE_TEXT, DEFAULT_KEYWORD, EMPTY_KEYWORD_TEXT, usePoiSearch } from './poiSearch';
import { present, textOf } from '@/core/values/values';

/**
 * Two composables back the choice of a place. One lists the places around given coordinates and
 * lets the user mark one before confirming; the other searches by typed keyword and acts on the
 * tapped row at once. Both take coordinates and radius from the page query into refs and pass them
 * with the keyword to the shared search, which fills `poiList`. The query's `type` decides how the
 * choice leaves: as JSON in the field form's URL, or through the one-time picker answer.
 */
const FIELD_FLOW = '2';

/**
 * The whole item travels as JSON text in `location`, so a place marked in the nearby list carries
 * its `select: true` along.
 */
function fieldFormUrl(item: PoiItem): RouteUrl {
  return buildUrl(ROUTES.fieldPersonnel, { location: JSON.stringify(item) });
}

export function useChoosePoi() {
  const sourceType = ref('');
  const longitude = ref('');
  const latitude = ref('');
  const distance = ref<string | number>(DEFAULT_DISTANCE);
  const keyword = ref(DEFAULT_KEYWORD);
  const selectItem = ref<PoiItem | null>(null);
  const { poiList, run, reachedEnd } = usePoiSearch();
  const picker = answerOnce();

  function getpoi() {
    if (!keyword.value) {
      showToast({ title: EMPTY_KEYWORD_TEXT, icon: 'none' });
      return;
    }
    void run({ keyword: keyword.value, latitude: latitude.value, longitude: longitude.value, distance: distance.value });
  }

  function clickitem(item: PoiItem) {
    // `poiList` is a shallowRef, so rows are replaced by copies in a new array to make the list
    // render again. The match is by identity: an `item` from an earlier array marks nothing and
    // leaves `selectItem` null.
    poiList.value = poiList.value.map((p) => ({ ...p, select: p === item }));
    selectItem.value = poiList.value.find((p) => p.select) ?? null;
  }

  function searchclick() {
    // The type is handed on only in the field flow, so the search page takes the same branch on a
    // tap.
    const flow = sourceType.value === FIELD_FLOW ? { type: FIELD_FLOW } : {};
    void navigateTo(buildUrl(ROUTES.searchPoi, { longitude: longitude.value, latitude: latitude.value, distance: distance.value, ...flow }));
  }

  function clearKeyword() {
    keyword.value = '';
  }

  function confim() {
    const item = selectItem.value;
    if (!item?.title) {
      showToast({ title: CHOOSE_PLACE_TEXT, icon: 'none' });
      return;
    }
    if (sourceType.value === FIELD_FLOW) {
      void navigateTo(fieldFormUrl(item));
      return;
    }
    picker.answer('loctionitem', item);
  }

  onLoad((q: Query) => {
    sourceType.value = textOf(q.type);
    longitude.value = textOf(q.longitude);
    latitude.value = textOf(q.latitude);
    if (present(q.distance)) distance.value = String(q.distance);
    // Runs last because it reads the refs filled above.
    getpoi();
  });

  const centre = computed(() => {
    const lng = Number(longitude.value);
    const lat = Number(latitude.value);
    // `Number('')` is 0, so the texts are tested first; otherwise missing coordinates would give a
    // centre at 0, 0. A text such as "abc" becomes NaN and gives null.
    return longitude.value && latitude.value && Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null;
  });

  return { sourceType, longitude, latitude, distance, keyword, poiList, selectItem, centre, getpoi, clickitem, searchclick, clearKeyword, confim, reachedEnd };
}

export function useSearchPoi() {
  const centre = defaultMapCentre();
  const longitude = ref<string | number>(centre.longitude);
  const latitude = ref<string | number>(centre.latitude);
  const distance = ref<string | number>(DEFAULT_DISTANCE);
  const keyword = ref('');
  const fieldFlow = ref(false);
  const { poiList, run, clear, reachedEnd } = usePoiSearch();
  // `searchclick` opens this page on top of the nearby picker, so the answer goes back two pages
  // to leave both.
  const picker = answerOnce(2);

  function getpoi() {
    if (!keyword.value) {
      // A plain return would let a reply for the previous keyword fill the list again.
      clear();
      return;
    }
    void run({ keyword: keyword.value, latitude: latitude.value, longitude: longitude.value, distance: distance.value });
  }

  function changesearch(text: string) {
    keyword.value = text;
    getpoi();
  }

  function clickitem(item: PoiItem) {
    if (!item.title) return;
    if (fieldFlow.value) {
      // The search page gives way to the form, so the form's two pages back still land on the clock-in page.
      void redirectTo(fieldFormUrl(item));
      return;
    }
    picker.answer('loctionitem', item);
  }

  function cancel() {
    void navigateBack(1);
  }

  onLoad((q: Query) => {
    // Taken as a pair, so a sent longitude is not mixed with the default latitude.
    if (present(q.longitude) && present(q.latitude)) {
      longitude.value = String(q.longitude);
      latitude.value = String(q.latitude);
    }
    if (present(q.distance)) distance.value = String(q.distance);
    fieldFlow.value = textOf(q.type) === FIELD_FLOW;
  });

  return { longitude, latitude, distance, keyword, poiList, getpoi, changesearch, clickitem, cancel, reachedEnd };
}
