/**
 * Counts of the app's own work, for the bench: a page that sets `veldanaProbe` to an object before
 * the app starts finds each named count there. Anywhere else nothing is counted.
 */
import { onBeforeMount, onBeforeUpdate } from 'vue';

type Counts = Record<string, number>;

const counts = (globalThis as unknown as { veldanaProbe?: Counts }).veldanaProbe;

/** Counts one piece of work under `name` while a probe listens. */
export function countWork(name: string): void {
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}

/** Counts every render of the calling component under `name` while a probe listens. */
export function countRenders(name: string): void {
  if (!counts) return;
  onBeforeMount(() => countWork(name));
  onBeforeUpdate(() => countWork(name));
}
