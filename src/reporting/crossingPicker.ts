/**
 * The crossing and road-segment picker (`crossing`): two whole, unpaged lists filtered by name and by
 * region or department; a tapped row goes back to the opener by `updatelk`, marked with its tab.
 */
import { ref } from 'vue';
import { answerOnce } from '@/core/app/answerOnce';
import { latestLoad } from '@/core/app/latestLoad';
import { readSession, type SessionUser } from '@/core/app/session';
import { replySucceeded, showFailure } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { searchedName, withType, type CrossingRow, type LinkTab, type SegmentRow } from '@/core/form/pickerRules';
import { findCrossPageApp, findDepartmentList, findRegionList, findSegmentPageApp } from './api';
import { ALL, departmentOptions, filterChoice, regionOptions, type FilterMenu, type FilterOption } from './crossingFilters';


/**
 * Holds the picker's state and the actions its page calls. `start` comes first, since it reads the
 * session whose user and company ids go into the requests. `opened` must come before `onSelected`,
 * which needs the menu opened last to decide which value stays.
 */
export function useCrossingPicker() {
  const active = ref<LinkTab>(0);
  const name = ref('');
  const regionId = ref('');
  const departmentId = ref('');
  const crossings = ref<CrossingRow[]>([]);
  const segments = ref<SegmentRow[]>([]);

  // Both menus begin with their "all" entry alone, and keep it if their reply fails.
  const regionMenu = ref<FilterOption[]>(regionOptions([]));
  const departmentMenu = ref<FilterOption[]>(departmentOptions([]));
  const regionValue = ref(ALL);
  const departmentValue = ref(ALL);
  const filterShown = ref(false);
  let lastOpened: FilterMenu = 'region';

  let user: SessionUser = {};
  const picker = answerOnce();
  // Each tab's newest request; an older reply for the same tab is dropped.
  const latest = [latestLoad(), latestLoad()] as const;

  // Loads one tab's list with the current name and filter. The tab is fixed at the call, so a
  // reply that arrives after a switch still fills its own list.
  function getlkdata(tab: LinkTab = active.value) {
    const isLatest = latest[tab]();
    const filter = { name: name.value, regionId: regionId.value, departmentId: departmentId.value };
    const fill = (r: ServerReply<unknown[]>) => {
      // A superseded or failed reply leaves the rows as they are; a successful one without an
      // array empties the list.
      if (!isLatest() || !replySucceeded(r)) return;
      const list = Array.isArray(r.data) ? r.data : [];
      if (tab === 0) crossings.value = list as CrossingRow[];
      else segments.value = list as SegmentRow[];
    };
    const req = tab === 0 ? findCrossPageApp(user, filter) : findSegmentPageApp(user, filter);
    // The rejection is swallowed here, so no caller has to handle it and the old rows stay.
    req.then(fill, () => undefined);
  }

  // On a failure code the promise still resolves, so `start` goes on to the departments, but
  // without loading a list.
  function getqylist() {
    return findRegionList(user.userId).then((r) => {
      if (!replySucceeded(r)) return showFailure(r);
      regionMenu.value = regionOptions(r.data);
      getlkdata();
    });
  }

  function getDepartmentlist() {
    return findDepartmentList(user.companyId).then((d) => {
      if (!replySucceeded(d)) return showFailure(d);
      departmentMenu.value = departmentOptions(d.data);
      filterShown.value = true;
    });
  }

  /** Regions (with the first list), then departments; a transport failure ends the sequence. */
  function start() {
    user = readSession() ?? {};
    // The request client has shown a failure.
    return getqylist().then(getDepartmentlist).catch(() => undefined);
  }

  function opened(menu: FilterMenu) {
    lastOpened = menu;
  }

  // Writes the settled choice back to the menus before loading. With region 301, department 101
  // and region opened last, the department menu returns to -1 and its id goes out empty.
  function onSelected() {
    const f = filterChoice(regionValue.value, departmentValue.value, lastOpened);
    regionValue.value = f.region;
    departmentValue.value = f.department;
    regionId.value = f.regionId;
    departmentId.value = f.departmentId;
    getlkdata();
  }

  // Relies on `active` already holding the new tab, which `getlkdata` takes as its default.
  function switchTab() {
    getlkdata();
  }

  function confirmSearch(text: string) {
    const next = searchedName(text, name.value);
    // Null means there is nothing to search for, as with an empty text when no name is set; an
    // empty string clears the name and reloads.
    if (next === null) return;
    name.value = next;
    getlkdata();
  }

  // The shared `picker` lets a double tap answer once.
  function pick(row: CrossingRow | SegmentRow, tab: LinkTab) {
    picker.answer('updatelk', withType(row, tab));
  }

  return {
    active,
    name,
    crossings,
    segments,
    regionMenu,
    departmentMenu,
    regionValue,
    departmentValue,
    filterShown,
    start,
    opened,
    onSelected,
    switchTab,
    confirmSearch,
    pick,
  };
}
