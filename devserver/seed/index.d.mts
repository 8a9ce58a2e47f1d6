/**
 * Gives TypeScript callers the types of the demonstration accounts, password digest and seeded
 * tables.
 */
export declare const DEMO_ACCOUNT: { account: string; password: string };
/**
 * Its password has to equal DEMO_ACCOUNT's, because seed() stores the digest of that one password
 * for every user.
 */
export declare const SECOND_ACCOUNT: { account: string; password: string };
/**
 * SHA-256 of the password's UTF-8 text as 64 hex digits, with no salt, so equal passwords give
 * equal digests; user records keep it in passwordDigest.
 */
export declare function passwordDigest(password: string): string;
/**
 * Rows keyed by table name, built anew on each call. Closed repairs and clock-ins are dated from
 * the current time, so two calls can differ in those rows.
 */
export declare function seed(): Record<string, Record<string, unknown>[]>;
