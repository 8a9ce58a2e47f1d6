/** The patrol list page: its mode, its tabs' requests, the reload on `updatedraft` and the close. */
import { ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import type { PageAsk } from '@/core/lists/pagedList';
import { getTaskList, inspectPlanList } from './api';
import { isTaskMode, pageModeOf, planFilter, taskFilter, type PageMode } from './listRules';
import { textOf } from '@/core/values/values';

/**
 * Kept as text because `updatedraft` turns the payload into a string first, so 2 and '2' both
 * reload.
 */
const RELOADING = ['1', '2', '3'];

export function usePatrolLists() {
  const mode = shallowRef<PageMode>(pageModeOf(undefined));
  // Set after `mode` in `onLoad`; whoever waits for it sees the mode of the page's own query, not
  // the plan review default.
  const ready = ref(false);
  const host = ref<{ reloadShown(): Promise<void> } | null>(null);

  // Reads the mode at call time. In mode '4', tab 3 asks `getTaskList` for overdue tasks; in mode
  // '3', tab 0 asks `inspectPlanList` for status '2'.
  function fetchPage(ask: PageAsk) {
    const userId = textOf(ask.userinfo.userId);
    const m = mode.value.mode;
    return isTaskMode(m)
      ? getTaskList(userId, ask.pageNumber, ask.pageSize, taskFilter(ask.i))
      : inspectPlanList(userId, ask.pageNumber, ask.pageSize, planFilter(m, ask.i));
  }

  function updatedraft(payload: unknown) {
    if (!RELOADING.includes(String(payload))) return;
    // Without a mounted list `host` is null and the event is dropped.
    void host.value?.reloadShown();
  }

  let stop: (() => void) | null = null;
  onLoad((query) => {
    mode.value = pageModeOf(query.stauts);
    if (mode.value.title) setNavigationBarTitle({ title: mode.value.title });
    ready.value = true;
    if (query.type === '1') showToast({ title: '请选择巡检任务', icon: 'none', position: 'bottom' });
    stop = on('updatedraft', updatedraft);
  });
  onUnload(() => {
    // The handler must go with the page, or a closed list would still react to `updatedraft`.
    stop?.();
    stop = null;
    emit('updateMenu');
  });

  return { mode, ready, host, fetchPage };
}
