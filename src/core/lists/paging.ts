/**
 * The paging of a list page: page 1 replaces the rows, later pages append, the end is announced,
 * and the pull-down indicator stops 1000 ms after each reply.
 */
import { showToast } from '@/platform/feedback';
import { latestLoad } from '../app/latestLoad';
import { SERVER_ERROR_TEXT, showFailure } from '../http/replies';
import type { ServerReply } from '../http/request';

export interface PageQuery {
  pageNumber: number;
  pageSize?: number;
}

export interface PageResult<T> {
  list: T[];
  totalPage: number;
  totalRow: number;
  pageNumber: number;
  pageSize: number;
}

export { PAGE_SIZE } from './pageSize';
export const ALL_LOADED_TEXT = '已加载全部数据';
export const REFRESH_STOP_DELAY = 1000;

export interface PagerOptions<T> {
  /** Sends the list request for one page. */
  fetch(pageNumber: number): Promise<ServerReply<PageResult<T>>>;
  /** Where the rows go. */
  setRows(rows: T[]): void;
  getRows(): T[];
  /** Stops the page's pull-down indicator. */
  stopRefresh(): void;
  successCode?: number;
  /** Stops the pull-down indicator at once when the request fails in transport, instead of 1000 ms later. */
  stopAtOnceOnFailure?: boolean;
  /** Called with each accepted reply (counts, totals). */
  onReply?(reply: ServerReply<PageResult<T>>, pageNumber: number): void;
  /**
   * What a success reply without data does: 'empty' takes it as a page without rows (page 1 empties
   * the list), 'keep' leaves the rows and the paging as they were. 'empty' unless the list says.
   */
  withoutData?: WithoutData;
}

export type WithoutData = 'empty' | 'keep';

export interface Pager {
  /** Loads page 1 (on load and on pull-down). */
  refresh(): Promise<void>;
  /** Loads the next page, or says that everything is loaded. */
  more(): Promise<void>;
  readonly pageNumber: number;
  readonly totalPage: number;
}

export function createPager<T>(o: PagerOptions<T>): Pager {
  const successCode = o.successCode ?? 1;
  let pageNumber = 0;
  let totalPage = 0;
  const newest = latestLoad();
  let loading = false;
  let stopTimer: ReturnType<typeof setTimeout> | undefined;

  const scheduleStop = () => {
    clearTimeout(stopTimer);
    stopTimer = setTimeout(o.stopRefresh, REFRESH_STOP_DELAY);
  };

  async function load(page: number): Promise<void> {
    const isLatest = newest();
    loading = true;
    let reply: ServerReply<PageResult<T>>;
    try {
      reply = await o.fetch(page);
    } catch {
      // The request client has told the user; the page asked for stays to be asked again.
      if (isLatest()) {
        loading = false;
        if (o.stopAtOnceOnFailure) {
          clearTimeout(stopTimer);
          o.stopRefresh();
        } else scheduleStop();
      }
      return;
    }
    // A newer load (a pull-down during paging) supersedes this reply.
    if (!isLatest()) return;
    loading = false;
    scheduleStop();
    if (Number(reply?.code) !== successCode) {
      showFailure(reply);
      return;
    }
    const data = reply.data;
    // A list that is no list is a broken page, not an empty one: its message may well read as a
    // success, so the failure text stands alone, and the same page is asked for again next time.
    if (data?.list != null && !Array.isArray(data.list)) {
      showToast({ title: SERVER_ERROR_TEXT, icon: 'none' });
      return;
    }
    if (data == null && o.withoutData === 'keep') return;
    pageNumber = page;
    totalPage = Number(data?.totalPage ?? 0);
    const list = Array.isArray(data?.list) ? data.list : [];
    o.setRows(page === 1 ? list : [...o.getRows(), ...list]);
    o.onReply?.(reply, page);
  }

  return {
    refresh: () => load(1),
    more: () => {
      // The bottom reached again while a page is on its way asks for nothing: the next page is not known yet.
      if (loading) return Promise.resolve();
      if (pageNumber < totalPage) return load(pageNumber + 1);
      showToast({ title: ALL_LOADED_TEXT, icon: 'none' });
      return Promise.resolve();
    },
    get pageNumber() {
      return pageNumber;
    },
    get totalPage() {
      return totalPage;
    },
  };
}
