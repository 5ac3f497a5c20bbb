import { describe, expect, it } from "vitest";
import { startTestApp, type TestApp, useFakeClock } from "../testing/harness";
import type { Screen } from "./kit/screen";

useFakeClock();

describe("the screen a retry acts on", () => {
  /** Registers retries of real keys on the contact page (odd screens only for "contato") and the info tab. */
  async function start(): Promise<{ t: TestApp; ran: Screen[] }> {
    const ran: Screen[] = [];
    const t = await startTestApp({
      modules: [
        (registry) => {
          registry.retryOnScreen("contato-dados", "contato", (_app, screen) => ran.push(screen));
          registry.retryOnScreen(
            "contato",
            "contato",
            (_app, screen) => ran.push(screen),
            (screen) => screen.options.odd === true,
          );
          registry.retryOnScreen("restaurantes-info", "restaurantes-info", (_app, screen) =>
            ran.push(screen),
          );
        },
      ],
    });
    return { t, ran };
  }

  const push = (t: TestApp, odd = false) =>
    t.app.nav.push("contato", { animation: "none", options: { odd } });

  it("is the screen the request was made for while it stands, even under a newer one of its page", async () => {
    const { t, ran } = await start();
    const first = push(t);
    push(t);
    t.registry.retries["contato-dados"]!(t.app, [first]);
    expect(ran).toEqual([first]);
  });

  it("is otherwise the topmost screen of its page, not a lower one nor one of another page", async () => {
    const { t, ran } = await start();
    const gone = push(t);
    t.app.nav.remove(gone);
    push(t);
    const newest = push(t);
    t.app.nav.push("sobre", { animation: "none" });
    t.registry.retries["contato-dados"]!(t.app, [gone]);
    expect(ran).toEqual([newest]);
  });

  it("passes over screens of the page that are not of the retry's kind", async () => {
    const { t, ran } = await start();
    const gone = push(t, true);
    const odd = push(t, true);
    push(t, false);
    t.app.nav.remove(gone);
    t.registry.retries.contato!(t.app, [gone]);
    expect(ran).toEqual([odd]);
  });

  it("is the tab page for a page of the tab bar", async () => {
    const { t, ran } = await start();
    t.app.tabs.activate("tab_info");
    t.registry.retries["restaurantes-info"]!(t.app, []);
    expect(ran).toEqual([t.app.tabs.page("restaurantes-info")]);
  });

  it("is none once every screen of the page has gone, and then nothing runs", async () => {
    const { t, ran } = await start();
    const gone = push(t);
    t.app.nav.remove(gone);
    t.registry.retries["contato-dados"]!(t.app, [gone]);
    t.registry.retries["restaurantes-info"]!(t.app, []);
    expect(ran).toEqual([]);
  });
});
