/*
 * Starts the app directly on the crossing and segment page and drives its two dropdown menus
 * through the DOM. The helpers address a menu by its position, and the test then checks that
 * choosing changes the menu titles but sends no request and leaves the route alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';

const ROUTE = '/pages_workorder/workorder/select_crossing';

const menuTitles = (t: AppHarness) => [...t.page().querySelectorAll('.van-dropdown-menu__title')].map((e) => e.textContent?.trim());
/**
 * The nth dropdown item holds the options of the nth menu title, so one index serves for both.
 */
const options = (t: AppHarness, menu: number) =>
  [...t.page().querySelectorAll('.van-dropdown-item')[menu].querySelectorAll('.van-dropdown-item__option')].map((e) => e.textContent?.trim());

/**
 * Opens the menu first, then taps the option whose trimmed text matches exactly.
 */
async function choose(t: AppHarness, menu: number, option: string) {
  await t.tap(t.page().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[menu]);
  const item = t.page().querySelectorAll('.van-dropdown-item')[menu];
  await t.tap([...item.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((e) => e.textContent?.trim() === option)!);
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the two-menu sample', () => {
  it('opens as its own page under its title with two menus, and a choice changes only the menu', async () => {
    const t = await startApp({ url: ROUTE, server: new ScriptedServer(), storage: { user_info: { userId: '1', companyId: '2' }, token: 'tk' } });
    expect(t.route()).toBe('pages_workorder/workorder/select_crossing');
    expect(stack.at(-1)?.title.value).toBe('路口/路段');
    expect(t.has('开发中')).toBe(false);
    expect(menuTitles(t)).toEqual(['全部', '默认排序']);

    await choose(t, 0, '路段');
    await choose(t, 1, '名称排序');
    expect(menuTitles(t)).toEqual(['路段', '名称排序']);
    // Choosing 路段 in the first menu must not narrow its own list of options.
    expect(options(t, 0)).toEqual(['全部', '路口', '路段']);
    // It asks nothing and stays where it is.
    expect(t.server.paths()).toEqual([]);
    expect(t.route()).toBe('pages_workorder/workorder/select_crossing');
  });
});
