/*
 * Mounts the map component under happy-dom and checks it from outside: through the DOM that
 * Leaflet draws, the events the component emits, and the centre it reports. Each test starts with
 * `view`, then changes props or dispatches mouse events, and reads the result through the small
 * helpers below it. Prop changes are awaited because Vue applies them on its next update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import MapView from './MapView.vue';
import type { MapContext, RegionChange } from './map';

const TILES = 'https://tiles.test/{z}/{x}/{y}.png';
const centre = { latitude: 31.2304, longitude: 121.4737 };

// happy-dom lays nothing out; give the map a phone-sized box so Leaflet places tiles and markers.
beforeEach(() => {
  // The getters sit on the prototype, so they must be in place before `view` mounts the map:
  // Leaflet reads its container's size while setting up and works out from it which tiles to load.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => vi.restoreAllMocks());

type Props = InstanceType<typeof MapView>['$props'];

/**
 * The test's props are spread last and win over the defaults. An explicit `tileUrl: undefined`
 * therefore removes TILES instead of falling back to it.
 */
function view(props: Partial<Props> = {}) {
  return mount(MapView, { props: { centre, scale: 17, tileUrl: TILES, ...props }, attachTo: document.body }) as VueWrapper<InstanceType<typeof MapView>>;
}
/**
 * `emitted` holds one argument list per emission, so the first argument is taken from each. A map
 * that has emitted nothing gives an empty list.
 */
const changes = (w: VueWrapper) => (w.emitted('regionchange') ?? []).map(([e]) => e as RegionChange);
const ctx = (w: VueWrapper) => w.vm as unknown as MapContext;
const root = (w: VueWrapper) => w.element as HTMLElement;

describe('MapView', () => {
  it('loads its tiles from the address it is given, at its scale', () => {
    const w = view();
    const srcs = [...root(w).querySelectorAll<HTMLImageElement>('.leaflet-tile')].map((img) => img.getAttribute('src'));
    // `every` is true for an empty list, so this check keeps the next one from passing when no
    // tile was drawn.
    expect(srcs.length).toBeGreaterThan(0);
    expect(srcs.every((s) => /^https:\/\/tiles\.test\/17\/\d+\/\d+\.png$/.test(s ?? ''))).toBe(true);
  });

  it('without a tile address draws no tiles, and draws them once one is given', async () => {
    const w = view({ tileUrl: undefined });
    expect(root(w).querySelectorAll('.leaflet-tile')).toHaveLength(0);
    await w.setProps({ tileUrl: TILES });
    expect(root(w).querySelectorAll('.leaflet-tile').length).toBeGreaterThan(0);
    await w.setProps({ tileUrl: undefined });
    expect(root(w).querySelectorAll('.leaflet-tile')).toHaveLength(0);
  });

  it('draws markers with their icon and size, callouts as text, and circles', async () => {
    const w = view({
      markers: [{ id: 7, ...centre, iconPath: '/static/location4.png', width: 40, height: 48, callout: { content: '<b>人民广场</b>', display: 'ALWAYS' } }],
      circles: [{ ...centre, radius: 20 }],
    });
    const icon = root(w).querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(icon.getAttribute('src')).toBe('/static/location4.png');
    expect([icon.style.width, icon.style.height]).toEqual(['40px', '48px']);
    const tip = root(w).querySelector('.leaflet-tooltip')!;
    // The callout's markup has to show up as literal characters: the text keeps its tags, and no
    // `b` element is created from them.
    expect(tip.textContent).toBe('<b>人民广场</b>');
    expect(tip.querySelector('b')).toBeNull();
    // An element matching both halves of the selector is still listed once, so one circle counts
    // as one path.
    expect(root(w).querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveLength(1);

    // Leaflet listens for clicks on the map container, so the event has to bubble up from the
    // icon.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.emitted('markertap')).toEqual([[{ markerId: 7 }]]);
    await w.setProps({ markers: [] });
    expect(root(w).querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('draws a line with its outline under it and arrows pointing along it', () => {
    const points = [centre, { latitude: centre.latitude, longitude: centre.longitude + 0.001 }, { latitude: centre.latitude - 0.001, longitude: centre.longitude + 0.001 }];
    const w = view({ polylines: [{ points, color: '#5d96ff', width: 10, borderColor: '#6180b6', borderWidth: 1, arrowLine: true }] });
    // SVG paints in document order, so the outline must come first to lie under the line. Its
    // width is the line plus a border on both sides: 10 + 2 × 1 = 12.
    const lines = [...root(w).querySelectorAll('path')].map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')]);
    expect(lines).toEqual([
      ['#6180b6', '12'],
      ['#5d96ff', '10'],
    ]);
    // East, then south.
    expect([...root(w).querySelectorAll('.map-view__arrow span')].map((a) => (a as HTMLElement).style.transform)).toEqual(['rotate(0.0deg)', 'rotate(90.0deg)']);
  });

  it('a new centre moves the map as one programmatic move; the same centre moves nothing', async () => {
    const w = view();
    await w.setProps({ centre });
    expect(changes(w)).toEqual([]);
    const there = { latitude: 31.24, longitude: 121.49 };
    await w.setProps({ centre: there });
    // One prop change gives exactly one begin and one end. `toEqual` ignores undefined properties,
    // so the begin event may carry an undefined `causedBy`.
    expect(changes(w)).toEqual([{ type: 'begin' }, { type: 'end', causedBy: 'update' }]);
    const read = await ctx(w).getCenterLocation();
    // Six decimals allow an error below 0.0000005 degrees, while one pixel at scale 17 spans about
    // 0.00001 degrees of longitude. A centre rounded to whole pixels would generally miss this.
    expect(read.latitude).toBeCloseTo(there.latitude, 6);
    expect(read.longitude).toBeCloseTo(there.longitude, 6);
  });

  it('a finger drag is a gesture that ends as a drag, and the centre follows the finger', async () => {
    const w = view();
    const pane = root(w).querySelector<HTMLElement>('.leaflet-map-pane')!;
    const at = (type: string, x: number, y: number) => {
      const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
      // The primary button, as browsers report it on mouse events.
      Object.defineProperty(e, 'which', { value: 1 });
      pane.dispatchEvent(e);
    };
    // The pointer travels 100 px left and 80 px up in total, well past the few pixels Leaflet lets
    // pass before it treats a press as a drag.
    at('mousedown', 200, 200);
    at('mousemove', 150, 150);
    at('mousemove', 100, 120);
    await vi.waitFor(() => expect(changes(w)[0]).toEqual({ type: 'begin', causedBy: 'gesture' }), { timeout: 5000 });
    // The finger rests before it lifts, so no inertia carries the map on.
    await new Promise((r) => setTimeout(r, 80));
    // The button is released where the last move ended, so the release itself adds no distance.
    at('mouseup', 100, 120);
    await vi.waitFor(() => expect(changes(w)).toEqual([{ type: 'begin', causedBy: 'gesture' }, { type: 'end', causedBy: 'drag' }]), { timeout: 5000 });
    const read = await ctx(w).getCenterLocation();
    // Dragged up and left: the map now shows a point south-east of where it was.
    expect(read.latitude).toBeLessThan(centre.latitude);
    expect(read.longitude).toBeGreaterThan(centre.longitude);
    await nextTick();
  });
});
