// The demonstration city: its crossings and road segments, each position written once. Crossings
// and segments travel in BD-09 ("lng,lat"), as every position to and from the server does; the map
// tiles and the alarm devices are in the map's own GCJ-02 degrees, which come from the same
// positions here. The crossings lie where the tiles' named roads meet (see map/tiles.mjs).

const DEPT_ID = '1420000000000000101';
const DISPATCH_DEPT_ID = '1420000000000000102';

export const REGIONS = [
  { id: '1420000000000000301', name: '东城区' },
  { id: '1420000000000000302', name: '西城区' },
  { id: '1420000000000000303', name: '南湖新区' },
];

/** [id, name, region, dept, approach directions, BD-09 position]. */
const CROSSINGS = [
  ['1420000000000000401', '人民路与解放路交叉口', 0, DEPT_ID, '1,2,3,4', '121.48064,31.23637'],
  // 人民路 meets 中山路 where 建设路 does.
  ['1420000000000000402', '中山路与建设路交叉口', 0, DEPT_ID, '1,3', '121.48412,31.23981'],
  ['1420000000000000403', '和平大道与长江路交叉口', 1, DISPATCH_DEPT_ID, '1,2,3,4', '121.46951,31.23012'],
  ['1420000000000000404', '湖滨路与新华街交叉口', 2, DEPT_ID, '2,4', '121.49233,31.22458'],
  // Both corners of 人民广场 on 人民大道, a few hundred metres from the default map centre.
  ['1420000000000000405', '人民大道与解放路交叉口', 0, DEPT_ID, '1,2,3,4', '121.48064,31.23493'],
  ['1420000000000000406', '人民大道与中山路交叉口', 0, DEPT_ID, '1,2,3,4', '121.48416,31.23486'],
  ['1420000000000000407', '西环路与长江路交叉口', 1, DISPATCH_DEPT_ID, '1,3', '121.46322,31.22871'],
  ['1420000000000000408', '湖滨路与南湖大道交叉口', 2, DEPT_ID, '1,3', '121.49687,31.22105'],
];

/** [id, name, from crossing, to crossing]; a segment runs between two crossings of the table. */
const SEGMENTS = [
  ['1420000000000000501', '人民路（解放路至中山路）', '1420000000000000401', '1420000000000000402'],
  ['1420000000000000502', '长江路（和平大道至西环路）', '1420000000000000403', '1420000000000000407'],
  ['1420000000000000503', '湖滨路（新华街至南湖大道）', '1420000000000000404', '1420000000000000408'],
];

const DIRECTION_NAMES = { 1: '东', 2: '南', 3: '西', 4: '北' };

/** The crossing records, in table order. */
export function seedCrossings() {
  return CROSSINGS.map(([id, name, region, deptId, direction, position]) => ({
    id,
    name,
    region: REGIONS[region].id,
    regionname: REGIONS[region].name,
    deptId,
    direction,
    directionname: direction.split(',').map((d) => DIRECTION_NAMES[d]).join(','),
    position,
  }));
}

/** A crossing record by id; throws on an id the city lacks, so a seed cannot name a crossing that is not there. */
export function crossing(/** @type {string} */ id) {
  const found = seedCrossings().find((c) => c.id === id);
  if (!found) throw new Error(`no seeded crossing ${id}`);
  return found;
}

/** The road-segment records, each starting and ending at its crossings' positions. */
export function seedSegments() {
  return SEGMENTS.map(([id, name, from, to]) => {
    const [a, b] = [crossing(from), crossing(to)];
    const [startLongitude, startLatitude] = a.position.split(',');
    const [endLongitude, endLatitude] = b.position.split(',');
    return { id, name, regionId: a.region, regionname: a.regionname, deptId: a.deptId, startLongitude, startLatitude, endLongitude, endLatitude };
  });
}

const X_PI = (3000 * Math.PI) / 180;

/** A BD-09 position as the map's GCJ-02 [lng, lat], by the conversion the app's maps use. */
export function mapPoint(/** @type {string} */ position) {
  const [lng, lat] = position.split(',').map(Number);
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

/** The map point (GCJ-02, six decimals as text) a fraction `t` of the way along a segment. */
export function alongSegment(/** @type {Record<string, string>} */ segment, /** @type {number} */ t) {
  const [x1, y1] = mapPoint(`${segment.startLongitude},${segment.startLatitude}`);
  const [x2, y2] = mapPoint(`${segment.endLongitude},${segment.endLatitude}`);
  return { longitude: (x1 + (x2 - x1) * t).toFixed(6), latitude: (y1 + (y2 - y1) * t).toFixed(6) };
}
