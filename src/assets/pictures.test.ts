// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The app's own pictures, and resources/: the sources of the launcher icons and splash screens.
const folders = [new URL("./", import.meta.url), new URL("../../resources/", import.meta.url)];
const pictures = folders.flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith(".svg"))
    .map((name) => [name, new URL(name, folder)] as const),
);

describe("the app's pictures", () => {
  // Text in a picture is drawn in whatever font the device has: a wider one than intended cuts the
  // logo's last letter off on a phone without it.
  it.each(pictures)("%s draws its lettering as outlines, in no font", (_, address) => {
    const svg = readFileSync(address, "utf8");
    expect(svg).toMatch(/^<svg [^>]*viewBox=/);
    expect(svg).not.toMatch(/<text|font-family|<tspan/);
  });
});
