// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { createServer } from "vite";
import { expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");

// The server runs in middleware mode only for its file watcher. Whatever the watcher reports as
// added or changed goes into `seen`, and the page is touched before and after files are written
// into the build folders. Hearing the second touch shows that the watcher was still reporting, so
// the absence of the folders' files means something.
it("the dev server sees a page of the app change, and none of the builds that tests and native syncs write", async () => {
  const probe = `watch-probe-${process.pid}`;
  const folders = [`dist-${probe}`, "dist", "android", "ios"].map((f) => join(ROOT, f, probe));
  const page = join(ROOT, `${probe}.html`);
  // Worked out before any folder is made, so the cleanup removes `dist` whole only when this test
  // created it. A `dist` that was already there loses just its probe subfolder.
  const made = [`dist-${probe}`, "dist"].filter((f) => !existsSync(join(ROOT, f)));
  const server = await createServer({
    root: ROOT,
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false },
  });
  const seen: string[] = [];
  const touch = async (mark: string) => {
    // Written again until the watcher, which may still be starting, reports it.
    const heard = () => seen.includes(`${probe}.html ${mark}`);
    // At most 50 writes, 200 ms apart: about ten seconds for one mark.
    for (let i = 0; i < 50 && !heard(); i++) {
      writeFileSync(page, `<!doctype html><!--${mark}-->`);
      await new Promise((later) => setTimeout(later, 200));
    }
    expect(heard()).toBe(true);
  };
  try {
    for (const event of ["add", "change"] as const)
      server.watcher.on(event, (path) => {
        const name = relative(ROOT, path);
        // The page is recorded with the mark read from it at that moment, such as
        // `watch-probe-42.html before`, so a late report of the first mark cannot pass for the
        // second.
        seen.push(
          name === `${probe}.html` ? `${name} ${/<!--(\w+)-->/.exec(readFileSync(path, "utf8"))?.[1]}` : name,
        );
      });
    await touch("before");
    for (const folder of folders) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, "index.html"), "<!doctype html>");
    }
    // The builds were written first: had they been watched, they would have been reported by now.
    await touch("after");
    expect(seen.filter((name) => !name.startsWith(`${probe}.html`))).toEqual([]);
  } finally {
    await server.close();
    rmSync(page, { force: true });
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    for (const folder of made) rmSync(join(ROOT, folder), { recursive: true, force: true });
  }
}, 20_000);
