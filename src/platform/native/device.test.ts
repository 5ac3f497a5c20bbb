import { describe, expect, it, vi } from "vitest";
import { openExternal, openedUrls } from "./device";

/** The plugins as a device answers them: every address opens unless `refuse` says otherwise. */
function openers(refuse: "browse" | "launch" | "none" = "none") {
  const calls: string[] = [];
  return {
    calls,
    browse: async (url: string) => {
      calls.push(`browse ${url}`);
      if (refuse === "browse") throw new Error("no browser");
    },
    launch: async (url: string) => {
      calls.push(`launch ${url}`);
      return { completed: refuse !== "launch" };
    },
  };
}

describe("opening an outside address on a device", () => {
  it.each([
    ["https://example.com/privacidade", "browse"],
    ["http://example.com/", "browse"],
    ["mailto:contato@brasumo.com.br?subject=D%C3%BAvida", "launch"],
    ["MAILTO:contato@brasumo.com.br", "launch"],
    ["tel:+5511912345678", "launch"],
    ["javascript:window.__ran=true", "nothing"],
    ["capacitor://localhost/index.html", "nothing"],
    ["intent://scan/#Intent;scheme=zxing;end", "nothing"],
    ["sms:+5511912345678", "nothing"],
    ["", "nothing"],
  ])("%s: %s, and the web view stays where it is", (url, how) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    const t = openers();
    openExternal(url, t);
    expect(t.calls).toEqual(how === "nothing" ? [] : [`${how} ${url}`]);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ["https://example.com/", "browse", "Nenhum aplicativo abriu https:"],
    ["tel:+5511912345678", "launch", "Nenhum aplicativo abriu tel:"],
  ] as const)("notes in the log when nothing on the phone opens %s", async (url, refuse, line) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    openExternal(url, openers(refuse));
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(line));
  });
});

describe("the addresses a device opens the app with", () => {
  /** The App plugin's two ways: the launch address, and openings (held back until someone listens). */
  function source(launch: string | undefined, held: string[] = []) {
    let listener: ((url: string) => void) | undefined;
    return {
      launchUrl: () =>
        launch === "fails" ? Promise.reject(new Error("unavailable")) : Promise.resolve(launch),
      onUrlOpen: (l: (url: string) => void) => {
        listener = l;
        for (const url of held) l(url);
      },
      open: (url: string) => listener?.(url),
    };
  }

  it.each<[string, string | undefined, string[], string[]]>([
    ["a plain start", undefined, [], []],
    ["Android, started by a link", "https://b.example/?produto=1", [], ["https://b.example/?produto=1"]],
    [
      "iOS, started by a link: reported both ways",
      "brasumo://produto/1",
      ["brasumo://produto/1"],
      ["brasumo://produto/1"],
    ],
    [
      "a held opening of another address",
      "brasumo://produto/1",
      ["brasumo://produto/2"],
      ["brasumo://produto/2", "brasumo://produto/1"],
    ],
    ["no launch address to be had", "fails", ["brasumo://produto/2"], ["brasumo://produto/2"]],
  ])("%s", async (_, launch, held, expected) => {
    const opened: string[] = [];
    openedUrls(source(launch, held), (url) => opened.push(url));
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual(expected);
  });

  it("hands over every later opening, the launch address again too", async () => {
    const links = source("brasumo://produto/1");
    const opened: string[] = [];
    openedUrls(links, (url) => opened.push(url));
    await Promise.resolve();
    await Promise.resolve();
    links.open("brasumo://produto/1");
    links.open("brasumo://produto/1");
    links.open("https://b.example/?produto=3");
    expect(opened).toEqual([
      "brasumo://produto/1",
      "brasumo://produto/1",
      "brasumo://produto/1",
      "https://b.example/?produto=3",
    ]);
  });
});
