import { boxBackend } from './box-backend';
import { type BoxBackend, type BoxKey, type BoxValues, boxKeys } from './box-types';

export type { BoxKey, BoxValues } from './box-types';

const BOX_NAME = 'MyData';

/** The key a box entry has in the store underneath. */
export function boxStorageKey(key: BoxKey): string {
  return `${BOX_NAME}.${key}`;
}

/** "token" is text, "role" a whole number; anything else is refused rather than stored. */
function checkType<K extends BoxKey>(key: K, value: unknown): BoxValues[K] {
  const ok = key === 'role' ? Number.isInteger(value) : typeof value === 'string';
  if (!ok) {
    const expected = key === 'role' ? 'a whole number' : 'text';
    throw new Error(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
  }
  return value as BoxValues[K];
}

function decode<K extends BoxKey>(key: K, raw: string): BoxValues[K] {
  return checkType(key, JSON.parse(raw));
}

/**
 * The session box "MyData": loaded into memory once at start-up so reads are synchronous;
 * writes go through to the backend and resolve once stored.
 */
export class Box {
  private values: Partial<BoxValues> = {};
  private opened = false;

  constructor(private readonly backend: BoxBackend) {}

  /** Loads every key. Fails when the store cannot be read; the app must not start then. */
  async open(): Promise<void> {
    const loaded: Partial<BoxValues> = {};
    for (const key of boxKeys) {
      const raw = await this.backend.getItem(boxStorageKey(key));
      if (raw !== null) {
        (loaded as Record<BoxKey, unknown>)[key] = decode(key, raw);
      }
    }
    this.values = loaded;
    this.opened = true;
  }

  /**
   * Loads every key at once where the store reads synchronously, so the first page can be drawn
   * in the first render; answers false (and loads nothing) where it does not. Fails as `open`.
   */
  openNow(): boolean {
    const read = this.backend.getItemNow;
    if (!read) return false;
    const loaded: Partial<BoxValues> = {};
    for (const key of boxKeys) {
      const raw = read(boxStorageKey(key));
      if (raw !== null) {
        (loaded as Record<BoxKey, unknown>)[key] = decode(key, raw);
      }
    }
    this.values = loaded;
    this.opened = true;
    return true;
  }

  /** Whether `openNow` can load the store (it reads synchronously). */
  get readsAtOnce(): boolean {
    return this.backend.getItemNow !== undefined;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get<K extends BoxKey>(key: K): BoxValues[K] | undefined {
    this.assertOpen();
    return this.values[key];
  }

  async put<K extends BoxKey>(key: K, value: BoxValues[K]): Promise<void> {
    this.assertOpen();
    checkType(key, value);
    await this.backend.setItem(boxStorageKey(key), JSON.stringify(value));
    this.values = { ...this.values, [key]: value };
  }

  async delete(key: BoxKey): Promise<void> {
    this.assertOpen();
    await this.backend.removeItem(boxStorageKey(key));
    const { [key]: _removed, ...rest } = this.values;
    this.values = rest;
  }

  /**
   * Removes every key of the box from the store, and only those: the way out of a store that
   * cannot be read, so it works before the box was opened.
   */
  async clear(): Promise<void> {
    for (const key of boxKeys) await this.backend.removeItem(boxStorageKey(key));
    this.values = {};
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('The box "MyData" is used before it was opened');
  }
}

/** The app-wide handle; opened by the start sequence before the router exists. */
export const box = new Box(boxBackend);
