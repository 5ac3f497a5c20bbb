// Draws every icon and splash screen from the source images in resources/: the native projects' through
// @capacitor/assets, the installable web app's (public/icons/) here, from the same icon; and the menu
// list's bitmaps from their SVG sources in src/assets/.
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

// The list's placeholder and category icon are bitmaps drawn from their SVG sources at three times
// their size on screen: the browser paints a bitmap many times over for less than a picture it draws.
for (const [name, width, height] of [
  ["placeholder-produto", 120, 120],
  ["icone-categoria", 72, 60],
]) {
  await sharp(`src/assets/${name}.svg`, { density: 216 })
    .resize(width, height)
    .png({ compressionLevel: 9, palette: true, colours: 16, effort: 10, dither: 0 })
    .toFile(`src/assets/${name}.png`);
  console.log(`src/assets/${name}.png`);
}
