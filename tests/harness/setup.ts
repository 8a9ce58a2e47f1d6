// Every page and unit test starts from an empty app: no storage, no listeners, no pages.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { clearAll } from '@/platform/bus';
import { resetNavigation } from '@/platform/navigation';
import { shownToasts } from '@/platform/feedback';
import { setTransport, fetchTransport } from '@/platform/http';

// Each test's app is unmounted, so no page of an earlier test keeps listening.
enableAutoUnmount(afterEach);

beforeEach(() => {
  globalThis.localStorage?.clear();
  clearAll();
  resetNavigation();
  shownToasts.length = 0;
  setTransport(fetchTransport);
});

afterEach(() => {
  vi.useRealTimers();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});

// The kit measures bars with a safe area 100, 200 and 300 ms after they mount; let those timers run
// while the window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
