/** Position in GCJ-02 with its address, reverse geocoding and nearby place search. */
import { UnsupportedError } from './runtime';

export interface Fix {
  longitude: number;
  latitude: number;
  accuracy?: number;
  address?: string;
  poiName?: string;
}

export interface Place {
  title: string;
  address: string;
  location: { lat: number; lng: number };
  province?: string;
  city?: string;
  district?: string;
}

export interface LocationApi {
  getLocation(options?: { geocode?: boolean }): Promise<Fix>;
  reverseGeocode(longitude: number, latitude: number): Promise<{ address: string; poiName: string }>;
  searchNearby(options: { keyword: string; longitude: number; latitude: number; radius: number; page: number; pageSize: number }): Promise<Place[]>;
  openLocation(options: { longitude: number; latitude: number; name?: string; address?: string }): void;
}

const notYet = (what: string) => () => Promise.reject(new UnsupportedError(`${what} is not available yet`));

export const location: LocationApi = {
  getLocation: notYet('getLocation'),
  reverseGeocode: notYet('reverseGeocode'),
  searchNearby: notYet('searchNearby'),
  openLocation: () => {
    throw new UnsupportedError('openLocation is not available yet');
  },
};
