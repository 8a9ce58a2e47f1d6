import { describe, expect, it } from 'vitest';
import { calloutBox, placeCallouts, type Box } from './calloutPlacement';

// A 23 × 33 marker icon whose foot is at (x, y), and a callout of 144 × 26 beside it.
const icon = (x: number, y: number): Box => ({ x: x - 11.5, y: y - 33, width: 23, height: 33 });
const callout = (x: number, y: number) => ({ icon: icon(x, y), size: { width: 144, height: 26 } });
const MAP: Box = { x: 0, y: 0, width: 375, height: 300 };

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('where a callout stands beside its marker', () => {
  it.each([
    ['top', { x: 188.5 - 72, y: 267 - 33 - 6 - 26 }],
    ['top-east', { x: 188.5 - 14, y: 267 - 33 - 6 - 26 }],
    ['top-west', { x: 188.5 + 14 - 144, y: 267 - 33 - 6 - 26 }],
    ['bottom', { x: 188.5 - 72, y: 267 + 6 }],
    ['bottom-east', { x: 188.5 - 14, y: 267 + 6 }],
    ['bottom-west', { x: 188.5 + 14 - 144, y: 267 + 6 }],
    ['right', { x: 188.5 + 11.5 + 6, y: 267 - 16.5 - 13 }],
    ['left', { x: 188.5 - 11.5 - 6 - 144, y: 267 - 16.5 - 13 }],
  ] as const)('%s of the icon', (side, at) => {
    expect(calloutBox(callout(188.5, 267), side)).toEqual({ ...at, width: 144, height: 26 });
  });
});

describe('placing the callouts of a map', () => {
  it.each([
    ['a lone marker keeps its callout above', [callout(188, 150)], ['top']],
    ['a second marker 80 px east goes below, clear of the first callout', [callout(150, 150), callout(230, 150)], ['top', 'bottom']],
    ['a marker at the left edge reaches east, inside the map', [callout(20, 150)], ['top-east']],
    ['a marker at the right edge reaches west', [callout(360, 150)], ['top-west']],
    ['a marker at the top edge goes below', [callout(188, 40)], ['bottom']],
  ] as const)('%s', (_case, callouts, sides) => {
    expect(placeCallouts(callouts, callouts.map((c) => c.icon), MAP)).toEqual(sides);
  });

  it('moves a callout off another marker it would cover, the first ones choosing first', () => {
    // A marker straight above another, as close as the callout is tall: the lower one's callout goes below.
    const callouts = [callout(188, 150), callout(188, 210)];
    expect(placeCallouts(callouts, callouts.map((c) => c.icon), MAP)).toEqual(['top', 'bottom']);
  });

  it('lays out the four crossings around 人民广场 with no callout on another or on a marker', () => {
    // The seeded round at scale 15 on a 375 px wide map: start, end, then the two waypoints.
    const callouts = [callout(187, 267), callout(187, 130), callout(108, 267), callout(108, 225)];
    const icons = callouts.map((c) => c.icon);
    const boxes = placeCallouts(callouts, icons, MAP).map((side, k) => calloutBox(callouts[k], side));
    const clashes = boxes.flatMap((b, k) => [...boxes.slice(k + 1), ...icons].filter((o) => overlaps(b, o)).map((o) => [k, o]));
    expect(clashes).toEqual([]);
    expect(boxes.every((b) => b.x >= 0 && b.x + b.width <= 375 && b.y >= 0 && b.y + b.height <= 300)).toBe(true);
  });

  it('takes the side that runs out of a map too small for any the least', () => {
    // 200 × 60: above runs out by 15 rows, below by 22, level with the icon by 61.5 columns of 26 rows.
    const callouts = [callout(100, 50)];
    expect(placeCallouts(callouts, callouts.map((c) => c.icon), { x: 0, y: 0, width: 200, height: 60 })).toEqual(['right']);
  });
});
