/**
 * The crossing picker (`select_crossing`) and the ordering page (`arrange_crossing`) of the drafting
 * chain: crossings ticked region by region, then put in patrol order.
 */
import { ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { openLocation } from '@/platform/location';
import { buildUrl, navigateBack, navigateTo, onLoad, onUnload, redirectTo } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { answerOnce } from '@/core/app/answerOnce';
import { bd_decrypt } from '@/core/values/coordinates';
import { replySucceeded } from '@/core/http/replies';
import {
  CHAIN,
  CHAIN_ROUTES,
  CHAIN_TEXTS,
  centredOffset,
  moved,
  numbered,
  positionOf,
  tickedGroups,
  tickedRows,
  withoutCrossing,
  type CrossingRow,
  type RegionGroup,
} from './chainRules';
import { findCrossGroupByRegion } from './pickerApi';
import { readSession } from '@/core/app/session';

const toast = (title: string) => showToast({ title, icon: 'none' });

/** Opens the location viewer at a crossing; a crossing without a position has nowhere to show. */
export function maplocation(row: CrossingRow) {
  const p = positionOf(row.position);
  if (!p) return;
  const g = bd_decrypt(p.lng, p.lat);
  openLocation({ longitude: g.lng, latitude: g.lat, name: row.name });
}

const REMEASURE_MS = 10;
// A menu that never lays out (a hidden page) must not keep a timer running for ever.
const REMEASURE_LIMIT = 100;

/** The heights the centring needs, measured once the element is laid out. */
export interface MenuMeasure {
  menu(): number;
  entry(): number;
}

export function useSelectCrossing(measure: MenuMeasure) {
  const tabbar = shallowRef<RegionGroup[]>([]);
  const current = ref(0);
  const scrollTop = ref(0);
  let initlist: unknown = [];
  let heights: { menu: number; entry: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unloaded = false;
  const picker = answerOnce();

  function getcross() {
    const user = readSession() ?? {};
    findCrossGroupByRegion(user).then(
      (reply) => {
        // The ticks wait for the reply, so they always see the handed-over list.
        if (replySucceeded(reply)) tabbar.value = tickedGroups(reply.data, initlist);
      },
      () => undefined,
    );
    const handed = getStorageSync(CHAIN.initlist);
    initlist = handed;
    setStorageSync(CHAIN.initlist, '');
  }

  /** Measures until laid out (10 ms apart, a bounded number of times), then calls back once. */
  function getElRect(done: () => void, tries = 0) {
    if (unloaded) return;
    const menu = measure.menu();
    const entry = measure.entry();
    if (menu > 0 && entry > 0) {
      heights = { menu, entry };
      done();
      return;
    }
    if (tries >= REMEASURE_LIMIT) return;
    timer = setTimeout(() => getElRect(done, tries + 1), REMEASURE_MS);
  }

  function swichMenu(k: number) {
    if (k === current.value) return;
    current.value = k;
    const centre = () => (scrollTop.value = Math.max(0, centredOffset(k, heights!.entry, heights!.menu)));
    if (heights) centre();
    else getElRect(centre);
  }

  function checkboxChange(row: CrossingRow, checked: boolean) {
    row.checked = checked;
    // The rows are plain records: a new list makes the view redraw the tick.
    tabbar.value = [...tabbar.value];
  }

  function clickconfim() {
    if (picker.answered) return;
    const rows = tickedRows(tabbar.value);
    if (!rows.length) return toast(CHAIN_TEXTS.noneTicked);
    picker.leave(() => {
      setStorageSync(CHAIN.crosslist, JSON.stringify(rows));
      void redirectTo(CHAIN_ROUTES.arrange);
    });
  }

  onLoad(() => getcross());
  onUnload(() => {
    unloaded = true;
    if (timer) clearTimeout(timer);
    timer = null;
  });

  return { tabbar, current, scrollTop, swichMenu, checkboxChange, clickconfim, maplocation, back: () => navigateBack(1) };
}

function parseList(text: unknown): CrossingRow[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

export function useArrangeCrossing() {
  const crosslist = shallowRef<CrossingRow[]>([]);
  const picker = answerOnce();

  onLoad(() => {
    crosslist.value = numbered(parseList(getStorageSync(CHAIN.crosslist)));
  });

  /** A finished drag: the list in its new order, numbered again. */
  const confirm = (from: number, to: number) => (crosslist.value = numbered(moved(crosslist.value, from, to)));
  const delete1 = (row: CrossingRow) => (crosslist.value = withoutCrossing(crosslist.value, row.id));

  function fabClick() {
    picker.leave(() => {
      setStorageSync(CHAIN.initlist, crosslist.value);
      void redirectTo(CHAIN_ROUTES.select);
    });
  }

  let opening = false;
  function roadplan() {
    if (!crosslist.value.length) return toast(CHAIN_TEXTS.emptyList);
    // A second tap must not open a second list, which would leave this page behind on saving.
    if (opening) return;
    opening = true;
    void navigateTo(buildUrl(CHAIN_ROUTES.roadPlan, { crosslist: JSON.stringify(crosslist.value) })).finally(() => (opening = false));
  }

  return { crosslist, confirm, delete1, fabClick, roadplan, maplocation, back: () => navigateBack(1) };
}
