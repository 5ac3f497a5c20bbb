import { afterEach, describe, expect, it, vi } from "vitest";
import { WebDevice } from "./device";
import { WebDialogs } from "./dialogs";

afterEach(() => {
  document.documentElement.removeAttribute("data-app");
  document.body.replaceChildren();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("closing the app in the browser", () => {
  it("replaces the app, its splash and its dialogs with the closed screen", async () => {
    document.body.innerHTML = `<div id="app" class="app"><button>Pão de Queijo</button></div><div id="splash_load"></div>`;
    const dialogs = new WebDialogs(document.body);
    void dialogs.alert({ message: "Aberto", title: "Ops!", button: "OK" });
    await flush();
    expect(document.querySelector("dialog")).not.toBeNull();

    new WebDevice().exitApp();

    expect(document.documentElement.dataset.app).toBe("closed");
    expect(document.getElementById("app")).toBeNull();
    expect(document.getElementById("splash_load")).toBeNull();
    expect(document.querySelector("dialog")).toBeNull();
    expect([...document.body.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Abrir novamente",
    ]);
  });

  it("never opens a dialog that was still waiting its turn", async () => {
    document.body.innerHTML = `<div id="app"></div>`;
    const dialogs = new WebDialogs(document.body);
    const ask = { message: "Tentar de novo?", title: "Ops!", buttons: ["Sim", "Não"] };
    const first = dialogs.confirm(ask);
    let secondAnswered = false;
    void dialogs.confirm(ask).then(() => (secondAnswered = true));
    await flush();
    expect(document.querySelectorAll("dialog")).toHaveLength(1);

    document.querySelectorAll<HTMLButtonElement>("dialog button")[1]!.click();
    expect(await first).toBe(2);
    new WebDevice().exitApp();
    await flush();
    await flush();

    expect(document.querySelector("dialog")).toBeNull();
    expect(secondAnswered).toBe(false);
  });
});

describe("opening an outside address in the browser", () => {
  it.each([
    ["https://example.com/privacidade", "tab"],
    ["http://example.com/", "tab"],
    ["mailto:contato@brasumo.com.br?subject=D%C3%BAvida", "navigation"],
    ["MAILTO:contato@brasumo.com.br", "navigation"],
    ["tel:+5511912345678", "navigation"],
    ["javascript:window.__ran=true", "nothing"],
    ["data:text/html,<p>x</p>", "nothing"],
    ["file:///etc/passwd", "nothing"],
    ["sms:+5511912345678", "nothing"],
    ["contato@brasumo.com.br", "nothing"],
  ])("%s opens as %s", (url, how) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    new WebDevice().openExternal(url);
    expect(open.mock.calls).toEqual(how === "tab" ? [[url, "_blank", "noopener"]] : []);
    expect(assign.mock.calls).toEqual(how === "navigation" ? [[url]] : []);
  });
});

describe("coming back to the browser tab", () => {
  it("counts as a resume when the tab is shown again, not when it is hidden", () => {
    const resumed: string[] = [];
    new WebDevice().onResume(() => resumed.push(document.visibilityState));
    const state = vi.spyOn(document, "visibilityState", "get");
    for (const visibility of ["hidden", "visible", "hidden", "visible"] as const) {
      state.mockReturnValue(visibility);
      document.dispatchEvent(new Event("visibilitychange"));
    }
    expect(resumed).toEqual(["visible", "visible"]);
  });
});

describe("the address the page was opened with", () => {
  afterEach(() => history.replaceState(null, "", "/"));

  it("is handed over once, and a product it names leaves the address bar", async () => {
    history.replaceState({ aberto: 1 }, "", "/app/?de=zap&produto=12#topo");
    const opened: string[] = [];
    new WebDevice().onOpenUrl((url) => opened.push(url));
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/app/?de=zap#topo");
    expect(history.state).toEqual({ aberto: 1 });
    await flush();
    expect(opened).toEqual([`${location.origin}/app/?de=zap&produto=12#topo`]);
  });

  it("without a product, stays as it is", async () => {
    history.replaceState(null, "", "/?de=zap");
    const opened: string[] = [];
    new WebDevice().onOpenUrl((url) => opened.push(url));
    await flush();
    expect(opened).toEqual([`${location.origin}/?de=zap`]);
    expect(location.search).toBe("?de=zap");
  });
});

describe("the window's size", () => {
  it("is read once after the first frame, kept while the page lays out, and read again after a resize", async () => {
    let reads = 0;
    let height = 800;
    const property = Object.getOwnPropertyDescriptor(window, "innerHeight");
    Object.defineProperty(window, "innerHeight", {
      configurable: true,
      get: () => {
        reads++;
        return height;
      },
    });
    try {
      const device = new WebDevice();
      expect(reads).toBe(0);
      await new Promise((frame) => requestAnimationFrame(frame));
      await flush();
      expect(reads).toBe(1);
      height = 600;
      expect([device.screenHeight(), device.screenHeight()]).toEqual([800, 800]);
      expect(reads).toBe(1);
      window.dispatchEvent(new Event("resize"));
      expect(device.screenHeight()).toBe(600);
      expect(device.screenWidth()).toBe(innerWidth);
    } finally {
      if (property) Object.defineProperty(window, "innerHeight", property);
    }
  });
});
