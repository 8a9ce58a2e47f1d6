/**
 * Where the map view puts the callouts that stay open: beside their marker on the side that covers no
 * other callout, no marker and as little of the world outside the map as can be. Plain geometry in the
 * map's pixels, so that it can be tested without a map.
 */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Above or below the marker (centred, or reaching east or west of it), or level with it on its right or left. */
export type CalloutSide = 'top' | 'top-east' | 'top-west' | 'bottom' | 'bottom-east' | 'bottom-west' | 'right' | 'left';

/** In the order they are tried: above, the default look, first. */
export const CALLOUT_SIDES: readonly CalloutSide[] = ['top', 'bottom', 'top-east', 'top-west', 'bottom-east', 'bottom-west', 'right', 'left'];

/** The pixels between a marker and its callout, where the callout's arrow points. */
export const CALLOUT_GAP = 6;
/** How far from its near end a callout reaching east or west has its arrow, over the marker. */
export const CALLOUT_REACH = 14;
// Callouts closer than this read as one.
const CLEARANCE = 2;
// Rounds of the search after the first placement; each takes only moves that lessen what is covered.
const ROUNDS = 6;

export interface CalloutToPlace {
  /** The marker's icon. */
  icon: Box;
  /** The callout's own size. */
  size: { width: number; height: number };
}

/** The callout's box on that side of its marker. */
export function calloutBox({ icon, size }: CalloutToPlace, side: CalloutSide): Box {
  const { width, height } = size;
  if (side === 'right' || side === 'left') {
    const x = side === 'right' ? icon.x + icon.width + CALLOUT_GAP : icon.x - CALLOUT_GAP - width;
    return { x, y: icon.y + icon.height / 2 - height / 2, width, height };
  }
  const middle = icon.x + icon.width / 2;
  const x = side.endsWith('-east') ? middle - CALLOUT_REACH : side.endsWith('-west') ? middle + CALLOUT_REACH - width : middle - width / 2;
  const y = side.startsWith('top') ? icon.y - CALLOUT_GAP - height : icon.y + icon.height + CALLOUT_GAP;
  return { x, y, width, height };
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

const grown = (b: Box, by: number): Box => ({ x: b.x - by, y: b.y - by, width: b.width + 2 * by, height: b.height + 2 * by });

/**
 * The side of each callout, in the order given. Each callout avoids the other callouts and every obstacle
 * (the markers' icons) and stays inside `bounds`; what cannot be avoided is kept as small as it can be.
 * The first ones choose first, the side tried first where nothing is in the way; then a callout that still
 * covers something moves, alone or together with one other, wherever that covers less in all.
 */
export function placeCallouts(callouts: readonly CalloutToPlace[], obstacles: readonly Box[], bounds: Box): CalloutSide[] {
  const sides: CalloutSide[] = [];
  const boxes: Box[] = [];

  /** What callout k covers standing at `box`: other callouts placed so far, obstacles, and what lies outside. */
  const covered = (k: number, box: Box): number => {
    const near = grown(box, CLEARANCE);
    let area = box.width * box.height - overlapArea(box, bounds);
    boxes.forEach((other, j) => {
      if (j !== k) area += overlapArea(near, other);
    });
    for (const o of obstacles) area += overlapArea(near, o);
    return area;
  };
  const total = () => boxes.reduce((sum, b, k) => sum + covered(k, b), 0);
  const put = (k: number, side: CalloutSide) => {
    sides[k] = side;
    boxes[k] = calloutBox(callouts[k], side);
  };

  callouts.forEach((_, k) => {
    let best: CalloutSide = CALLOUT_SIDES[0];
    let least = Infinity;
    for (const side of CALLOUT_SIDES) {
      const area = covered(k, calloutBox(callouts[k], side));
      if (area < least) [best, least] = [side, area];
      if (least === 0) break;
    }
    put(k, best);
  });

  for (let round = 0; round < ROUNDS; round++) {
    let moved = false;
    for (let k = 0; k < callouts.length; k++) {
      if (covered(k, boxes[k]) === 0) continue;
      let least = total();
      let best: [number, CalloutSide][] | null = null;
      const tryMove = (move: [number, CalloutSide][]) => {
        const before = move.map(([j]) => sides[j]);
        move.forEach(([j, side]) => put(j, side));
        const area = total();
        if (area < least) [least, best] = [area, move];
        move.forEach(([j], n) => put(j, before[n]));
      };
      for (const side of CALLOUT_SIDES) tryMove([[k, side]]);
      if (!best) {
        // Together only with a neighbour: a callout standing where one of k's sides would go.
        const reach = CALLOUT_SIDES.map((side) => grown(calloutBox(callouts[k], side), CLEARANCE));
        for (let j = 0; j < callouts.length; j++) {
          if (j === k || !reach.some((r) => overlapArea(r, boxes[j]) > 0)) continue;
          for (const side of CALLOUT_SIDES) for (const other of CALLOUT_SIDES) tryMove([[k, side], [j, other]]);
        }
      }
      if (best) {
        (best as [number, CalloutSide][]).forEach(([j, side]) => put(j, side));
        moved = true;
      }
    }
    if (!moved) break;
  }
  return sides;
}
