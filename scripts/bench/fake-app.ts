// The app started in a bench page with fake ports, drawing into `#app`.
import { realClock } from "../../src/platform/clock";
import {
  FakeDevice,
  FakeDialogs,
  type FakeHttp,
  FakeOAuth,
  FakeShare,
  MemoryStorage,
} from "../../src/platform/fakes";
import type { AppContext, Module } from "../../src/shell/context";
import { readSettings } from "../../src/shell/settings";
import { startApp } from "../../src/shell/start";
import { PersistentStore } from "../../src/shell/stores";
import { homeMarkup } from "../../src/testing/page";

export const settings = readSettings({});

export async function startFakeApp(
  http: FakeHttp,
  modules: Module[],
  device = new FakeDevice(),
): Promise<AppContext> {
  device.width = innerWidth;
  device.height = innerHeight;
  const mount = document.getElementById("app")!;
  // The bench page stands in for the app's own, whose markup holds the home structure.
  mount.innerHTML = homeMarkup;
  const storage = new MemoryStorage();
  const persistent = new PersistentStore(storage);
  await persistent.load();
  return startApp({
    platform: {
      http,
      dialogs: new FakeDialogs(),
      device,
      oauth: new FakeOAuth(),
      persistent: storage,
      clock: realClock,
      share: new FakeShare(),
    },
    settings,
    modules,
    mount,
    persistent,
  }).app;
}
