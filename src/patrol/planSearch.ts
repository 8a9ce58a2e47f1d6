/** The plan search: its form, the filter it hands to the result list, and the result list's paging. */
import { reactive, ref, type Ref } from 'vue';
import { showActionSheet } from '@/platform/feedback';
import { buildUrl, navigateTo, onLoad } from '@/platform/navigation';
import { createPager, PAGE_SIZE } from '@/core/lists/paging';
import { replySucceeded } from '@/core/http/replies';
import type { RouteUrl } from '@/core/app/pageTable';
import { searchPlanList, type PlanSearch } from './api';
import type { InspectPlan } from './records';
import { filledText } from '@/core/values/values';

export interface SearchOption {
  text: string;
  value: string;
}

/** `xjstatuslist`: the plan states, after the empty option. */
export const STATUS_OPTIONS: SearchOption[] = [
  { text: '', value: '' },
  { text: '待审核', value: '1' },
  { text: '已审核', value: '2' },
  { text: '已分配', value: '3' },
];

/** `statuslist`: only a single plan can be filtered by type. */
export const TYPE_OPTIONS: SearchOption[] = [
  { text: '', value: '' },
  { text: '单次', value: '4' },
];

export const SEARCH_LIST_ROUTE = '/pages_patrol/patrol/patrol_search_draftlist' satisfies RouteUrl;

export interface SearchForm {
  planName: string;
  userName: string;
  auditUserName: string;
  inspectUserName: string;
}

/** The result list's query: each value only when it is there, in this order. */
export function searchQuery(form: SearchForm, type: SearchOption | null, status: SearchOption | null): Record<string, string | undefined> {
  return {
    planName: filledText(form.planName),
    userName: filledText(form.userName),
    auditUserName: filledText(form.auditUserName),
    inspectUserName: filledText(form.inspectUserName),
    planType: type?.value || undefined,
    status: status?.value || undefined,
  };
}

export function useSearchForm() {
  const form = reactive<SearchForm>({ planName: '', userName: '', auditUserName: '', inspectUserName: '' });
  const type = ref<SearchOption | null>(null);
  const status = ref<SearchOption | null>(null);

  // Position 0 is the empty option: choosing it leaves no choice.
  const choose = (target: Ref<SearchOption | null>, options: SearchOption[], index: number) => {
    target.value = index >= 1 && index < options.length ? options[index] : null;
  };
  const change1 = (index: number) => choose(type, TYPE_OPTIONS, index);
  const change2 = (index: number) => choose(status, STATUS_OPTIONS, index);
  const clear1 = () => (type.value = null);
  const clear2 = () => (status.value = null);

  async function pick(options: SearchOption[], change: (i: number) => void) {
    const index = await showActionSheet({ itemList: options.map((o) => o.text) });
    if (index >= 0) change(index);
  }

  function btnsearch() {
    void navigateTo(buildUrl(SEARCH_LIST_ROUTE, searchQuery(form, type.value, status.value)));
  }

  return {
    form,
    type,
    status,
    change1,
    change2,
    clear1,
    clear2,
    pickType: () => pick(TYPE_OPTIONS, change1),
    pickStatus: () => pick(STATUS_OPTIONS, change2),
    btnsearch,
  };
}

const FILTER_KEYS = ['planName', 'userName', 'auditUserName', 'inspectUserName', 'planType', 'status'] as const;

/** The filter of a result list: the query's values over the defaults (every open status). */
export function searchFilter(query: Record<string, string | undefined>): PlanSearch {
  const f: PlanSearch = { userName: '', auditUserName: '', inspectUserName: '', planName: '', planType: '', status: '1,2,3' };
  for (const k of FILTER_KEYS) if (query[k]) f[k] = query[k]!;
  return f;
}

export function useSearchList() {
  const list = ref<InspectPlan[]>([]);
  let filter = searchFilter({});
  const pager = createPager<InspectPlan>({
    fetch: async (pageNumber) => {
      const reply = await searchPlanList(pageNumber, PAGE_SIZE, filter);
      // A success without its page is a failure too: its message shows and the rows stay.
      return replySucceeded(reply) && !reply.data ? { ...reply, code: 0 } : reply;
    },
    setRows: (rows) => (list.value = rows),
    getRows: () => list.value,
    // The result list has no pull-down.
    stopRefresh: () => undefined,
  });
  onLoad((query) => {
    filter = searchFilter(query);
    void pager.refresh();
  });
  return { list, more: () => pager.more() };
}
