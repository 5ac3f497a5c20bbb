import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Device, PlatformName, StatusBarOptions } from "../ports";
import { loadPicture, log, openExternal, randomBytes, showClosedScreen } from "../web/device";

/** A phone through Capacitor: the hardware back key, app exit and the status bar. */
export class NativeDevice implements Device {
  onReady(listener: () => void): void {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => listener());
    else queueMicrotask(listener);
  }

  onBackKey(listener: () => void): void {
    void App.addListener("backButton", () => listener());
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
    const name = Capacitor.getPlatform();
    return name === "android" || name === "ios" ? name : "web";
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  loadPicture = loadPicture;
  openExternal = openExternal;
  randomBytes = randomBytes;
  log = log;
}
