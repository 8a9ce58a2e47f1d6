// Stand-ins for the map provider's web services under /map/: reverse geocoding, nearby place
// search and demonstration map tiles, so that no page reaches outside the machine.
import { createHash } from 'node:crypto';
import { json, text } from '../http/reply.mjs';
import { tileSvg } from './tiles.mjs';
import { drivingRoute } from './drivingRoute.mjs';

const PLACES = [
  ['人民广场', '人民大道120号'],
  ['市图书馆', '解放路88号'],
  ['中山公园', '中山路与建设路交叉口东北角'],
  ['交通指挥中心', '长江路16号'],
  ['湖滨花园', '湖滨路300弄'],
  ['新华书店', '新华街45号'],
  ['城市规划馆', '人民大道100号'],
  ['第一人民医院', '和平大道210号'],
  ['东城区政府', '解放路1号'],
  ['西环路公交枢纽', '西环路与长江路交叉口'],
  ['南湖体育馆', '南湖大道9号'],
  ['科技大厦', '建设路66号'],
];

const AREA = { nation: '中国', province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101' };

/** "lat,lng" or the centre of "nearby(lat,lng,radius)". */
function pointOf(value) {
  const m = /(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)/.exec(String(value ?? ''));
  return m ? { lat: Number(m[1]), lng: Number(m[2]) } : { lat: 31.2304, lng: 121.4737 };
}

function geocoder(query) {
  const location = pointOf(query.get('location'));
  return json({
    status: 0,
    message: 'query ok',
    request_id: 'devserver',
    result: {
      location,
      address: `${AREA.province}${AREA.district}人民大道120号`,
      formatted_addresses: { recommend: '人民广场', rough: '人民广场' },
      address_component: { ...AREA, street: '人民大道', street_number: '人民大道120号' },
      ad_info: { ...AREA, name: `${AREA.nation},${AREA.province},${AREA.city},${AREA.district}` },
      pois: [],
    },
  });
}

/**
 * The provider's signature check for a key that signs: the MD5 of the path, "?", the other keys in
 * ascending order with their plain values, and the key's secret.
 */
function signatureHolds(path, query, secret) {
  const pairs = [...query.entries()].filter(([k]) => k !== 'sig').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const signed = `${path}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}${secret}`;
  return createHash('md5').update(signed, 'utf8').digest('hex') === query.get('sig');
}

function placeSearch(query) {
  const centre = pointOf(query.get('boundary') ?? query.get('location'));
  const keyword = String(query.get('keyword') ?? '').trim();
  const size = Math.min(20, Math.max(1, Number(query.get('page_size')) || 10));
  const page = Math.max(1, Number(query.get('page_index')) || 1);
  const rows = PLACES.map(([title, address], i) => ({
    id: `devserver-place-${i + 1}`,
    title,
    // Like the provider: a street-level address; the region stands apart in ad_info.
    address,
    tel: '',
    category: '地点',
    type: 0,
    // Spread around the asked centre, a few hundred metres apart.
    location: { lat: Number((centre.lat + (i % 4) * 0.0012).toFixed(6)), lng: Number((centre.lng + Math.floor(i / 4) * 0.0015).toFixed(6)) },
    _distance: 80 * (i + 1),
    ad_info: { adcode: AREA.adcode, province: AREA.province, city: AREA.city, district: AREA.district },
  }));
  // A word that names places narrows the list; a category word ("生活服务") finds them all.
  const named = rows.filter((r) => keyword && (r.title.includes(keyword) || r.address.includes(keyword)));
  const found = named.length ? named : rows;
  return json({
    status: 0,
    message: 'query ok',
    count: found.length,
    request_id: 'devserver',
    data: found.slice((page - 1) * size, page * size),
  });
}

/**
 * @param {string} subpath the path below /map/
 * @param {URLSearchParams} query
 * @param {{ key?: string, secret?: string }} [signing] the key that must sign its requests, and its secret
 * @returns {import('../http/reply.mjs').Reply | undefined}
 */
export function mapReply(subpath, query, signing = {}) {
  const path = subpath.replace(/\/+$/, '');
  if (path === 'ws/geocoder/v1') return geocoder(query);
  if (path === 'ws/place/v1/search') {
    if (signing.key && query.get('key') === signing.key && !signatureHolds(`/${path}`, query, signing.secret ?? '')) {
      return json({ status: 111, message: '签名验证失败', request_id: 'devserver' });
    }
    return placeSearch(query);
  }
  if (path === 'v3/direction/driving') return drivingRoute(query);
  const tile = /^tiles\/(\d{1,2})\/(\d+)\/(\d+)\.(?:png|svg)$/.exec(path);
  // The tile address keeps the usual .png pattern of the settings; the browser draws by the content type.
  if (tile && Number(tile[1]) <= 22) return { status: 200, type: 'image/svg+xml', body: tileSvg(Number(tile[1]), Number(tile[2]), Number(tile[3])) };
  return text('', 404);
}
