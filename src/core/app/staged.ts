/**
 * Staged drawing: a part of a page that is not needed for the first frame is built in a task of its
 * own after the page has mounted, so that a large first mount does not block input as one long task.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** False while the component mounts; true from the next task on. */
export function useLaterTask(): Ref<boolean> {
  const ready = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    timer = setTimeout(() => (ready.value = true), 0);
  });
  onUnmounted(() => clearTimeout(timer));
  return ready;
}
