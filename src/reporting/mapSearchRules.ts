/** The map place picker's entries: the places found, the user's own place and the map centre, as the list shows them. */
import type { Fix, Place } from '@/platform/location';
import type { LatLng } from '@/platform/map';
import type { PlaceEntry } from '@/core/values/pickerRecords';
import { textOf } from '@/core/values/values';

export type SearchMode = 'keyword' | 'first' | 'move' | 'next';

/** The name as shown: its first double quote and every backslash removed. */
export function cleanName(name: string | undefined | null): string {
  return textOf(name)
    .replace('"', '')
    .replace(/\\/g, '');
}

/** The second line of an entry: province, city, district and address run together. */
export function secondLine(p: Pick<PlaceEntry, 'province' | 'city' | 'district' | 'address'>): string {
  const parts = [p.province ?? '', p.city ?? '', p.district ?? ''];
  // Some providers' addresses already begin with the region; it is shown once.
  let rest = p.address ?? '';
  for (const part of parts) if (part && rest.startsWith(part)) rest = rest.slice(part.length);
  return parts.join('') + rest;
}

export function fromSearch(p: Place): PlaceEntry {
  return {
    name: p.title ?? '',
    address: p.address ?? '',
    province: p.province ?? '',
    city: p.city ?? '',
    district: p.district ?? '',
    location: { latitude: p.location.lat, longitude: p.location.lng },
    select: false,
  };
}

/** Street and street number run together; the map provider's number often repeats the street. */
export function streetAddress(street: string, streetNum: string): string {
  return street && streetNum.startsWith(street) ? streetNum : street + streetNum;
}

/** The user's own place, from a fix that carries a place name. */
export function ownPlace(fix: Fix): PlaceEntry {
  return {
    name: fix.poiName ?? '',
    address: streetAddress(fix.street ?? '', fix.streetNum ?? ''),
    province: fix.province ?? '',
    city: fix.city ?? '',
    district: fix.district ?? '',
    location: { latitude: fix.latitude, longitude: fix.longitude },
    select: false,
  };
}

/** The entry for the map centre, named by its reverse-geocoded address. */
export function centreItem(address: string, centre: LatLng): PlaceEntry {
  return { name: address, address, province: '', city: '', district: '', location: { ...centre }, select: false };
}

/** The list after a search result: emptied or kept, the lead entry, then the new places. */
export function listAfter(list: PlaceEntry[], mode: SearchMode, lead: PlaceEntry | null, places: PlaceEntry[]): PlaceEntry[] {
  const base = mode === 'keyword' || mode === 'move' ? [] : list;
  return [...base, ...(lead ? [lead] : []), ...places];
}
