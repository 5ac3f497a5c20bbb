/*
 * Takes the loading overlay through a show, a frame and a hide, then through a show and a hide
 * within one frame, reading `aria-busy`, `busy` and the spinner's class.
 */
import { describe, expect, it } from "vitest";
import { nextFrame, startTestApp, useFakeClock } from "../../testing/harness";

useFakeClock();

describe("busy overlay", () => {
  it("shows at once and starts its spinner after the frame that shows it; hidden before, it never turns", async () => {
    const t = await startTestApp();
    const screen = t.app.nav.push("sobre", { animation: "none" });
    const overlay = screen.root.querySelector(".overlay")!;
    const turning = () => overlay.classList.contains("overlay--turning");

    screen.showOverlay();
    expect([screen.root.getAttribute("aria-busy"), screen.busy, turning()]).toEqual(["true", true, false]);
    await nextFrame();
    expect(turning()).toBe(true);
    screen.hideOverlay();
    expect([screen.root.hasAttribute("aria-busy"), screen.busy, turning()]).toEqual([false, false, false]);

    // The frame callback left by this show still runs, but finds the screen no longer busy and
    // adds no class.
    screen.showOverlay();
    screen.hideOverlay();
    await nextFrame();
    expect([screen.root.hasAttribute("aria-busy"), turning()]).toEqual([false, false]);
  });
});
