/**
 * Typed view of the in-memory store: createStore fills the tables from the seed, and the store
 * then keeps uploads findable by id or path and users by session token, until reset drops both and
 * seeds again.
 */
export interface StoredFile {
  id: string;
  path: string;
  name: string;
  type: string;
  size: number;
  data: Buffer;
  endpoint: string;
  fields: [string, string][];
  createTime: string;
}

export interface Store {
  readonly tables: Record<string, Record<string, unknown>[]>;
  reset(): void;
  newId(): string;
  saveFile(part: { name: string; type: string; data: Buffer; endpoint: string; fields: [string, string][] }): StoredFile;
  fileById(id: string): StoredFile | undefined;
  fileByPath(path: string): StoredFile | undefined;
  faultById(faultId: string): Record<string, unknown> | undefined;
  userById(userId: string): Record<string, unknown> | undefined;
  issueToken(userId: string): string;
  userByToken(token: string | undefined): Record<string, unknown> | undefined;
  issueVerifyCode(phone: string): string;
  /**
   * True uses the code up, so repeating the call returns false until a new code is issued.
   */
  takeVerifyCode(phone: string, code: string): boolean;
}

export declare function createStore(seed: () => Record<string, Record<string, unknown>[]>): Store;
