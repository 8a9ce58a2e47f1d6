/*
 * Mounts a small component under fake timers to show that its second part waits for a timer task,
 * and that unmounting cancels that task. The fake clock must be in place before the mount, since
 * mounting arms the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useLaterTask } from './staged';

const Staged = defineComponent({
  setup() {
    const ready = useLaterTask();
    return () => h('div', [h('header', '首页'), ready.value ? h('main', 'panes') : null]);
  },
});

afterEach(() => vi.useRealTimers());

describe('useLaterTask', () => {
  it('draws the first part with the mount and the rest in the next task', async () => {
    vi.useFakeTimers();
    const w = mount(Staged);
    // This settles Vue's pending updates without moving the clock, so a part drawn by a mere
    // microtask would already show here.
    await nextTick();
    expect(w.find('header').exists()).toBe(true);
    expect(w.find('main').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('main').text()).toBe('panes');
  });

  it('leaves nothing to run once unmounted before that task', async () => {
    vi.useFakeTimers();
    const w = mount(Staged);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
