import { afterEach, describe, expect, it, vi } from "vitest";
import { shareOnDevice } from "../native/share";
import { type ShareNavigator, shareOrCopy } from "./share";

const PRODUCT = { title: "Monte seu Executivo", url: "https://pedido.brasumo.com.br/?produto=12" };

function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A browser's share sheet and clipboard; each either works or rejects with the error given. */
function browser(share: "none" | "works" | Error, clipboard: "none" | "works" | Error) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  if (share !== "none")
    nav.share = async (data) => {
      shared.push(data);
      if (share !== "works") throw share;
    };
  if (clipboard !== "none")
    nav.clipboard = {
      writeText: async (text) => {
        if (clipboard !== "works") throw clipboard;
        copied.push(text);
      },
    };
  return { nav, shared, copied };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("sharing a product in the browser", () => {
  it.each<[string, "none" | "works" | Error, "none" | "works" | Error, string, string[]]>([
    ["the share sheet takes it", "works", "works", "shared", []],
    ["the person closes the sheet", failure("AbortError"), "works", "cancelled", []],
    ["the browser refuses to share", failure("NotAllowedError"), "works", "copied", [PRODUCT.url]],
    ["no share sheet", "none", "works", "copied", [PRODUCT.url]],
  ])("%s: %s", async (_, share, clipboard, outcome, copied) => {
    const b = browser(share, clipboard);
    expect(await shareOrCopy(PRODUCT, b.nav)).toBe(outcome);
    expect(b.shared).toEqual(
      share === "none" ? [] : [{ title: PRODUCT.title, text: PRODUCT.title, url: PRODUCT.url }],
    );
    expect(b.copied).toEqual(copied);
  });

  it.each<[string, "none" | Error, boolean, string]>([
    ["no Clipboard API", "none", true, "copied"],
    ["the Clipboard API refused", failure("NotAllowedError"), true, "copied"],
    ["nothing copies", failure("NotAllowedError"), false, "failed"],
  ])("%s: the older copy command, and the focus back where it was", async (_, clipboard, works, outcome) => {
    document.body.innerHTML = `<button id="compartilhar">Compartilhar</button>`;
    const button = document.getElementById("compartilhar")!;
    button.focus();
    let selected = "";
    const copy = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return works;
    });
    Object.defineProperty(document, "execCommand", { value: copy, configurable: true });
    expect(await shareOrCopy(PRODUCT, browser("none", clipboard).nav)).toBe(outcome);
    expect(copy).toHaveBeenCalledWith("copy");
    expect(selected).toBe(PRODUCT.url);
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});

describe("sharing a product on a device", () => {
  it("the system sheet takes it; closed, nothing else happens", async () => {
    const sheet = vi.fn(async () => ({}));
    expect(await shareOnDevice(PRODUCT, sheet)).toBe("shared");
    expect(sheet).toHaveBeenCalledWith(PRODUCT);
    expect(await shareOnDevice(PRODUCT, async () => Promise.reject(new Error("Share canceled")))).toBe(
      "cancelled",
    );
  });

  it("a sheet that cannot open leaves the link on the clipboard", async () => {
    const writeText = vi.fn(async () => {});
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText } as unknown as Clipboard);
    const outcome = await shareOnDevice(PRODUCT, async () => Promise.reject(new Error("Unsupported url")));
    expect(outcome).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(PRODUCT.url);
  });
});
