/** The app-wide event bus. Event names are case-sensitive: `updateMenu` and `updatemenu` are two events. */
export type Listener = (payload?: any) => void;

const listeners = new Map<string, Set<Listener>>();

/** Adds a listener; returns a function that removes it. */
export function on(event: string, fn: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(fn);
  return () => off(event, fn);
}

/** Adds a listener that runs once. */
export function once(event: string, fn: Listener): () => void {
  const wrapper: Listener = (payload) => {
    off(event, wrapper);
    fn(payload);
  };
  return on(event, wrapper);
}

/** Removes one listener, or every listener of the event when none is named. */
export function off(event: string, fn?: Listener): void {
  if (!fn) listeners.delete(event);
  else listeners.get(event)?.delete(fn);
}

/** Calls every listener of the event with the payload, in the order they were added. */
export function emit(event: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
}

/** The number of listeners an event has (for tests and leak checks). */
export function listenerCount(event: string): number {
  return listeners.get(event)?.size ?? 0;
}

/** Removes every listener of every event (for tests). */
export function clearAll(): void {
  listeners.clear();
}

export const bus = { on, once, off, emit, listenerCount, clearAll };
