// Draws every icon and splash screen from the source images in resources/: the native projects' through
// @capacitor/assets, the installable web app's (public/icons/) here, from the same icon.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import sharp from "sharp";

execFileSync("npx", ["capacitor-assets", "generate", "--ios", "--android", "--assetPath", "resources"], {
  stdio: "inherit",
});

mkdirSync("public/icons", { recursive: true });
for (const [name, size] of [
  ["icon-192.png", 192],
  ["icon-512.png", 512],
  ["apple-touch-icon.png", 180],
]) {
  await sharp("resources/icon-only.svg")
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(`public/icons/${name}`);
  console.log(`public/icons/${name}`);
}
