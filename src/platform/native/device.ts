import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Device as DeviceInfo } from "@capacitor/device";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Device, PlatformName, StatusBarOptions } from "../ports";
import { loadPicture, log, outsideScheme, randomBytes, showClosedScreen, WindowSize } from "../web/device";

/** What hands an outside address to the system on a device. */
export interface Openers {
  /** A web page, in the system's browser laid over the app (Custom Tabs, Safari's view controller). */
  browse(url: string): Promise<unknown>;
  /** Any other address, to the app the system has for it: the dialler, the mail program. */
  launch(url: string): Promise<{ completed: boolean }>;
}

const capacitorOpeners: Openers = {
  browse: (url) => Browser.open({ url, toolbarColor: "#000000" }),
  launch: (url) => AppLauncher.openUrl({ url }),
};

/**
 * Outside addresses go through Capacitor's plugins, never through a navigation of the web view, so a dial
 * or a link never takes the app's place.
 */
export function openExternal(url: string, openers: Openers = capacitorOpeners): void {
  const scheme = outsideScheme(url);
  if (!scheme) return;
  const opened =
    scheme === "https:" || scheme === "http:"
      ? openers.browse(url).then(() => true)
      : openers.launch(url).then((result) => result.completed);
  void opened
    .catch(() => false)
    .then((done) => {
      if (!done) log(`Nenhum aplicativo abriu ${scheme}`);
    });
}

/** Where the addresses the app is opened with come from on a device. */
export interface LinkSource {
  launchUrl(): Promise<string | undefined>;
  onUrlOpen(listener: (url: string) => void): void;
}

const capacitorLinks: LinkSource = {
  launchUrl: () => App.getLaunchUrl().then((launch) => launch?.url),
  onUrlOpen: (listener) => void App.addListener("appUrlOpen", (event) => listener(event.url)),
};

/**
 * The launch address, then every address handed to the running app. iOS reports the address it was
 * launched with twice, as the launch address and as an opening held back until someone listens, which
 * reaches the listener before the launch address does: it is handed over once.
 */
export function openedUrls(source: LinkSource, listener: (url: string) => void): void {
  let early: string[] | undefined = [];
  source.onUrlOpen((url) => {
    early?.push(url);
    listener(url);
  });
  const settled = (url: string | undefined): void => {
    const duplicate = url !== undefined && early?.includes(url);
    early = undefined;
    if (url && !duplicate) listener(url);
  };
  void source.launchUrl().then(settled, () => settled(undefined));
}

/** A phone through Capacitor: the hardware back key, app exit and the status bar. */
export class NativeDevice implements Device {
  private readonly size = new WindowSize();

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

  onOpenUrl(listener: (url: string) => void): void {
    openedUrls(capacitorLinks, listener);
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
    return this.size.width;
  }

  screenHeight(): number {
    return this.size.height;
  }

  loadPicture = loadPicture;
  openExternal = openExternal;
  randomBytes = randomBytes;
  log = log;
}
