/**
 * Types the time helpers; `timeMs` accepts any value without prior narrowing.
 */
export declare function timeText(d?: Date): string;
export declare function timeMs(text: unknown): number;
export declare function chinaYear(d?: Date): number;
export declare function hoursAgo(hours: number, now?: number): string;
