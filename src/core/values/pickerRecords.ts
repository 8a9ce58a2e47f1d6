/**
 * The rows the shared pickers offer and hand back, typed once with the server's field names: a row of
 * the facility-type catalogue (`updatewxsb`), a crossing or a road segment (`updatelk`), and a place
 * of the map place picker (`selectlocation`).
 */
import type { LatLng } from '@/platform/map';

/** A row of the company's facility-type catalogue; the picker sets `num`, `res`, `selectName` and `index`. */
export interface FacilityTypeItem {
  id: string;
  code: string | number;
  name: string;
  facilityName: string;
  res?: string;
  num?: string;
  selectName?: string;
  index?: string;
  [field: string]: unknown;
}

/** `updatelk` with `type` 0. Positions are BD-09. */
export interface Crossing {
  id: string;
  name: string;
  region?: string;
  regionname?: string;
  direction?: string;
  directionname?: string;
  position?: string;
  type: 0;
}

/** `updatelk` with `type` 1; `findSegmentById` answers `relationId` and `regionName` instead. */
export interface RoadSegment {
  id: string;
  name: string;
  regionId?: string;
  regionname?: string;
  relationId?: string;
  regionName?: string;
  startLongitude?: string | number;
  startLatitude?: string | number;
  endLongitude?: string | number;
  endLatitude?: string | number;
  type?: 1;
}

/** An entry of the map place picker's list, and the place handed back. Positions are GCJ-02. */
export interface PlaceEntry {
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  location: LatLng;
  select: boolean;
}

/** The answer of the map place picker (`selectlocation`). */
export interface PlacePick {
  data: PlaceEntry;
}
