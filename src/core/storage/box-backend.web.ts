import type { BoxBackend } from './box-types';

/**
 * Web: the origin's localStorage. Reads and writes are synchronous underneath. Where there is no
 * window (the export drawing the first page ahead of time) the store is empty.
 */
export const boxBackend: BoxBackend = {
  getItemNow: (key) => (typeof window === 'undefined' ? null : window.localStorage.getItem(key)),
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
