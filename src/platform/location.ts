/**
 * Position in GCJ-02 with its address, reverse geocoding and nearby place search.
 * The browser reports WGS-84; addresses and places come from the map provider's web service,
 * whose base address and key start-up hands in through `configureLocation`.
 */
import { request, type HttpResponse } from './http';
import { wgs84ToGcj02 } from './geo';
import { locationConfig, type MapServiceConfig } from './mapServices';

export { configureLocation } from './mapServices';
export type LocationConfig = MapServiceConfig;

export type LocationFailureCode = 'unsupported' | 'denied' | 'unavailable' | 'timeout' | 'service';

/** A position or map-service failure with a message the page can show as it is. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The address of a point, as the map provider describes it. The parts are filled whenever the service gives them. */
export interface GeoAddress {
  /** The whole address text. */
  address: string;
  /** The name of the place at the point. */
  poiName: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
}

/** A position fix in GCJ-02; the address fields are there only when the address was found. */
export interface Fix extends Partial<GeoAddress> {
  longitude: number;
  latitude: number;
  accuracy?: number;
}

/** A place of the nearby search; `location` in GCJ-02, named as the provider names it. */
export interface Place {
  id?: string;
  title: string;
  address: string;
  province?: string;
  city?: string;
  district?: string;
  location: { lat: number; lng: number };
  /** Metres from the search point, when the service gives it. */
  distance?: number;
}

export interface NearbyQuery {
  keyword: string;
  longitude: number;
  latitude: number;
  /** Metres around the point. */
  radius: number;
  /** From 1. */
  page: number;
  pageSize?: number;
}

/** One page of places; the web service always adds the totals of the whole search. */
export type NearbyResult = Place[] & {
  /** All places the search found, over every page. */
  count?: number;
  pageCount?: number;
};

export interface GetLocationOptions {
  /** Also look up the address of the fix (one web-service call). */
  geocode?: boolean;
  /** Ms to wait for the fix. */
  timeout?: number;
}

const POSITION_MESSAGES: Record<number, [LocationFailureCode, string]> = {
  1: ['denied', '定位权限未开启，请允许使用位置信息'],
  2: ['unavailable', '无法获取当前位置'],
  3: ['timeout', '定位超时，请稍后重试'],
};

function browserFix(timeout: number): Promise<GeolocationPosition> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject(new LocationError('unsupported', '浏览器不支持定位'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (e) => {
        const [code, message] = POSITION_MESSAGES[e.code] ?? POSITION_MESSAGES[2];
        reject(new LocationError(code, message));
      },
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    ),
  );
}

/**
 * One position fix in GCJ-02. With `geocode` the fix carries its address; when the address cannot be
 * found the fix comes without one, as a phone's position service would give it.
 */
export async function getLocation(options: GetLocationOptions = {}): Promise<Fix> {
  const pos = await browserFix(options.timeout ?? 10000);
  const { longitude, latitude } = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude);
  const fix: Fix = { longitude, latitude, accuracy: pos.coords.accuracy };
  if (!options.geocode) return fix;
  try {
    return { ...fix, ...(await reverseGeocode(longitude, latitude)) };
  } catch {
    return fix;
  }
}

// Values are encoded once; commas and parentheses stay readable, as the service documents them.
function queryOf(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v)).replace(/%2C/gi, ',')}`).join('&');
}

interface PlaceRow {
  id?: string;
  title?: string;
  address?: string;
  location?: { lat?: number; lng?: number };
  _distance?: number;
  ad_info?: { province?: string; city?: string; district?: string };
}

/** The parts of the service's replies that are read. */
interface ServiceReply {
  status?: number | string;
  message?: string;
  result?: {
    address?: string;
    formatted_addresses?: { recommend?: string };
    address_component?: { province?: string; city?: string; district?: string; street?: string; street_number?: string };
    pois?: { title?: string }[];
  };
  count?: number;
  data?: PlaceRow[];
}

async function callService(path: string, pairs: [string, string | number][], what: string): Promise<ServiceReply> {
  const config = locationConfig();
  if (!config?.baseUrl || !config.key) throw new LocationError('unsupported', '地图服务未配置');
  let res: HttpResponse;
  try {
    res = await request({
      url: `${config.baseUrl}${path}`,
      method: 'GET',
      headers: {},
      data: queryOf([...pairs, ['key', config.key]]),
      timeout: config.timeout ?? 10000,
    });
  } catch {
    throw new LocationError('service', `${what}失败，请检查网络`);
  }
  let body: ServiceReply | undefined;
  try {
    body = JSON.parse(res.data);
  } catch {
    body = undefined;
  }
  if (!body || typeof body !== 'object') throw new LocationError('service', `${what}失败`);
  if (Number(body.status) !== 0) throw new LocationError('service', body.message ? `${what}失败：${body.message}` : `${what}失败`);
  return body;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The address of a GCJ-02 point. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<GeoAddress> {
  const body = await callService('/ws/geocoder/v1/', [['location', `${latitude},${longitude}`]], '地址解析');
  const r = body.result ?? {};
  const c = r.address_component ?? {};
  const address = text(r.address);
  if (!address) throw new LocationError('service', '地址解析失败');
  return {
    address,
    poiName: text(r.formatted_addresses?.recommend) || text(r.pois?.[0]?.title),
    province: text(c.province),
    city: text(c.city),
    district: text(c.district),
    street: text(c.street),
    streetNum: text(c.street_number),
  };
}

/** One page of the places around a GCJ-02 point that match a keyword. */
export async function searchNearby(q: NearbyQuery): Promise<NearbyResult> {
  const pageSize = q.pageSize ?? 20;
  const body = await callService(
    '/ws/place/v1/search',
    [
      ['keyword', q.keyword],
      ['boundary', `nearby(${q.latitude},${q.longitude},${q.radius})`],
      ['page_size', pageSize],
      ['page_index', q.page],
    ],
    '地点搜索',
  );
  const rows = Array.isArray(body.data) ? body.data : [];
  const places = rows.map(
    (p): Place => ({
      id: text(p.id),
      title: text(p.title),
      address: text(p.address),
      province: text(p.ad_info?.province),
      city: text(p.ad_info?.city),
      district: text(p.ad_info?.district),
      location: { lat: Number(p.location?.lat), lng: Number(p.location?.lng) },
      ...(typeof p._distance === 'number' ? { distance: p._distance } : {}),
    }),
  );
  const count = Number(body.count) || 0;
  return Object.assign(places, { count, pageCount: Math.ceil(count / pageSize) });
}

export interface OpenLocationOptions {
  longitude: number;
  latitude: number;
  name?: string;
  address?: string;
}

/** The geo: link of a position, labelled with its name (or address) where one is given. */
export function geoUri(o: OpenLocationOptions): string {
  const point = `${o.latitude},${o.longitude}`;
  const label = o.name || o.address;
  return label ? `geo:${point}?q=${point}(${encodeURIComponent(label)})` : `geo:${point}`;
}

/** Opens a position in the phone's map app; a browser hands the geo: link to the system. */
export function openLocation(o: OpenLocationOptions): void {
  window.location.href = geoUri(o);
}

export interface LocationApi {
  getLocation(options?: GetLocationOptions): Promise<Fix>;
  reverseGeocode(longitude: number, latitude: number): Promise<GeoAddress>;
  searchNearby(options: NearbyQuery): Promise<NearbyResult>;
  openLocation(options: OpenLocationOptions): void;
}

export const location: LocationApi = { getLocation, reverseGeocode, searchNearby, openLocation };
