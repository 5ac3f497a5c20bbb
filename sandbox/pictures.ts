// Draws the seeded menu's product pictures and the payment logos as SVG files.
// Run with `npx tsx sandbox/pictures.ts`; the output is committed so the sandbox needs no build step.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PAYMENT_FOLDER, PAYMENT_METHODS, PICTURE_FOLDER, PRODUCTS } from "./catalog";
import { paymentLogo, productPicture } from "./drawings";

const FILES = fileURLToPath(new URL("./files/", import.meta.url));

const pictures = join(FILES, PICTURE_FOLDER);
rmSync(pictures, { recursive: true, force: true });
mkdirSync(pictures, { recursive: true });
for (const product of PRODUCTS) {
  // Some products name a file that was never uploaded, so the app's failure path shows.
  if (!product.produtos_imagem || product.pictureMissing) continue;
  writeFileSync(
    join(pictures, product.produtos_imagem),
    productPicture(product.dish, product.colour, product.produtos_nome),
  );
}

const logos = join(FILES, PAYMENT_FOLDER);
mkdirSync(logos, { recursive: true });
for (const method of PAYMENT_METHODS) {
  writeFileSync(join(logos, method.imagem), paymentLogo(method.label, method.colour, method.ink));
}
