/** What the box keeps, and the type each key comes back with. */
export interface BoxValues {
  token: string;
  role: number;
}

export type BoxKey = keyof BoxValues;

export const boxKeys: readonly BoxKey[] = ['token', 'role'];

/** The persistent layer under the box: text values by key. */
export interface BoxBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Where the store reads synchronously (the web's localStorage): the same read, at once. */
  getItemNow?(key: string): string | null;
}
