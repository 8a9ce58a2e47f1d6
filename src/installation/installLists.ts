/** The installation work list (`order_mylist`): its mode, each tab's request, and the reloads it hears. */
import { ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import type { PageAsk } from '@/core/lists/pagedList';
import { facilityListPage } from './api';
import { listMode } from './facilityOrder';
import { isListRefresh } from './listRules';

/**
 * Hands the page its mode, a fetcher and the `host` slot; a refresh event reloads through `host`
 * and does nothing while that is still null.
 */
export function useInstallLists() {
  const mode = shallowRef(listMode(undefined));
  const ready = ref(false);
  const host = ref<{ reloadShown(): Promise<void> } | null>(null);

  // Reads `mode` at call time, so a page asked before `onLoad` has run would go out with the mode
  // of an undefined `stauts`.
  async function fetchPage(ask: PageAsk) {
    const reply = await facilityListPage(mode.value.mode, ask.i, ask.userinfo, ask.pageNumber);
    // A success without its page is an empty page here, not a failure.
    if (reply && Number(reply.code) === 1 && (reply.data === null || reply.data === undefined)) return { ...reply, data: { list: [], totalPage: 0, totalRow: 0, pageNumber: ask.pageNumber, pageSize: 20 } };
    return reply;
  }

  function reload(payload: unknown) {
    if (isListRefresh(payload)) void host.value?.reloadShown();
  }

  const offs: (() => void)[] = [];
  onLoad((query) => {
    mode.value = listMode(query.stauts);
    setNavigationBarTitle({ title: mode.value.title });
    // Set after `mode`, so whatever waits for `ready` already finds the mode from the query.
    ready.value = true;
    offs.push(on('updatedelay', reload), on('updateconfirm', reload));
  });
  onUnload(() => {
    // `splice(0)` empties the array while handing over its entries, so a second unload would find
    // nothing left to remove.
    offs.splice(0).forEach((off) => off());
    emit('updateMenu', '1');
  });

  return { mode, ready, host, fetchPage };
}
