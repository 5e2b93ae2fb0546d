import type { BoxBackend } from './box-types';

/** Web: the origin's localStorage. Reads and writes are synchronous underneath. */
export const boxBackend: BoxBackend = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
