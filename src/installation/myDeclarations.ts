/**
 * The user's own declarations (`installation/order_mysh`): 20 to a page, pull-down and `updatemy`
 * reload page 1, the bottom loads the next page; the cards open the detail without actions.
 */
import { on } from '@/core/app/events';
import { setNavigationBarTitle } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { parseResourceType } from '@/core/lists/pagedList';
import { usePagedList } from '@/core/lists/usePagedList';
import { myReportList } from './api';
import type { FacilityOrder } from './facilityOrder';
import { isListRefresh } from './listRules';

export function useMyDeclarations() {
  let user: SessionUser = {};
  const { rows, pager } = usePagedList<FacilityOrder>(
    async (pageNumber) => {
      const reply = await myReportList(user, pageNumber);
      // Rows are replaced inside the reply only for code 1 with an array; other replies reach the
      // pager untouched.
      if (Number(reply?.code) === 1 && Array.isArray(reply.data?.list)) reply.data.list = reply.data.list.map((row) => parseResourceType(row) as FacilityOrder);
      return reply;
    },
    { loadOnLoad: false },
  );

  let stop: (() => void) | undefined;

  function load(): void {
    setNavigationBarTitle({ title: '我的申报' });
    // Must come before `refresh`, since the page callback reads `user` when it runs. Without a
    // session the empty object leaves the user fields of the body undefined.
    user = readSession() ?? {};
    void pager.refresh();
    stop = on('updatemy', (payload: unknown) => {
      if (isListRefresh(payload)) void pager.refresh();
    });
  }

  function close(): void {
    // The optional call lets `close` run before `load` or twice; clearing `stop` keeps the same
    // listener from being removed again.
    stop?.();
    stop = undefined;
  }

  return { rows, load, close };
}
