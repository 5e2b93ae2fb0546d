import { boxBackend } from './box-backend';
import { type BoxBackend, type BoxKey, type BoxValues, boxKeys } from './box-types';

export type { BoxKey, BoxValues } from './box-types';

const BOX_NAME = 'MyData';

function storageKey(key: BoxKey): string {
  return `${BOX_NAME}.${key}`;
}

function decode<K extends BoxKey>(key: K, raw: string): BoxValues[K] | undefined {
  const value: unknown = JSON.parse(raw);
  const expected = key === 'role' ? 'number' : 'string';
  if (typeof value !== expected) {
    throw new Error(`The stored "${key}" is a ${typeof value}, expected a ${expected}`);
  }
  return value as BoxValues[K];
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
      const raw = await this.backend.getItem(storageKey(key));
      if (raw !== null) {
        (loaded as Record<BoxKey, unknown>)[key] = decode(key, raw);
      }
    }
    this.values = loaded;
    this.opened = true;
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
    await this.backend.setItem(storageKey(key), JSON.stringify(value));
    this.values = { ...this.values, [key]: value };
  }

  async delete(key: BoxKey): Promise<void> {
    this.assertOpen();
    await this.backend.removeItem(storageKey(key));
    const { [key]: _removed, ...rest } = this.values;
    this.values = rest;
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('The box "MyData" is used before it was opened');
  }
}

/** The app-wide handle; opened by the start sequence before the router exists. */
export const box = new Box(boxBackend);
