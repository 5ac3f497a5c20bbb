import { Preferences } from "@capacitor/preferences";
import type { PersistentStorage } from "../ports";

/** Capacitor Preferences on a device: SharedPreferences on Android, UserDefaults on iOS. */
export const nativePreferences = {
  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      try {
        const { value } = await Preferences.get({ key });
        if (typeof value === "string") values.set(key, value);
      } catch {
        // An unreadable value counts as absent.
      }
    }
    return values;
  },
  set: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PersistentStorage;
