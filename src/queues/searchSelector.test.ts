/*
 * Opens the "条件" page in a started app once per type, then checks the title on the navigation
 * stack and that the body stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stack } from '@/platform/navigation';
import { ScriptedServer, startApp } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';

const user = { token: 'tk1', userId: '1420000000000001001', companyId: '1420000000000000001' };

beforeEach(() => {
  vi.useFakeTimers();
  // Date counts months from 0, so this is 15 March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the "条件" stub', () => {
  // '5' matches no title, and selectorTitle turns '' into NaN, so both end with the empty one.
  it.each([
    ['2', '所属辖区'],
    ['3', '申报来源'],
    ['4', '工单状态'],
    ['5', ''],
    ['', ''],
  ])('opened with type %j is titled %j and shows nothing', async (type, title) => {
    const t = await startApp({ router: stubRouter({ 'test/home': '首页' }, 'test/home'), server: new ScriptedServer(), storage: { user_info: user } });
    await t.open(`/pages_workorder/workorder/order_search_selector?type=${type}`);
    expect(stack.at(-1)?.title.value).toBe(title);
    expect(t.page().querySelector('.order-search-selector')?.textContent).toBe('');
  });
});
