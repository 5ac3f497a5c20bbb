import type { PersistentStorage } from "../ports";

// Capacitor Preferences keeps the browser's values in localStorage under this prefix. The plugin's
// own browser code arrives as a separate chunk on first use, one more round trip before the first
// screen on every cold start, so the browser reads and writes the same keys here instead.
const PREFIX = "CapacitorStorage.";

const ownKeys = (): string[] => Object.keys(localStorage).filter((key) => key.startsWith(PREFIX));

/** The browser's Capacitor Preferences store: `localStorage` keys "CapacitorStorage.<key>". */
export const browserPreferences = {
  // Async throughout, so that a storage the browser refuses (private mode, quota) rejects.
  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of ownKeys()) {
      const value = localStorage.getItem(key);
      if (value !== null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
  async clear(): Promise<void> {
    for (const key of ownKeys()) localStorage.removeItem(key);
  },
} satisfies PersistentStorage;
