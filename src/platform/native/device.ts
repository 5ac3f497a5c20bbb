import { App } from "@capacitor/app";
import { Device as DeviceInfo } from "@capacitor/device";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Device, PlatformName, StatusBarOptions } from "../ports";
import { loadPicture, log, outsideScheme, randomBytes, showClosedScreen } from "../web/device";

/**
 * Capacitor gives every navigation away from the app to the system, on Android and iOS alike: the
 * browser, the mail program or the dialler opens and the app stays where it is. A new window is no
 * such navigation everywhere, so web pages go the same way.
 */
export function openExternal(url: string): void {
  if (outsideScheme(url)) location.assign(url);
}

/** A phone through Capacitor: the hardware back key, app exit and the status bar. */
export class NativeDevice implements Device {
  private constructor(private readonly name: PlatformName) {}

  /** Asks the device which platform it is once, so that `platform()` can answer at once later. */
  static async create(): Promise<NativeDevice> {
    const { platform } = await DeviceInfo.getInfo();
    return new NativeDevice(platform === "android" || platform === "ios" ? platform : "web");
  }

  onReady(listener: () => void): void {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => listener());
    else queueMicrotask(listener);
  }

  onBackKey(listener: () => void): void {
    void App.addListener("backButton", () => listener());
  }

  onResume(listener: () => void): void {
    void App.addListener("resume", () => listener());
  }

  exitApp(): void {
    // iOS does not let an app close itself: it gets the closed screen instead.
    if (this.platform() === "android") void App.exitApp();
    else showClosedScreen();
  }

  async setStatusBar(options: StatusBarOptions): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: options.overlaysWebView });
    // Capacitor names styles by background: Style.Dark is light text on a dark bar.
    await StatusBar.setStyle({ style: options.style === "light" ? Style.Dark : Style.Light });
    if (this.platform() === "android") await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }

  platform(): PlatformName {
    return this.name;
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  loadPicture = loadPicture;
  openExternal = openExternal;
  randomBytes = randomBytes;
  log = log;
}
