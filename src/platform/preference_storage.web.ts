// Where the plain preferences are kept on the web: the page's localStorage, under the keys as they are
// (as the phone's store keeps them).
import type { preferenceStorage as Native } from './preference_storage';

export const preferenceStorage: typeof Native = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};
