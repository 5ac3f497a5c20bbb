import "./styles.css";
import { Capacitor } from "@capacitor/core";
import { modules } from "./modules";
import { realClock } from "./platform/clock";
import { lendInert } from "./platform/floor";
import type { DevicePorts } from "./platform/native";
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
  // A device's ports and their plugins come as code of their own: the browser, whose start waits on every
  // byte and on every module evaluated before the menu's request, never needs them.
  const own: DevicePorts = native
    ? await import("./platform/native").then((m) => m.nativePorts(facebook))
    : {
        persistent: browserPreferences,
        dialogs: new WebDialogs(document.body),
        device: new WebDevice(),
        oauth: new WebOAuth(facebook),
      };
  const platform: Platform = {
    http: fetchHttp,
    ...own,
    clock: realClock,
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
