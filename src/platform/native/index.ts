import type { Platform } from "../ports";
import { NativeDevice } from "./device";
import { nativeDialogs } from "./dialogs";
import { NativeOAuth, type NativeOAuthOptions } from "./oauth";
import { nativePreferences } from "./preferences";

/** The ports a device gives the app through Capacitor's plugins. */
export type DevicePorts = Pick<Platform, "persistent" | "dialogs" | "device" | "oauth">;

/** The device's own ports, with their plugins: code that the browser never fetches. */
export async function nativePorts(facebook: NativeOAuthOptions): Promise<DevicePorts> {
  return {
    persistent: nativePreferences,
    dialogs: nativeDialogs,
    device: await NativeDevice.create(),
    oauth: new NativeOAuth(facebook),
  };
}
