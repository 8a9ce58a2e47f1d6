/** The map view's data types; the view itself is `MapView.vue`, loaded only with the pages that show a map. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends LatLng {
  id: number;
  iconPath?: string;
  width?: number;
  height?: number;
  title?: string;
  /** "ALWAYS" keeps the callout open; "BYCLICK" (the default) opens it on a tap of the marker. */
  callout?: { content: string; display?: 'ALWAYS' | 'BYCLICK' };
}

export interface MapPolyline {
  points: LatLng[];
  color?: string;
  width?: number;
  dottedLine?: boolean;
  /** An outline under the line. */
  borderColor?: string;
  borderWidth?: number;
  /** Direction arrows along the line. */
  arrowLine?: boolean;
}

export interface MapCircle extends LatLng {
  /** Metres. */
  radius: number;
  color?: string;
  fillColor?: string;
  strokeWidth?: number;
}

/** Why the map moved: "gesture" while a finger moves it, "drag" when a drag ends, "scale" for a zoom, "update" for a programmatic move. */
export type RegionCause = 'gesture' | 'drag' | 'scale' | 'update';

/** A region change: its phase and its cause (none at the start of a programmatic move). */
export interface RegionChange {
  type: 'begin' | 'end';
  causedBy?: RegionCause;
}

/** What a map page can ask of its map view (the component's exposed methods). */
export interface MapContext {
  /** The centre the map shows right now, also in the middle of a move. */
  getCenterLocation(): Promise<LatLng>;
}

/** Runs `fn` each time the app comes back to the foreground; returns the remover. */
export function onForeground(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
