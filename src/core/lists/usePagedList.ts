/** A list page's paging, wired to its page: loads on load, pull-down reloads, the bottom loads more. */
import { shallowRef, type Ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePage } from '@/platform/navigation';
import { createPager, type PageResult, type Pager, type PagerOptions, type WithoutData } from './paging';
import type { ServerReply } from '../http/request';

export function usePagedList<T>(fetch: (pageNumber: number) => Promise<ServerReply<PageResult<T>>>, options: { successCode?: number; loadOnLoad?: boolean; stopAtOnceOnFailure?: boolean; withoutData?: WithoutData; onReply?: PagerOptions<T>['onReply'] } = {}): { rows: Ref<T[]>; pager: Pager } {
  const page = usePage();
  // Rows are replaced, never changed in place: a shallow ref spares each page the walk through every row shown.
  const rows = shallowRef([]) as Ref<T[]>;
  const pager = createPager<T>({
    fetch,
    setRows: (r) => (rows.value = r),
    getRows: () => rows.value,
    stopRefresh: () => stopPullDownRefresh(page),
    successCode: options.successCode,
    stopAtOnceOnFailure: options.stopAtOnceOnFailure,
    withoutData: options.withoutData,
    onReply: options.onReply,
  });
  if (options.loadOnLoad !== false) onLoad(() => void pager.refresh());
  onPullDownRefresh(() => void pager.refresh());
  onReachBottom(() => void pager.more());
  return { rows, pager };
}
