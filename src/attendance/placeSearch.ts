/**
 * The provider's signed place search: a GET of /ws/place/v1/search whose `sig` is the MD5 of the
 * path and query, with the keyword as typed, followed by the signing secret. It goes straight to
 * the provider, without the session token and without the loading indicator.
 */
import SparkMD5 from 'spark-md5';
import { request } from '@/platform/http';

export const PLACE_SEARCH_PATH = '/ws/place/v1/search';
export const PAGE_INDEX = 1;
export const PAGE_SIZE = 20;

/** One place of the search; other provider fields ride along unread. */
export interface PoiItem {
  title?: string;
  address?: string;
  location?: { lat: number; lng: number };
  /** Set by the nearby-place picker on the one selected place. */
  select?: boolean;
  [key: string]: unknown;
}

export interface PlaceQuery {
  keyword: string;
  latitude: string | number;
  longitude: string | number;
  /** Metres. */
  distance: string | number;
}

export interface SigningSettings {
  /** The provider's address, without a trailing "/". */
  baseUrl: string;
  key: string;
  secret: string;
}

/** "nearby(lat,lng,radius,0)": latitude first; the 0 keeps the search inside the radius. */
export function boundaryOf(latitude: string | number, longitude: string | number, distance: string | number): string {
  return `nearby(${latitude},${longitude},${distance},0)`;
}

function queryWith(q: PlaceQuery, key: string, keyword: string): string {
  return `boundary=${boundaryOf(q.latitude, q.longitude, q.distance)}&key=${key}&keyword=${keyword}&page_index=${PAGE_INDEX}&page_size=${PAGE_SIZE}`;
}

/** The address of one signed search; neither the secret nor the signed text leaves this function. */
export function signedSearchUrl(q: PlaceQuery, s: SigningSettings): string {
  const sig = SparkMD5.hash(`${PLACE_SEARCH_PATH}?${queryWith(q, s.key, q.keyword)}${s.secret}`);
  return `${s.baseUrl.replace(/\/+$/, '')}${PLACE_SEARCH_PATH}?${queryWith(q, s.key, encodeURIComponent(q.keyword))}&sig=${sig}`;
}

/**
 * One search; the reply's `data` list, or an empty list for an answer without one. A transport
 * failure rejects. No Content-Type goes with it: a GET has no body, and the header would force a
 * cross-origin preflight the provider does not answer.
 */
export async function searchPlaces(q: PlaceQuery, s: SigningSettings): Promise<PoiItem[]> {
  const res = await request({ url: signedSearchUrl(q, s), method: 'GET', headers: {}, timeout: 10000 });
  let body: unknown;
  try {
    body = JSON.parse(res.data);
  } catch {
    return [];
  }
  const data = (body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as PoiItem[]) : [];
}
