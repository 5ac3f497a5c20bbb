// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { lazyShare } from "./share";

const PRODUCT = { title: "Açaí no Copo", url: "brasumo://produto/5" };

describe("sharing whose code comes when needed", () => {
  it("fetches the code once, ahead when asked, and shares through it", async () => {
    const adapter = vi.fn(async () => "copied" as const);
    const load = vi.fn(async () => adapter);
    const share = lazyShare(load);
    expect(load).not.toHaveBeenCalled();
    share.prepare();
    share.prepare();
    expect(await share.share(PRODUCT)).toBe("copied");
    expect(await share.share(PRODUCT)).toBe("copied");
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter).toHaveBeenCalledWith(PRODUCT);
  });

  it("a fetch that failed counts as a failed share, and the next share asks again", async () => {
    const load = vi
      .fn<() => Promise<() => Promise<"shared">>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(async () => "shared");
    const share = lazyShare(load);
    expect(await share.share(PRODUCT)).toBe("failed");
    expect(await share.share(PRODUCT)).toBe("shared");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
