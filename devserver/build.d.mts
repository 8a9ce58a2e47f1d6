/**
 * Types the build helpers: ensureBuilt awaits buildApp only when needsBuild answers true.
 */
export declare function needsBuild(root: string): boolean;
export declare function buildApp(root: string, options?: { quiet?: boolean }): Promise<void>;
export declare function ensureBuilt(root: string, options?: { quiet?: boolean }): Promise<boolean>;
