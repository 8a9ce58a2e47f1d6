/**
 * The repair backlog page: its mode from the query, the paged list of that mode, the position poll
 * of the nearby mode, the refresh on `updatemy` and the tap on a row.
 */
import { computed, reactive, ref } from 'vue';
import { getApp } from '@/platform/app';
import { emit, on } from '@/core/app/events';
import { location, type Fix } from '@/platform/location';
import { navigateTo, onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { PAGE_SIZE } from '@/core/lists/paging';
import { usePagedList } from '@/core/lists/usePagedList';
import { useCardViews } from '@/core/lists/cardView';
import { isRefreshCode, parseRowResourceType, rowTap, type WorkOrderRow } from '@/core/lists/workOrderRow';
import { repairListPage } from '../api';
import {
  BACKLOG_TITLE,
  MODE_TITLES,
  backlogCardView,
  backlogMode,
  backlogRequest,
  backlogRouting,
  filtersOf,
  type BacklogMode,
  type Position,
  type SearchFilters,
} from './backlogRules';

export const POSITION_POLL_MS = 300;

const isRow = (row: unknown): row is WorkOrderRow => typeof row === 'object' && row !== null && !Array.isArray(row);

export function useBacklog() {
  const mode = ref<BacklogMode>('todo');
  // Plain variables, not refs: the page loader reads them at call time, so onLoad must set them
  // before it first refreshes.
  let filters: SearchFilters = {};
  let user: SessionUser = {};
  const position = reactive<Position>({ longitude: '', latitude: '' });
  let poll: ReturnType<typeof setInterval> | undefined;
  // Set on unload, so a position that arrives afterwards neither changes state nor reloads the
  // list.
  let closed = false;

  const { rows, pager } = usePagedList<WorkOrderRow>(
    async (pageNumber) => {
      if (mode.value === 'jiedan') {
        // The home nearby list falls back on the last position this list asked with.
        const g = getApp().globalData;
        g.AllLongitude = position.longitude;
        g.AllLatitude = position.latitude;
      }
      const { endpoint, body } = backlogRequest({ mode: mode.value, user, filters, position, pageNumber, pageSize: PAGE_SIZE });
      const reply = await repairListPage(endpoint, body);
      // Rows are changed in place before the pager gets the reply; filter makes a new array but
      // keeps the same row objects. A reply with another code passes through untouched.
      if (Number(reply?.code) === 1 && Array.isArray(reply.data?.list)) reply.data.list.filter(isRow).forEach(parseRowResourceType);
      return reply;
    },
    { loadOnLoad: false, withoutData: 'empty' },
  );
  // Cards and tap both count in this filtered list: with rows [A, null, B], card 1 is B, and
  // tap(1) must find B, not null.
  const shown = computed(() => rows.value.filter(isRow));
  const views = useCardViews(() => shown.value, (row) => backlogCardView(row, mode.value), () => mode.value);
  const cards = computed(() => views.value.map((c) => c.view));

  function stopPoll(): void {
    clearInterval(poll);
    poll = undefined;
  }

  // Answers of asks still under way when the poll stopped are taken too, each with a reload.
  function takeFix(fix: Fix): void {
    // A fix without an address is ignored and the poll goes on, so asking ends with the first fix
    // that has one, or on unload.
    if (closed || !fix?.address) return;
    position.longitude = fix.longitude;
    position.latitude = fix.latitude;
    stopPoll();
    void pager.refresh();
  }

  // The interval does not wait for an answer: if each takes 1000 ms, the asks begun at 300, 600,
  // 900 and 1200 ms are all under way when the first is answered at 1300. A failed ask is dropped
  // and the next tick tries again.
  function ask(): void {
    location.getLocation({ geocode: true }).then(takeFix, () => undefined);
  }

  let stopListening: (() => void) | undefined;
  onLoad((query) => {
    setNavigationBarTitle({ title: BACKLOG_TITLE });
    mode.value = backlogMode(query.type);
    setNavigationBarTitle({ title: MODE_TITLES[mode.value] });
    filters = filtersOf(query);
    user = readSession() ?? {};
    // Starts from the position last stored in the app's global data, so the first page need not
    // wait for a fix; with none stored, nearbyPosition sends empty coordinates.
    if (mode.value === 'jiedan' && position.longitude === '' && position.latitude === '') {
      const g = getApp().globalData;
      position.longitude = g.AllLongitude ?? '';
      position.latitude = g.AllLatitude ?? '';
    }
    void pager.refresh();
    stopListening = on('updatemy', (payload: unknown) => {
      if (isRefreshCode(payload)) void pager.refresh();
    });
    if (mode.value === 'jiedan') poll = setInterval(ask, POSITION_POLL_MS);
  });
  onUnload(() => {
    closed = true;
    stopPoll();
    stopListening?.();
    stopListening = undefined;
    emit('updateMenu', '1');
  });

  function tap(k: number): void {
    // An index without a row, or a row for which rowTap gives no target, leads nowhere.
    const row = shown.value[k];
    const target = row && rowTap(row, backlogRouting(mode.value));
    // The backlog hands nothing on through storage.
    if (target) void navigateTo(target.url);
  }

  return { mode, cards, tap };
}
