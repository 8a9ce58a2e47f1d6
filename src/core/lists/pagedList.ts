/**
 * The paging of a tabbed list (`PagedListItem`): pages count from 1, each reply tells the list how many
 * rows arrived, and that count alone decides whether a further page may follow. Unlike the page-level
 * pager (`paging.ts`, which follows `totalPage` and speaks through toasts) the list announces its end
 * with a note under the rows and shows nothing on a failed load.
 */
import { latestLoad } from '../app/latestLoad';
import { PAGE_SIZE, type PageResult } from './paging';
import type { ServerReply } from '../http/request';
import { parseReply } from '../http/replyJson';
import type { SessionUser } from '../app/session';

export type PagedRow = Record<string, any>;

export const EMPTY_TIP = '~ 空空如也 ~';
export const EMPTY_BUTTON_TEXT = '刷新';
export const NO_MORE_TEXT = '没有更多了';
/** The no-more note shows only from this many rows on. */
export const NO_MORE_FROM = 4;
/** The list's own page size: a reply with fewer rows ends the paging. */
export const LIST_PAGE_SIZE = 10;

/** The page asked for: `num` from 1, `size` the list's own page size. */
export interface PageRecord {
  num: number;
  size: number;
}

export interface PagedListState {
  /** Rows asked for per request (`pageSize` of a list request). */
  pageSize: number;
  /** The page of the last request; `num` is 0 before the first. */
  page: PageRecord;
  list: PagedRow[];
  totalPage: number;
  /** A load is on its way. */
  loading: boolean;
  /** The pull-down indicator. */
  refreshing: boolean;
  /** The last reply ended the paging. */
  finished: boolean;
  /** The last load failed: nothing more is asked for by itself. */
  error: boolean;
  /** Page 1 brought no rows. */
  empty: boolean;
}

/** What the host's request gets for one page. */
export interface PageAsk {
  /** The page asked for, from 1. */
  pageNumber: number;
  /** Rows asked for per request, for the lists that send it. */
  pageSize: number;
  i: number;
  moudleType: number;
  /** The session record, read afresh for every page; an empty record when none is stored. */
  userinfo: SessionUser;
}

/** The request for one page, as the paging drives it. */
export type PageFetch = (page: PageRecord) => Promise<ServerReply<PageResult<PagedRow>> | undefined>;

/** The operations a host calls on the list of its tab. */
export interface PagedListHandle {
  /** Loads again from page 1, replacing the rows (the host's refresh). */
  getformationList(): Promise<void>;
  /** Pull-down: from page 1, and the host's recount. */
  downCallback(): Promise<void>;
  /** Loads the page given. */
  upCallback(page: PageRecord): Promise<void>;
  /** The empty tip's button. */
  emptyClick(): Promise<void>;
}

/** A fresh state: nothing asked for yet. */
export function pagedListState(size = LIST_PAGE_SIZE): PagedListState {
  return { pageSize: PAGE_SIZE, page: { num: 0, size }, list: [], totalPage: 1, loading: false, refreshing: false, finished: false, error: false, empty: false };
}

/** A row whose `resourceType` is JSON text of a list gets the list; any other text stays as it is. */
export function parseResourceType(row: PagedRow): PagedRow {
  if (!row || typeof row.resourceType !== 'string') return row;
  const parsed = parseReply(row.resourceType);
  return Array.isArray(parsed) ? { ...row, resourceType: parsed } : row;
}

/** The rows of a successful reply, or undefined when the reply is a failure or carries no data. */
export function rowsOf(reply: ServerReply<PageResult<PagedRow>> | undefined, successCode = 1): PagedRow[] | undefined {
  if (!reply || Number(reply.code) !== successCode) return undefined;
  const data = reply.data;
  if (!data || typeof data !== 'object') return undefined;
  return Array.isArray(data.list) ? data.list : [];
}

/** Whether the no-more note shows under `count` rows. */
export function showsNoMore(count: number): boolean {
  return count >= NO_MORE_FROM;
}

/** Drives `state` through the loads; `fetch` is the host's request for one page. */
export function createPagedList(state: PagedListState, fetch: PageFetch, successCode = 1) {
  const newest = latestLoad();
  // The last page whose rows were merged: a failed page is asked for again, not skipped.
  let mergedNum = 0;

  async function upCallback(page: PageRecord): Promise<void> {
    const isLatest = newest();
    state.page = { num: page.num, size: page.size };
    state.loading = true;
    let reply: ServerReply<PageResult<PagedRow>> | undefined;
    try {
      reply = await fetch(state.page);
    } catch {
      // The request client has shown its failure toast; the list must still end its loading.
      reply = undefined;
    }
    // A newer load (a pull-down or a refresh) supersedes this reply.
    if (!isLatest()) return;
    const rows = rowsOf(reply, successCode);
    if (rows) endSuccess(page.num, rows, reply!.data);
    else endErr();
  }

  function endSuccess(num: number, rows: PagedRow[], data: PageResult<PagedRow>): void {
    if (data.totalPage != null) state.totalPage = Number(data.totalPage);
    const parsed = rows.map(parseResourceType);
    state.list = num === 1 ? parsed : [...state.list, ...parsed];
    mergedNum = num;
    state.finished = rows.length < state.page.size;
    state.empty = state.list.length === 0;
    state.error = false;
    state.loading = false;
    state.refreshing = false;
  }

  function endErr(): void {
    state.page = { ...state.page, num: mergedNum };
    state.error = true;
    state.loading = false;
    state.refreshing = false;
  }

  /** Starts again from page 1. */
  function restart(): Promise<void> {
    state.finished = false;
    state.error = false;
    return upCallback({ num: 1, size: state.page.size });
  }

  /** The end of the list was reached: the next page, unless one is on its way or none may follow. */
  function reachEnd(): Promise<void> {
    if (state.loading || state.finished || state.error) return Promise.resolve();
    return upCallback({ num: state.page.num + 1, size: state.page.size });
  }

  return { upCallback, restart, reachEnd };
}
