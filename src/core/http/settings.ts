/**
 * The deployment settings, read from settings.json before anything else starts, through one schema:
 * the server settings and the app's own version are required; the map, place search, broker,
 * chat-app and legal blocks are optional, and a block that is missing or malformed switches off
 * only its own features.
 */
import { request } from '@/platform/http';
import { isRecord } from '@/core/values/values';

export interface MapCentre {
  longitude: number;
  latitude: number;
}

export interface MqttSettings {
  url: string;
  username: string;
  password: string;
  topic: string;
}

/** The facts the legal pages and the contact blocks name. */
export interface LegalTexts {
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
  /** The administrator code of the server-settings gate, compared as text; never logged. Without it the gate stays shut. */
  rootpass?: string;
  mapkey?: string;
  mapBaseUrl?: string;
  tileUrl?: string;
  mapCentre?: MapCentre;
  /** The place-search web-service key of the attendance pickers. */
  Tenmapkey?: string;
  placeSearchSecret?: string;
  placeSearchBaseUrl?: string;
  /** The driving-route service's own key (32 hexadecimal digits), apart from `mapkey`. */
  routeKey?: string;
  routeBaseUrl?: string;
  wxappid?: string;
  wxsecret?: string;
  mqtt?: MqttSettings;
  legal?: LegalTexts;
}

// A trailing "?" marks a field a block may leave out; 'texts?' is a list of texts.
type Kind = 'text' | 'flag' | 'number' | 'text?' | 'texts?' | { [field: string]: Kind };
type Shape = Record<string, Kind>;

const REQUIRED: Shape = {
  SSL: 'flag',
  Basehttps: 'text',
  Develop: 'flag',
  BaseIP: 'text',
  BasePort: 'text',
  Basewebsocket: 'text',
  AppBaseUrl: 'text',
  versionName: 'text',
  versionCode: 'number',
};

/** The optional blocks: all keys of a block or none, and what goes off without it. */
const BLOCKS: { keys: Shape; off: string }[] = [
  { keys: { mapkey: 'text', mapBaseUrl: 'text', tileUrl: 'text', mapCentre: { longitude: 'number', latitude: 'number' } }, off: 'the map is off' },
  { keys: { Tenmapkey: 'text', placeSearchSecret: 'text', placeSearchBaseUrl: 'text' }, off: 'place search is off' },
  { keys: { routeKey: 'text', routeBaseUrl: 'text' }, off: 'the driving route is off' },
  { keys: { mqtt: { url: 'text', username: 'text', password: 'text', topic: 'text' } }, off: 'the broker is off' },
  { keys: { wxappid: 'text', wxsecret: 'text' }, off: 'the chat-app login is off' },
  { keys: { legal: { product: 'text', company: 'text', phone: 'text', email: 'text', address: 'text', website: 'text', updated: 'text?', sdkPolicies: 'texts?' } }, off: 'the legal texts are off' },
];

const KIND_TEXT = { text: 'a text', flag: 'true or false', number: 'a number' } as const;

/** A settings fault, named by its key: "settings.json: BaseIP is missing". */
export class SettingsError extends Error {
  constructor(message: string) {
    super(`settings.json: ${message}`);
    this.name = 'SettingsError';
  }
}

/** The administrator code: a text as it stands, or a JSON number of six digits read as its digits. */
function rootpassOf(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 100000 && value <= 999999) return String(value);
  throw new SettingsError('rootpass must be a text or a number of six digits');
}

/** The first fault of `value` against `kind`, named by `path`; values never appear (some are secrets). */
function faultOf(path: string, value: unknown, kind: Kind): string | null {
  if (kind === 'text?' || kind === 'texts?') {
    if (value === undefined) return null;
    const ok = kind === 'text?' ? typeof value === 'string' : Array.isArray(value) && value.every((v) => typeof v === 'string');
    return ok ? null : `${path} must be ${kind === 'text?' ? 'a text' : 'a list of texts'}`;
  }
  if (value === undefined || value === null) return `${path} is missing`;
  if (typeof kind === 'object') {
    if (!isRecord(value)) return `${path} must be a record`;
    for (const [field, k] of Object.entries(kind)) {
      const f = faultOf(`${path}.${field}`, value[field], k);
      if (f) return f;
    }
    return null;
  }
  const ok = kind === 'text' ? typeof value === 'string' : kind === 'flag' ? typeof value === 'boolean' : typeof value === 'number' && Number.isFinite(value);
  return ok ? null : `${path} must be ${KIND_TEXT[kind]}`;
}

/** Copies the fields a shape names, and only those. */
function pick(value: unknown, kind: Kind): unknown {
  if (typeof kind !== 'object' || !isRecord(value)) return value;
  return Object.fromEntries(Object.keys(kind).filter((field) => value[field] !== undefined).map((field) => [field, pick(value[field], kind[field])]));
}

/**
 * Checks raw settings (the parsed settings.json, or a shell's own) against the schema. A required
 * setting that is missing or wrongly typed, or an administrator code that is neither a text nor six
 * digits, throws a SettingsError naming it; an optional block that is incomplete or wrongly typed is
 * logged and left out.
 */
export function validateSettings(raw: unknown): DeploymentSettings {
  if (!isRecord(raw)) throw new SettingsError('the settings must be a JSON object');
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(REQUIRED)) {
    const fault = faultOf(key, raw[key], kind);
    if (fault) throw new SettingsError(fault);
    out[key] = raw[key];
  }
  const rootpass = rootpassOf(raw.rootpass);
  if (rootpass !== undefined) out.rootpass = rootpass;
  for (const { keys, off } of BLOCKS) {
    const entries = Object.entries(keys);
    if (entries.every(([key]) => raw[key] === undefined)) {
      console.info(`[settings] settings.json: no ${entries.map(([k]) => k).join(', ')}; ${off}`);
      continue;
    }
    const fault = entries.map(([key, kind]) => faultOf(key, raw[key], kind)).find((f) => f !== null);
    if (fault) {
      console.warn(`[settings] ${new SettingsError(fault).message}; ${off}`);
      continue;
    }
    for (const [key, kind] of entries) out[key] = pick(raw[key], kind);
  }
  return out as unknown as DeploymentSettings;
}

let current: DeploymentSettings | null = null;

/** Reads settings.json next to the app and checks it. */
export async function loadSettings(url = 'settings.json'): Promise<DeploymentSettings> {
  const res = await request({ url, method: 'GET', headers: {}, timeout: 20000 });
  if (res.statusCode !== 200) throw new SettingsError(`could not be read (HTTP ${res.statusCode})`);
  let raw: unknown;
  try {
    raw = JSON.parse(res.data);
  } catch {
    throw new SettingsError('is not valid JSON');
  }
  current = validateSettings(raw);
  return current;
}

/** Takes settings that a shell (or a test) brings, through the same check; returns them as checked. */
export function useSettings(raw: unknown): DeploymentSettings {
  current = validateSettings(raw);
  return current;
}

/** The settings read at start-up. */
export function settings(): DeploymentSettings {
  if (!current) throw new Error('the deployment settings are not loaded yet');
  return current;
}

/** What the screen says when start-up fails; a settings fault is named on its own line. */
export function startupFailureText(e: unknown): string {
  const head = '应用启动失败，请检查 settings.json';
  return e instanceof SettingsError ? `${head}\n${e.message}` : head;
}

/** The legal block as the legal pages read it. */
export type LegalSettings = LegalTexts;

/** The map's default centre, or 0,0 where the deployment has no map block. */
export function defaultMapCentre(): MapCentre {
  return settings().mapCentre ?? { longitude: 0, latitude: 0 };
}
