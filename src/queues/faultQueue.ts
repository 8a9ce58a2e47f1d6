/**
 * A tabbed fault-order queue (dispatch, delay review, recall review): its tabs and counts, the
 * request of each tab's list, and the refresh event that recounts and reloads the shown tab.
 */
import { reactive, ref } from 'vue';
import { on } from '@/core/app/events';
import { onLoad, onUnload } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import type { PageAsk, PagedListHandle } from '@/core/lists/pagedList';
import { isRefreshCode } from '@/core/lists/workOrderRow';
import { getFaultList, queueCounts } from './api';
import { QUEUES, applyCounts, countBody, makeTabs, queueListBody, tabLabel, type QueueKind } from './queueRules';

/** The server's page size when none is sent: a shorter page is the last. */
export const QUEUE_PAGE_SIZE = 20;

export function useFaultQueue(kind: QueueKind) {
  const config = QUEUES[kind];
  const tabs = reactive(makeTabs(config.tabNames));
  const tabIndex = ref(0);
  const handles: (PagedListHandle | undefined)[] = [];
  let user: SessionUser = {};

  const labels = () => tabs.map((tab) => tabLabel(tab, config.showCounts));

  async function getAssignFaultCount(): Promise<void> {
    let reply;
    try {
      reply = await queueCounts(config.count, countBody(config.count, user));
    } catch {
      return;
    }
    // The delay queue's count is posted for the server's sake; nothing of it is shown.
    if (config.showCounts && Number(reply?.code) === 1) applyCounts(tabs, reply.data);
  }

  const fetchPage = (ask: PageAsk) => getFaultList(queueListBody(config.filters[ask.i], ask.userinfo, ask.pageNumber));

  let stopListening: (() => void) | undefined;
  onLoad(() => {
    user = readSession() ?? {};
    void getAssignFaultCount();
    stopListening = on(config.event, (payload: unknown) => {
      if (!isRefreshCode(payload)) return;
      void getAssignFaultCount();
      void handles[tabIndex.value]?.getformationList();
    });
  });
  onUnload(() => {
    stopListening?.();
    stopListening = undefined;
  });

  const setHandle = (i: number, el: unknown) => {
    handles[i] = (el ?? undefined) as PagedListHandle | undefined;
  };

  return { config, tabs, tabIndex, labels, fetchPage, getAssignFaultCount, setHandle };
}
