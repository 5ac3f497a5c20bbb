import "./styles.css";
import { Capacitor } from "@capacitor/core";
import { modules } from "./modules";
import { realClock } from "./platform/clock";
import { lendInert } from "./platform/floor";
import { NativeDevice } from "./platform/native/device";
import { nativeDialogs } from "./platform/native/dialogs";
import { NativeOAuth } from "./platform/native/oauth";
import { nativePreferences } from "./platform/native/preferences";
import type { Platform } from "./platform/ports";
import { lazyShare } from "./platform/share";
import { log, WebDevice } from "./platform/web/device";
import { WebDialogs } from "./platform/web/dialogs";
import { fetchHttp } from "./platform/web/http";
import { WebOAuth } from "./platform/web/oauth";
import { browserPreferences } from "./platform/web/preferences";
import { registerServiceWorker } from "./platform/web/worker";
import { readSettings } from "./shell/settings";
import { startApp } from "./shell/start";
import { PersistentStore } from "./shell/stores";

const native = Capacitor.isNativePlatform();
// In the browser a link to a product starts from the page's own address unless the build names one.
const settings = readSettings(import.meta.env, native ? "" : `${location.origin}${location.pathname}`);
const facebook = {
  appId: settings.facebookAppId,
  oauthUrl: settings.facebookOAuthUrl,
  graphUrl: settings.facebookGraphUrl,
  http: fetchHttp,
  log,
};
// Top-level await is out of reach on the oldest WebViews the app runs on (Android WebView 80), so start-up is one
// async function.
async function start(): Promise<void> {
  const platform: Platform = {
    http: fetchHttp,
    persistent: native ? nativePreferences : browserPreferences,
    dialogs: native ? nativeDialogs : new WebDialogs(document.body),
    device: native ? await NativeDevice.create() : new WebDevice(),
    clock: realClock,
    oauth: native ? new NativeOAuth(facebook) : new WebOAuth(facebook),
    share: lazyShare(() =>
      native
        ? import("./platform/native/share").then((m) => (options) => m.shareOnDevice(options))
        : import("./platform/web/share").then((m) => (options) => m.shareOrCopy(options)),
    ),
  };

  const persistent = new PersistentStore(platform.persistent, log);
  // Both wait only on an engine without `inert`, which needs the polyfill before any screen is covered.
  await Promise.all([persistent.load(), lendInert()]);

  startApp({
    platform,
    settings,
    modules,
    mount: document.getElementById("app")!,
    splash: document.getElementById("splash_load"),
    persistent,
    // A device has the app's files on board; only the browser keeps them for the next start.
    settled: !native && import.meta.env.PROD ? registerServiceWorker : undefined,
  });
}

void start();
