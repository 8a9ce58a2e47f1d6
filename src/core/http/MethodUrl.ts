/** The server settings and the endpoint catalogue: one shared, mutable record for the whole process. */
import { endpoints } from './endpoints';
import type { DeploymentSettings } from './settings';

export interface ServerSettings {
  SSL: boolean;
  Basehttps: string;
  Develop: boolean;
  BaseIP: string;
  BasePort: string;
  Basewebsocket: string;
  websocket: string;
  BaseUrl: string;
  fileBaseUrl: string;
  AppBaseUrl: string;
}

/**
 * Strips the readonly that `as const` puts on the endpoints and widens each path to string, so
 * entries of the record can be assigned.
 */
export type MethodUrlRecord = ServerSettings & { -readonly [K in keyof typeof endpoints]: string };

export const MethodUrl: MethodUrlRecord = {
  SSL: true,
  Basehttps: '',
  Develop: false,
  BaseIP: '',
  BasePort: '',
  Basewebsocket: '',
  websocket: '',
  BaseUrl: '',
  fileBaseUrl: '',
  AppBaseUrl: '',
  ...endpoints,
};

/** Puts the deployment's server settings into the record. */
export function applyServerSettings(s: Pick<DeploymentSettings, 'SSL' | 'Basehttps' | 'Develop' | 'BaseIP' | 'BasePort' | 'Basewebsocket' | 'AppBaseUrl'>): void {
  // Written field by field into the one shared object, so modules that imported it see the new
  // values; a string copied out earlier keeps the old one.
  MethodUrl.SSL = s.SSL;
  MethodUrl.Basehttps = s.Basehttps;
  MethodUrl.Develop = s.Develop;
  MethodUrl.BaseIP = s.BaseIP;
  // A null or undefined port becomes an empty string.
  MethodUrl.BasePort = s.BasePort ?? '';
  MethodUrl.Basewebsocket = s.Basewebsocket;
  MethodUrl.websocket = `ws://${s.Basewebsocket}`;
  MethodUrl.AppBaseUrl = s.AppBaseUrl;
}
