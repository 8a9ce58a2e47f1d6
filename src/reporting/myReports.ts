/**
 * "我的申报" (`order_mysh`): the user's own reports 20 to a page, or the report search's results;
 * pull-down and `updatemy` reload page 1, the bottom loads the next page, a tap opens the row's detail.
 */
import { computed, shallowRef } from 'vue';
import { on } from '@/core/app/events';
import { navigateTo, setNavigationBarTitle, type Query } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { readSession, type SessionUser } from '@/core/app/session';
import { usePagedList } from '@/core/lists/usePagedList';
import { useCardViews } from '@/core/lists/cardView';
import { parseRowResourceType } from '@/core/lists/workOrderRow';
import { getFaultList } from './api';
import {
  CLICKITEM,
  isListRefresh,
  pageTitle,
  myReportCardView,
  reportTap,
  reportsMode,
  type ReportsMode,
  type WorkOrderRow,
} from './myReportsRules';

const isRow = (row: unknown): row is WorkOrderRow => typeof row === 'object' && row !== null && !Array.isArray(row);

export function useMyReports() {
  const mode = shallowRef<ReportsMode>({ search: false });
  let user: SessionUser = {};

  const { rows, pager } = usePagedList<WorkOrderRow>(
    async (pageNumber) => {
      const reply = await getFaultList(mode.value, user, pageNumber);
      if (Number(reply?.code) === 1 && Array.isArray(reply.data?.list)) reply.data.list.filter(isRow).forEach(parseRowResourceType);
      return reply;
    },
    // The query decides the mode first, so the page starts the first load itself.
    { loadOnLoad: false },
  );

  const cards = useCardViews(() => rows.value.filter(isRow), myReportCardView);
  const isEmpty = computed(() => cards.value.length === 0);

  /** Loads page 1 again. */
  const getformationList = () => pager.refresh();

  let stopListening: (() => void) | undefined;

  function load(query: Query): void {
    mode.value = reportsMode(query);
    setNavigationBarTitle({ title: pageTitle(mode.value) });
    user = readSession() ?? {};
    void getformationList();
    stopListening = on('updatemy', (payload: unknown) => {
      if (isListRefresh(payload)) void getformationList();
    });
  }

  function close(): void {
    stopListening?.();
    stopListening = undefined;
  }

  function clickitem(row: WorkOrderRow): void {
    const tap = reportTap(row, mode.value.search);
    // The fault detail takes the row from here when it is opened without one.
    if (tap.clickitem !== undefined) setStorageSync(CLICKITEM, tap.clickitem);
    void navigateTo(tap.url);
  }

  return { cards, isEmpty, load, close, clickitem, getformationList };
}
