/*
 * Types startServer for TypeScript callers: options in, then a handle with the address, the live
 * store and close.
 */
import type { Store } from './store/store.mjs';

export declare const ROOT: string;

export interface StartOptions {
  port?: number;
  host?: string;
  distDir?: string;
  settingsPaths?: string[];
  quiet?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

export declare function startServer(options?: StartOptions): Promise<StandIn>;
