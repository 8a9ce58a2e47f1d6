import { describe, expect, it } from 'vitest';
import { startApp } from '../tests/harness';

/** The standard bar of the top page. */
const bar = () => {
  const frames = document.querySelectorAll<HTMLElement>('.page-frame');
  return frames[frames.length - 1].querySelector<HTMLElement>('.page-frame__bar');
};

describe('a page that is not built yet', () => {
  it.each([
    // The one route of the page table that no page opens and that has no page of its own.
    ['pages_patrol/patrol/patrol_draft1', ''],
  ])('%s shows the standard bar titled %s, whose back arrow leaves it', async (route, title) => {
    const t = await startApp({ url: '/pages/user/login/login' });
    await t.open(`/${route}`);
    expect(t.text()).toContain('开发中');
    expect(bar()?.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    await t.tap(bar()!.querySelector<HTMLElement>('.van-nav-bar__left .van-icon-arrow-left')!);
    expect(t.routes()).toEqual(['pages/user/login/login']);
  });

  it('gives a built page that draws its own bar no standard one', async () => {
    const t = await startApp({ storage: { user_info: { userId: '1', token: 'tk' }, token: 'tk' } });
    expect(t.routes()).toEqual(['pages/home/home']);
    expect(bar()).toBeNull();
  });
});
