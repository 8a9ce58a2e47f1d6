/** The map view's data types; the view component itself joins with the pages that show a map. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends LatLng {
  id: number;
  iconPath?: string;
  title?: string;
  callout?: { content: string };
}

export interface MapPolyline {
  points: LatLng[];
  color?: string;
  width?: number;
}

export interface MapCircle extends LatLng {
  radius: number;
  color?: string;
  fillColor?: string;
}

/** A region change: its phase, and the cause ("drag", "scale", "update" for a programmatic move). */
export interface RegionChange {
  type: 'begin' | 'end';
  causedBy: 'drag' | 'scale' | 'update' | 'gesture';
  centre?: LatLng;
}
