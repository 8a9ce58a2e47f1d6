import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const standIn = useStandIn('map');
const get = (path) => fetch(`${standIn.url}/map/${path}`);
/**
 * Keeps repeats: a road labelled twice in one tile, as 人民路 is in 15/27440/13389, has to be listed
 * twice in the expectation.
 */
const names = (svg) => [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]);

describe('the map provider stand-in', () => {
  it('answers a nearby search with a street-level address beside the province, city and district', async () => {
    const reply = await (await get('ws/place/v1/search?boundary=nearby(31.2304,121.4737,1000)&page_size=2&page_index=1&key=k')).json();
    expect(reply.data.map((p) => [p.title, p.address, p.ad_info])).toEqual([
      ['人民广场', '人民大道120号', { adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区' }],
      ['市图书馆', '解放路88号', { adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区' }],
    ]);
  });

  it.each([
    // The tiles around the default centre at the picker's scale 17 and two steps out.
    ['17/109763/53556', ['人民广场', '人民大道', '解放路', '人民路']],
    ['15/27440/13389', ['人民广场', '人民大道', '解放路', '中山路', '建设路', '人民路', '人民路', '和平大道', '长江路']],
    // Far from the centre: streets and blocks only.
    ['15/26978/12417', []],
  ])('draws the tile %s with its streets and road names', async (zxy, roads) => {
    const res = await get(`tiles/${zxy}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toContain('<path d="M');
    expect(names(svg)).toEqual(roads);
  });

  it('refuses a tile address that is none', async () => {
    // In turn: a zoom of 23, a letter for the zoom, and a path with one coordinate too few.
    for (const path of ['tiles/23/1/1.png', 'tiles/a/1/1.png', 'tiles/15/1.png']) expect((await get(path)).status).toBe(404);
  });
});
