import type { BoxBackend } from '@/core/storage/box-types';

/** The box's backend under Jest: a plain map, emptied between tests by the set-up file. */
export const memoryStore = new Map<string, string>();

export const boxBackend: BoxBackend = {
  getItem: async (key) => memoryStore.get(key) ?? null,
  setItem: async (key, value) => {
    memoryStore.set(key, value);
  },
  removeItem: async (key) => {
    memoryStore.delete(key);
  },
};
