/** The timed way back after a step is done, which ends with its page. */
import { navigateBack, onUnload } from '@/platform/navigation';

/**
 * Gives `back(delay, pages)`: go back `pages` pages `delay` ms later. Left before then (the back
 * button, say), the page is gone already, so the timer is dropped rather than taking the page under it.
 */
export function useBackLater(): (delay: number, pages?: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  onUnload(() => {
    gone = true;
    clearTimeout(timer);
  });
  return (delay, pages = 1) => {
    if (gone) return;
    clearTimeout(timer);
    timer = setTimeout(() => void navigateBack(pages), delay);
  };
}
