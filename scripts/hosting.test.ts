// @vitest-environment node
import { describe, expect, it } from "vitest";
import { headersFor, hostingRules, readHeaders, writeHeaders } from "./hosting";

describe("the hosting headers file", () => {
  const rules = hostingRules("default-src 'self'; img-src 'self' data:");

  it("reads back what it writes, comments and blank lines aside", () => {
    const text = writeHeaders(rules);
    // The empty last entry stands for the newline that ends the file.
    expect(text).toBe(
      [
        "/*",
        "  Content-Security-Policy: default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
        "  X-Frame-Options: DENY",
        "/assets/*",
        "  Cache-Control: public, max-age=31536000, immutable",
        "",
      ].join("\n"),
    );
    // Only the first colon of a header line splits name from value, so the one in `data:` survives
    // the round trip.
    expect(readHeaders(`# the host's headers\n\n${text}`)).toEqual(rules);
  });

  it.each([
    ["/", false],
    ["/index.html", false],
    ["/sw.js", false],
    ["/assets/main-CHs-_ENO.js", true],
    ["/assetsmain.js", false],
    ["/icons/assets/x.png", false],
  ])("gives %s the framing refusal, and the year's keeping: %s", (path, kept) => {
    const headers = headersFor(readHeaders(writeHeaders(rules)), path);
    expect(headers["X-Frame-Options"]).toBe("DENY");
    expect(headers["Content-Security-Policy"]).toMatch(/; frame-ancestors 'none'$/);
    expect(headers["Cache-Control"]).toBe(kept ? "public, max-age=31536000, immutable" : undefined);
  });

  it("matches an exact path only exactly, and lets a later rule override an earlier one", () => {
    const text = "/*\n  X-Test: all\n/sw.js\n  X-Test: worker\n";
    // Both rules match "/sw.js" and their headers merge in file order, so "worker" replaces "all";
    // "/sw.jsx" matches just the wildcard.
    expect(headersFor(readHeaders(text), "/sw.js")).toEqual({ "X-Test": "worker" });
    expect(headersFor(readHeaders(text), "/sw.jsx")).toEqual({ "X-Test": "all" });
  });
});
