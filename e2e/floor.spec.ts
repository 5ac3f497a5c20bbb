import { playwrightDriver } from "../scripts/engines/drivers.mjs";
import { journey } from "../scripts/engines/journey.mjs";
import { expect, test } from "./fixtures";

/** The fallbacks' files; Vite adds eight characters of hash to each name. */
const FALLBACKS = /\/assets\/(?:inert|dialog)-floor-[\w-]{8}\.(?:js|css)$/;

test("the engines journey, with the fallbacks fetched only where the engine lacks a feature", async ({
  page,
  sandbox,
  pageErrors,
  floorEmulation,
}) => {
  void pageErrors;
  test.setTimeout(120_000);
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (FALLBACKS.test(path)) fetched.add(path.replace(/-[\w-]{8}\.(js|css)$/, ".$1"));
  });
  const app = await playwrightDriver(page);
  await journey(
    app,
    (part) => test.info().annotations.push({ type: "passed", description: part }),
    sandbox.url,
  );
  expect(await app.errors()).toEqual([]);
  expect([...fetched].sort()).toEqual(
    floorEmulation
      ? [
          "/assets/dialog-floor.css",
          "/assets/dialog-floor.js",
          "/assets/inert-floor.css",
          "/assets/inert-floor.js",
        ]
      : [],
  );
});
