/**
 * Types for the plain JavaScript module beside it, for TypeScript callers.
 */
export declare const CHROMIUM_FLAGS: string[];
export declare function findChromium(): string;
