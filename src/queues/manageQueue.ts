/**
 * The handling queue `order_manage`: its mode, title and tabs from its own query, the reload of the
 * shown tab on `updatemanage`, and the home badges recounted when it closes.
 */
import { reactive, ref } from 'vue';
import { emit, on } from '@/core/app/events';
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import type { PagedListHandle } from '@/core/lists/pagedList';
import { isRefreshCode } from '@/core/lists/workOrderRow';
import { makeTabs, manageMode, type ManageMode, type QueueTab } from './queueRules';

export const MANAGE_MOUDLE_TYPE = 199;

export function useManageQueue() {
  const mode = ref<ManageMode>(manageMode(undefined));
  const tabs = reactive<QueueTab[]>([]);
  const tabIndex = ref(0);
  const handles: (PagedListHandle | undefined)[] = [];
  let stopListening: (() => void) | undefined;

  onLoad((query) => {
    mode.value = manageMode(query.stauts);
    tabs.splice(0, tabs.length, ...makeTabs(mode.value.tabNames));
    setNavigationBarTitle({ title: mode.value.title });
    stopListening = on('updatemanage', (payload: unknown) => {
      if (isRefreshCode(payload)) void handles[tabIndex.value]?.getformationList();
    });
  });
  onUnload(() => {
    stopListening?.();
    stopListening = undefined;
    emit('updateMenu', '1');
  });

  const setHandle = (i: number, el: unknown) => {
    handles[i] = (el ?? undefined) as PagedListHandle | undefined;
  };

  return { mode, tabs, tabIndex, setHandle };
}
