/**
 * The plain list pages of the queues: the lists by state and the to-do lists. Each loads page 1 on
 * load, pages on at the bottom, reloads on pull-down and on its refresh event, and opens a tapped row.
 */
import { computed, shallowRef } from 'vue';
import { emit, on, type RefreshEvent } from '@/core/app/events';
import { navigateTo, onLoad, onUnload, setNavigationBarTitle, type Query } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { readSession, type SessionUser } from '@/core/app/session';
import type { PageResult, WithoutData } from '@/core/lists/paging';
import type { ServerReply } from '@/core/http/request';
import { usePagedList } from '@/core/lists/usePagedList';
import { useCardViews, type CardView } from '@/core/lists/cardView';
import { isRefreshCode, parseRowResourceType, rowTap, type WorkOrderRow } from '@/core/lists/workOrderRow';
import { getFaultList, toDoList, uesrToDoFaultList } from './api';
import { stateCardView, stateListBody, stateListConfig, stateRowUrl, type StateListConfig, type StateListKind } from './stateListRules';
import { ABEYANCE_TITLE, TODO_ROUTING, abeyanceBody, backlogBody, backlogOption, toDoCardView, type ToDoKind } from './toDoRules';

const isRow = (row: unknown): row is WorkOrderRow => typeof row === 'object' && row !== null && !Array.isArray(row);

interface PlainListSpec {
  /** Reads the query: the title and the refresh event. */
  open(query: Query): { title: string; event: RefreshEvent };
  fetch(user: SessionUser, pageNumber: number): Promise<ServerReply<PageResult<WorkOrderRow>>>;
  card(row: WorkOrderRow): CardView;
  tap(row: WorkOrderRow): void;
  /** Runs as the page closes. */
  close?(): void;
  /** What a success reply without data does to the rows; the pager's default unless said. */
  withoutData?: WithoutData;
}

function usePlainList(spec: PlainListSpec) {
  let user: SessionUser = {};
  const { rows, pager } = usePagedList<WorkOrderRow>(
    async (pageNumber) => {
      const reply = await spec.fetch(user, pageNumber);
      if (Number(reply?.code) === 1 && Array.isArray(reply.data?.list)) reply.data.list.filter(isRow).forEach(parseRowResourceType);
      return reply;
    },
    // The query decides what to ask for, so the page starts its first load itself.
    { loadOnLoad: false, withoutData: spec.withoutData },
  );
  const shown = computed(() => rows.value.filter(isRow));
  const views = useCardViews(() => shown.value, spec.card);
  const cards = computed(() => views.value.map((c) => c.view));

  let stopListening: (() => void) | undefined;
  onLoad((query) => {
    const { title, event } = spec.open(query);
    setNavigationBarTitle({ title });
    user = readSession() ?? {};
    void pager.refresh();
    stopListening = on(event, (payload: unknown) => {
      if (isRefreshCode(payload)) void pager.refresh();
    });
  });
  onUnload(() => {
    stopListening?.();
    stopListening = undefined;
    spec.close?.();
  });

  const tap = (k: number) => {
    const row = shown.value[k];
    if (row) spec.tap(row);
  };
  return { cards, tap };
}

/** `order_overtime`, `order_check` and `order_confirm`. */
export function useStateList(kind: StateListKind) {
  let config: StateListConfig = stateListConfig(kind);
  const configRef = shallowRef(config);
  return usePlainList({
    open(query) {
      config = stateListConfig(kind, query);
      configRef.value = config;
      return { title: config.title, event: config.event };
    },
    fetch: (user, pageNumber) => getFaultList(stateListBody(config.filter, user, pageNumber)),
    card: (row) => stateCardView(row, configRef.value),
    tap: (row) => void navigateTo(stateRowUrl(row, config)),
  });
}

/** `order_backlog` and `my_abeyance`. */
export function useToDoList(kind: ToDoKind) {
  let optiontype = '';
  return usePlainList({
    open(query) {
      if (kind === 'abeyance') return { title: ABEYANCE_TITLE, event: 'updatemy' };
      const option = backlogOption(query);
      optiontype = option.optiontype;
      return { title: option.title, event: 'updatemy' };
    },
    fetch: (user, pageNumber) => (kind === 'backlog' ? uesrToDoFaultList(backlogBody(user, optiontype, pageNumber)) : toDoList(abeyanceBody(user, pageNumber))),
    card: (row) => toDoCardView(row, kind),
    tap(row) {
      const tap = rowTap(row, TODO_ROUTING[kind]);
      if (!tap) return;
      if (tap.clickitem !== undefined) setStorageSync('clickitem', tap.clickitem);
      void navigateTo(tap.url);
    },
    close: kind === 'backlog' ? () => emit('updateMenu', '1') : undefined,
    withoutData: 'keep',
  });
}
