// Demonstration map tiles, drawn on request as SVG: a street grid with blocks everywhere, and around
// the default centre a few named main roads, a park and a lake, so that a picked position means
// something to a person trying the app. Positions are in the map's own (GCJ-02) degrees.

const SIZE = 256;
/** Distance between two names of a road, in pixels. */
const LABEL_GAP = 320;

/** Named main roads: [name, [lng, lat] points]. They pass through the seeded crossings. */
const ROADS = [
  ['人民大道', [[121.45, 31.229], [121.5, 31.229]]],
  ['解放路', [[121.4741, 31.205], [121.4741, 31.25]]],
  ['中山路', [[121.4776, 31.205], [121.4776, 31.25]]],
  ['建设路', [[121.45, 31.2338], [121.5, 31.2338]]],
  ['人民路', [[121.462, 31.2187], [121.49, 31.2459]]],
  ['和平大道', [[121.463, 31.205], [121.463, 31.25]]],
  ['长江路', [[121.45, 31.2212], [121.49, 31.2301]]],
  ['西环路', [[121.4567, 31.205], [121.4567, 31.25]]],
  ['湖滨路', [[121.478, 31.2245], [121.498, 31.2093]]],
  ['新华街', [[121.4858, 31.205], [121.4858, 31.232]]],
  ['南湖大道', [[121.482, 31.2151], [121.505, 31.2151]]],
];

/** Areas: [name, fill, west, south, east, north]. */
const AREAS = [
  ['人民广场', '#d9ead0', 121.4748, 31.2295, 121.4772, 31.2318],
  ['中山公园', '#cfe8c4', 121.479, 31.2345, 121.484, 31.238],
  ['南湖', '#aad3f0', 121.492, 31.208, 121.501, 31.214],
];

/** Spacing of the minor streets, in degrees (about 200 m). */
const GRID = 0.002;

/** World pixel of a position at zoom z (Web Mercator, as the map draws it). */
function world(lng, lat, z) {
  const scale = SIZE * 2 ** z;
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/** Position of a world pixel at zoom z. */
function position(px, py, z) {
  const scale = SIZE * 2 ** z;
  const lng = (px / scale) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / scale))) * 180) / Math.PI;
  return [lng, lat];
}

const round = (n) => Math.round(n * 10) / 10;
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One 256×256 tile as SVG text.
 * @param {number} z @param {number} x @param {number} y
 */
export function tileSvg(z, x, y) {
  const ox = x * SIZE;
  const oy = y * SIZE;
  const at = (lng, lat) => {
    const [px, py] = world(lng, lat, z);
    return [round(px - ox), round(py - oy)];
  };
  const parts = [`<rect width="${SIZE}" height="${SIZE}" fill="#f2efe9"/>`];

  if (z >= 13) {
    // Minor streets between the blocks, over the whole tile.
    const [west, north] = position(ox, oy, z);
    const [east, south] = position(ox + SIZE, oy + SIZE, z);
    const width = Math.max(1, 2 ** (z - 15) * 3);
    const lines = [];
    for (let lng = Math.ceil(west / GRID) * GRID; lng <= east; lng += GRID) {
      const [px] = at(lng, north);
      lines.push(`M${px} 0V${SIZE}`);
    }
    for (let lat = Math.ceil(south / GRID) * GRID; lat <= north; lat += GRID) {
      const [, py] = at(west, lat);
      lines.push(`M0 ${py}H${SIZE}`);
    }
    if (lines.length) parts.push(`<path d="${lines.join('')}" stroke="#ffffff" stroke-width="${round(width)}" fill="none"/>`);
  }

  for (const [name, fill, w, s, e, n] of AREAS) {
    const [x1, y1] = at(w, n);
    const [x2, y2] = at(e, s);
    parts.push(`<rect x="${x1}" y="${y1}" width="${round(x2 - x1)}" height="${round(y2 - y1)}" fill="${fill}"/>`);
    if (z >= 15) parts.push(label(name, (x1 + x2) / 2, (y1 + y2) / 2, 0, '#4a6b3f', 12));
  }

  const roadWidth = Math.max(2, 2 ** (z - 15) * 5);
  for (const [, points] of ROADS) {
    const d = points.map(([lng, lat], k) => `${k ? 'L' : 'M'}${at(lng, lat).join(' ')}`).join('');
    parts.push(`<path d="${d}" stroke="#e0b050" stroke-width="${round(roadWidth + 2)}" fill="none" stroke-linecap="round"/>`);
    parts.push(`<path d="${d}" stroke="#fcd671" stroke-width="${round(roadWidth)}" fill="none" stroke-linecap="round"/>`);
  }

  if (z >= 14) {
    // Names every LABEL_GAP pixels along each road, upright. The places are fixed in world pixels, so a
    // name cut by the tile edge is completed by the neighbouring tile.
    for (const [name, points] of ROADS) {
      const [[lng1, lat1], [lng2, lat2]] = points;
      const [x1, y1] = at(lng1, lat1);
      const [x2, y2] = at(lng2, lat2);
      let angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      const length = Math.hypot(x2 - x1, y2 - y1);
      for (let d = LABEL_GAP / 2; d < length; d += LABEL_GAP) {
        const f = d / length;
        parts.push(label(name, x1 + (x2 - x1) * f, y1 + (y2 - y1) * f, angle, '#5b4a20', 13));
      }
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

function label(text, x, y, angle, colour, size) {
  if (x < -64 || x > SIZE + 64 || y < -64 || y > SIZE + 64) return '';
  return (
    `<text x="${round(x)}" y="${round(y)}" transform="rotate(${round(angle)} ${round(x)} ${round(y)})" font-size="${size}" ` +
    `font-family="sans-serif" text-anchor="middle" dominant-baseline="central" fill="${colour}" stroke="#ffffff" stroke-width="3" ` +
    `paint-order="stroke">${escape(text)}</text>`
  );
}
