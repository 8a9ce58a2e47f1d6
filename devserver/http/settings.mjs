// settings.json as the stand-in serves it: the shipped file, pointed at this server.
import { readFile } from 'node:fs/promises';

/** Used only when no settings.json ships yet. */
const FALLBACK = {
  SSL: false,
  Basehttps: '127.0.0.1:8080',
  Develop: false,
  BaseIP: '127.0.0.1',
  BasePort: '8080',
  Basewebsocket: '127.0.0.1:8080/wss',
  AppBaseUrl: 'http://127.0.0.1:8080/XQ-AppUp/',
  versionName: '1.0.0',
  versionCode: 100,
  mapBaseUrl: 'http://127.0.0.1:8080/map',
  tileUrl: 'http://127.0.0.1:8080/map/tiles/{z}/{x}/{y}.png',
  Tenmapkey: 'VLDNA-PLACE-KEY-0000',
  placeSearchSecret: 'Vd0f1e2d3c4b5a69788796a5b4c3d2',
  placeSearchBaseUrl: 'http://127.0.0.1:8080/map',
};

/** The shipped settings point at the stand-in of `npm start` on this address. */
const SHIPPED_ADDRESS = '127.0.0.1:8080';

async function readFirst(paths) {
  for (const path of paths) {
    try {
      return await readFile(path, 'utf8');
    } catch {
      // next candidate
    }
  }
  return undefined;
}

/**
 * @param {{ paths: string[], host: string, port: number }} opts
 *   paths: settings files to try in order; host and port: where the app reaches this server
 */
export async function settingsFor({ paths, host, port }) {
  const address = `${host}:${port}`;
  const shipped = await readFirst(paths);
  const source = (shipped ?? JSON.stringify(FALLBACK)).split(SHIPPED_ADDRESS).join(address);
  // A broken settings file is the developer's to see, not to be papered over.
  const settings = JSON.parse(source);
  Object.assign(settings, {
    SSL: false,
    BaseIP: host,
    BasePort: String(port),
    Basewebsocket: `${address}/wss`,
    AppBaseUrl: `http://${address}/XQ-AppUp/`,
  });
  if ('mapBaseUrl' in settings) settings.mapBaseUrl = `http://${address}/map`;
  // The place search's provider is this server's stand-in too.
  if ('placeSearchBaseUrl' in settings) settings.placeSearchBaseUrl = `http://${address}/map`;
  if ('routeBaseUrl' in settings) settings.routeBaseUrl = `http://${address}/map`;
  return settings;
}
