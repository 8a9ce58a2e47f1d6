/**
 * The home first tab's list requests and the replies start-up asks for early. Start-up imports this
 * module, so it stays apart from `api.ts`: what it holds goes into the entry chunk.
 */
import { $http, AppGlobals } from '@/core/app/globals';
import { PAGE_SIZE } from '@/core/lists/pageSize';
import type { PageResult } from '@/core/lists/paging';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { WorkOrderRow } from './homeLists';
import type { SessionUser } from '@/core/app/session';
import { textOf } from '@/core/values/values';

export interface ListPage {
  pageNumber: number;
  pageSize: number;
}

/** The user's mixed to-do list (fault, repair and installation rows). */
export function toDoList(user: SessionUser, page: ListPage): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  const data = qs.stringify({ companyId: user.companyId, curUserId: user.userId, pageNumber: page.pageNumber, pageSize: page.pageSize });
  return $http().post({ url: AppGlobals.MethodUrl.toDoList, data });
}

/** The overdue list of the user's department. */
export function findTimeOutList(user: SessionUser, page: ListPage): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  const data = qs.stringify({ userId: user.userId, companyId: user.companyId, deptId: user.userDeptId, pageNumber: page.pageNumber, pageSize: page.pageSize });
  return $http().post({ url: AppGlobals.MethodUrl.findTimeOutList, data });
}

type WorkOrderPage = Promise<ServerReply<PageResult<WorkOrderRow>>>;

/** The request of a work-order list: the overdue list for `hometype` 2, the to-do list for the others. */
export function homeList(hometype: number, user: SessionUser, page: ListPage): WorkOrderPage {
  return hometype === 2 ? findTimeOutList(user, page) : toDoList(user, page);
}

const keyOf = (user: SessionUser, page: ListPage) => [user.companyId, user.userId, user.userDeptId, page.pageNumber, page.pageSize].join('|');
// An early reply serves only the session that asked for it: after the session ends and a new sign-in,
// even of the same user, the lists ask again.
const earlyKey = (hometype: number, user: SessionUser, page: ListPage) => `${hometype}|${textOf(user.token)}|${keyOf(user, page)}`;

/** The first page of the to-do and overdue lists, asked for by start-up; the first lists built take them. */
let early: Map<string, WorkOrderPage> | undefined;

/**
 * Sends the to-do and overdue requests that the home first tab sends as it is built, in the same order
 * and with the same bodies, but as soon as the session is known: beside the download of the home page's
 * code instead of after it. The first home lists take these replies.
 */
export function startHomeLists(user: SessionUser): void {
  if (!user.userId) return;
  const page = { pageNumber: 1, pageSize: PAGE_SIZE };
  early = new Map();
  for (const hometype of [1, 2]) {
    const reply = homeList(hometype, user, page);
    // A failure is told when the list takes the reply; none is told twice, nor left unheard.
    reply.catch(() => undefined);
    early.set(earlyKey(hometype, user, page), reply);
  }
}

/**
 * The home lists' requests, where the urged list (`hometype` 4) sends exactly the to-do request: it takes
 * the to-do list's latest reply for the same page, once, instead of asking again. The first lists built
 * also take the replies start-up asked for; later ones (after a new sign-in) ask again.
 */
export function createHomeLists() {
  const toDo = new Map<string, WorkOrderPage>();
  const started = early;
  early = undefined;
  return (hometype: number, user: SessionUser, page: ListPage): WorkOrderPage => {
    const key = keyOf(user, page);
    if (hometype === 4) {
      const taken = toDo.get(key);
      toDo.delete(key);
      if (taken) return taken;
    }
    const asked = started?.get(earlyKey(hometype, user, page));
    started?.delete(earlyKey(hometype, user, page));
    const reply = asked ?? homeList(hometype, user, page);
    if (hometype === 1) toDo.set(key, reply);
    return reply;
  };
}

export type HomeLists = ReturnType<typeof createHomeLists>;
