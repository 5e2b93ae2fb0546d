/*
 * Exercises `Box` against a store whose contents the tests can seed and inspect through
 * `memoryStore`, a map of storage keys to JSON text. Most cases go through the asynchronous
 * `open`, while the second group adds a synchronous read to reach `openNow`. The raw entries
 * matter as much as the box's answers: they show what was persisted, refused or cleared. Several
 * cases count on the map being empty when they start.
 */
import { memoryStore } from '@/test/memory-box-backend';

import { Box } from './box';
import { boxBackend } from './box-backend';

describe('box "MyData"', () => {
  test('keeps text and whole numbers with their types across a reopen', async () => {
    const first = new Box(boxBackend);
    await first.open();
    expect(first.get('token')).toBeUndefined();
    await first.put('token', 'abc');
    await first.put('role', 3);

    // A new box starts with no values, so whatever it returns came from the store: `abc` was kept
    // as `"abc"` with its quotes and 3 as `3`, and parsing restores each type.
    const reopened = new Box(boxBackend);
    await reopened.open();
    expect(reopened.get('token')).toBe('abc');
    expect(reopened.get('role')).toBe(3);

    await reopened.delete('token');
    const third = new Box(boxBackend);
    await third.open();
    expect(third.get('token')).toBeUndefined();
    expect(third.get('role')).toBe(3);
  });

  test('a value of the wrong type is refused and nothing is written', async () => {
    const store = new Box(boxBackend);
    await store.open();
    // 3.5 satisfies the compile-time type `number`, so only the runtime check can refuse it.
    await expect(store.put('role', 3.5)).rejects.toThrow(/whole number/);
    await expect(store.put('token', 42 as unknown as string)).rejects.toThrow(/text/);
    expect(memoryStore.size).toBe(0);
  });

  test('a write that fails leaves the in-memory value unchanged', async () => {
    // Only the write is replaced; opening still reads the ordinary store. `put` updates memory
    // after the write resolves, so the rejection skips that step.
    const failing = { ...boxBackend, setItem: () => Promise.reject(new Error('disk full')) };
    const store = new Box(failing);
    await store.open();
    await expect(store.put('token', 'x')).rejects.toThrow('disk full');
    expect(store.get('token')).toBeUndefined();
  });

  test.each([
    ['an unreadable store', { ...boxBackend, getItem: () => Promise.reject(new Error('locked')) }],
    ['a value of the wrong type', boxBackend],
  ])('opening %s fails and the box stays closed', async (_, backend) => {
    memoryStore.set('MyData.role', '"three"');
    const store = new Box(backend);
    await expect(store.open()).rejects.toThrow();
    expect(store.isOpen).toBe(false);
    expect(() => store.get('token')).toThrow(/before it was opened/);
  });

  test('clear removes the box keys, even unreadable and before opening, and nothing else', async () => {
    // The token is read first, so its broken JSON ends `open` before the valid role is reached.
    memoryStore.set('MyData.token', '{not json');
    memoryStore.set('MyData.role', '3');
    memoryStore.set('Other.token', 'kept');
    const store = new Box(boxBackend);
    await expect(store.open()).rejects.toThrow(SyntaxError);

    await store.clear();
    expect([...memoryStore]).toEqual([['Other.token', 'kept']]);
    await store.open();
    expect(store.get('role')).toBeUndefined();
  });
});

describe('opening the box at once', () => {
  const readingAtOnce = {
    ...boxBackend,
    // A missing map entry gives undefined, but the box treats only null as absent and would try to
    // parse anything else.
    getItemNow: (key: string) => memoryStore.get(key) ?? null,
  };

  test('loads the same values as opening, where the store reads synchronously', () => {
    memoryStore.set('MyData.token', '"abc"');
    memoryStore.set('MyData.role', '3');
    const store = new Box(readingAtOnce);
    expect(store.readsAtOnce).toBe(true);
    expect(store.openNow()).toBe(true);
    expect(store.get('token')).toBe('abc');
    expect(store.get('role')).toBe(3);
  });

  test('does nothing where the store reads asynchronously', () => {
    const store = new Box(boxBackend);
    expect(store.readsAtOnce).toBe(false);
    expect(store.openNow()).toBe(false);
    expect(store.isOpen).toBe(false);
  });

  test('fails on a value of the wrong type and stays closed', () => {
    memoryStore.set('MyData.role', '"three"');
    const store = new Box(readingAtOnce);
    expect(() => store.openNow()).toThrow(/whole number/);
    expect(store.isOpen).toBe(false);
  });
});
