// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const folder = new URL("./", import.meta.url);
const pictures = readdirSync(folder).filter((name) => name.endsWith(".svg"));

describe("the app's pictures", () => {
  // Text in a picture is drawn in whatever font the device has: a wider one than intended cuts the
  // logo's last letter off on a phone without it.
  it.each(pictures)("%s draws its lettering as outlines, in no font", (name) => {
    const svg = readFileSync(new URL(name, folder), "utf8");
    expect(svg).toMatch(/^<svg [^>]*viewBox=/);
    expect(svg).not.toMatch(/<text|font-family|<tspan/);
  });
});
