/** A drag-sort list over SortableJS whose order the page keeps: the view moves rows only by re-rendering. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import Sortable, { type Options, type SortableEvent } from 'sortablejs';

/** Makes the list element sortable while it is mounted; `moved` hears each finished drag that changed the order. */
export function useDragSort(list: Readonly<Ref<HTMLElement | null>>, options: Options, moved: (from: number, to: number) => void): void {
  let sortable: Sortable | null = null;

  function onEnd(evt: SortableEvent) {
    const { item, from, oldIndex, newIndex } = evt;
    if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
    // Put the row back where the view drew it, so the re-render from the new order is the only move.
    const others = [...from.children].filter((el) => el !== item);
    from.insertBefore(item, others[oldIndex] ?? others[others.length - 1]?.nextSibling ?? null);
    moved(oldIndex, newIndex);
  }

  onMounted(() => {
    if (list.value) sortable = Sortable.create(list.value, { ...options, onEnd });
  });
  onBeforeUnmount(() => {
    sortable?.destroy();
    sortable = null;
  });
}
