// Chromium 80.0.3987.0, the Android WebView floor, from the npm package chrome-aws-lambda: it ships the
// binary packed with brotli, and puppeteer-core 2.1.1 (aliased, beside the current puppeteer-core) speaks
// its protocol. The binary is unpacked once into the project's own cache, never into a global path, and
// run headless with the package's own flags.
import { spawnSync } from "node:child_process";
import { createReadStream, createWriteStream, existsSync } from "node:fs";
import { chmod, mkdir, mkdtemp, rename, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { createBrotliDecompress } from "node:zlib";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const packed = join(dirname(require.resolve("chrome-aws-lambda/package.json")), "bin");
const { version } = require("chrome-aws-lambda/package.json");
const cache = join(root, "node_modules", ".cache", `chrome80-${version}`);

/** The package's flags for its headless mode (the one it takes on a serverless host). */
function flags() {
  const saved = process.env.AWS_LAMBDA_FUNCTION_NAME;
  process.env.AWS_LAMBDA_FUNCTION_NAME = saved ?? "brasumo-engines";
  try {
    return require("chrome-aws-lambda").args;
  } finally {
    if (saved === undefined) delete process.env.AWS_LAMBDA_FUNCTION_NAME;
  }
}

/**
 * The unpacked binary (with SwiftShader beside it for `--use-gl=swiftshader`). Unpacked into a fresh
 * folder and renamed into place, so two runs at once never see half a binary.
 */
export async function chrome80Path() {
  const binary = join(cache, "chromium");
  if (existsSync(binary)) return binary;
  await mkdir(dirname(cache), { recursive: true });
  const work = await mkdtemp(`${cache}.part-`);
  try {
    await pipeline(
      createReadStream(join(packed, "chromium.br")),
      createBrotliDecompress(),
      createWriteStream(join(work, "chromium")),
    );
    await chmod(join(work, "chromium"), 0o755);
    const tarball = join(work, "swiftshader.tar");
    await pipeline(
      createReadStream(join(packed, "swiftshader.tar.br")),
      createBrotliDecompress(),
      createWriteStream(tarball),
    );
    const untar = spawnSync("tar", ["-xf", tarball, "-C", work], { stdio: "inherit" });
    if (untar.status !== 0) throw new Error("Chromium 80: SwiftShader could not be unpacked");
    await rm(tarball);
    await rename(work, cache).catch(async (error) => {
      // Another run got there first: its copy is as good as ours.
      if (!existsSync(binary)) throw error;
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return binary;
}

/** Chromium 80, headless, through puppeteer-core 2.1.1: a puppeteer Browser; `options` add to the launch's. */
export async function launchChrome80(options = {}) {
  const { default: puppeteer } = await import("puppeteer-core-chrome80");
  return puppeteer.launch({
    executablePath: await chrome80Path(),
    args: flags(),
    headless: true,
    defaultViewport: null,
    ...options,
  });
}
