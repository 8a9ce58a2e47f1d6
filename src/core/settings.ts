/** The deployment settings, read from settings.json before anything else starts. */
import { request } from '@/platform/http';

/** The facts the legal pages and the contact blocks name. */
export interface LegalSettings {
  product: string;
  company: string;
  phone: string;
  email: string;
  address: string;
  website: string;
  /** The date of the privacy policy's latest update, as shown. */
  updated?: string;
  /** The privacy-policy addresses of the SDK list's entries, in its order. */
  sdkPolicies?: string[];
}

export interface DeploymentSettings {
  SSL: boolean;
  Basehttps: string;
  Develop: boolean;
  BaseIP: string;
  BasePort: string;
  Basewebsocket: string;
  AppBaseUrl: string;
  versionName: string;
  versionCode: number;
  /** The administrator code of the server-settings gate; never logged. */
  rootpass: string;
  mapkey: string;
  mapBaseUrl: string;
  tileUrl: string;
  /** The place-search web-service key of the attendance pickers. */
  Tenmapkey: string;
  /** The place search's signing secret; never logged. */
  placeSearchSecret: string;
  /** The place-search provider's address. */
  placeSearchBaseUrl: string;
  wxappid: string;
  wxsecret: string;
  mqtt: { url: string; username: string; password: string; topic: string };
  mapCentre: { longitude: number; latitude: number };
  legal: LegalSettings;
}

let current: DeploymentSettings | null = null;

/** Reads settings.json next to the app. */
export async function loadSettings(url = 'settings.json'): Promise<DeploymentSettings> {
  const res = await request({ url, method: 'GET', headers: {}, timeout: 20000 });
  if (res.statusCode !== 200) throw new Error(`settings.json could not be read (HTTP ${res.statusCode})`);
  current = JSON.parse(res.data) as DeploymentSettings;
  return current;
}

/** Sets the settings directly (tests, or a shell that brings its own). */
export function useSettings(s: DeploymentSettings): void {
  current = s;
}

/** The settings read at start-up. */
export function settings(): DeploymentSettings {
  if (!current) throw new Error('the deployment settings are not loaded yet');
  return current;
}
