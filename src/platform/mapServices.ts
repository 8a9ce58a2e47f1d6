/**
 * The map provider's web-service addresses and keys, which start-up hands in. Kept apart from the
 * services themselves, so that start-up does not load their code.
 */
export interface MapServiceConfig {
  /** The service's base address, e.g. "https://maps.example/map" (no trailing slash needed). */
  baseUrl: string;
  key: string;
  /** Time-out of one web-service call in ms. */
  timeout?: number;
}

const configs: { location: MapServiceConfig | null; drivingRoute: MapServiceConfig | null } = { location: null, drivingRoute: null };

const trimmed = (c: MapServiceConfig): MapServiceConfig => ({ ...c, baseUrl: c.baseUrl.replace(/\/+$/, '') });

/** Sets the position and place service's address and key (the app-wide map key). */
export function configureLocation(c: MapServiceConfig): void {
  configs.location = trimmed(c);
}

/** Sets the route service's address and its own route key. */
export function configureDrivingRoute(c: MapServiceConfig): void {
  configs.drivingRoute = trimmed(c);
}

export const locationConfig = () => configs.location;
export const drivingRouteConfig = () => configs.drivingRoute;
