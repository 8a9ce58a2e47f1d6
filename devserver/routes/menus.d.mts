// Types of the menu grants, for the tests that grant a tile for their own run.
export declare const WORKORDER_MODULE: string;
export declare const PATROL_MODULE: string;
export declare const ALARM_MODULE: string;
export declare const menuGrants: Record<string, Record<string, { code: string; moduleName?: string }[]>>;
export declare const routes: Record<string, unknown>;
