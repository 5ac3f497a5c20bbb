// The sandbox's pictures: product pictures and payment logos as SVG text, and product photos as PNG.
import { crc32, deflateSync } from "node:zlib";
import type { Dish } from "./catalog";

// Food shapes on a 160 × 120 canvas, centred on the plate at (80, 62).
const SHAPES: Record<Dish, (c: string) => string> = {
  "cheese-bread": (c) =>
    [
      [62, 56],
      [92, 52],
      [78, 76],
      [104, 72],
      [56, 80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}" stroke="#a0712d" stroke-width="2"/>`)
      .join(""),
  plate: (c) =>
    `<path d="M50 62a30 22 0 0 1 30-22v22z" fill="#fafafa" stroke="#ddd"/>` +
    `<path d="M80 40a30 22 0 0 1 30 22H80z" fill="${c}"/>` +
    `<path d="M50 62h60a30 22 0 0 1-60 0z" fill="#7a4b2a"/>`,
  steak: (c) =>
    `<path d="M48 60c0-18 30-26 50-18s18 30-4 36-46 0-46-18z" fill="${c}" stroke="#5d2a1a" stroke-width="3"/>` +
    `<path d="M60 56l30 8M64 66l26 6" stroke="#3e1c12" stroke-width="3" stroke-linecap="round"/>`,
  pasta: (c) =>
    `<ellipse cx="80" cy="62" rx="32" ry="22" fill="#f7e3a1"/>` +
    `<path d="M56 60q8-12 16 0t16 0 16 0M58 70q8-10 16 0t16 0 14 0" fill="none" stroke="#d9b24c" stroke-width="3"/>` +
    `<circle cx="80" cy="58" r="10" fill="${c}"/>`,
  pizza: (c) =>
    `<circle cx="80" cy="62" r="34" fill="#e9b86b"/><circle cx="80" cy="62" r="28" fill="${c}"/>` +
    `<circle cx="68" cy="52" r="5" fill="#fff3c4"/><circle cx="92" cy="58" r="5" fill="#fff3c4"/>` +
    `<circle cx="76" cy="76" r="5" fill="#fff3c4"/><path d="M80 62V28M80 62l30 17M80 62l-30 17" stroke="#b5793a" stroke-width="2"/>`,
  burger: (c) =>
    `<path d="M52 58a28 20 0 0 1 56 0z" fill="${c}"/><rect x="50" y="58" width="60" height="6" rx="3" fill="#6cbf4a"/>` +
    `<rect x="50" y="64" width="60" height="9" rx="4" fill="#5a3322"/><path d="M52 73h56a6 6 0 0 1-6 8H58a6 6 0 0 1-6-8z" fill="${c}"/>`,
  bowl: (c) =>
    `<path d="M46 56h68a34 26 0 0 1-68 0z" fill="#f5f5f5" stroke="#ccc" stroke-width="2"/>` +
    `<ellipse cx="80" cy="56" rx="34" ry="8" fill="${c}"/>` +
    `<circle cx="70" cy="54" r="3" fill="#fff"/><circle cx="88" cy="55" r="3" fill="#fff"/>`,
  cake: (c) =>
    `<path d="M54 74V54l52-10v30z" fill="#f3e0b5"/><path d="M54 54l52-10 0 8-52 10z" fill="${c}"/>` +
    `<circle cx="92" cy="42" r="5" fill="#d32f2f"/>`,
  glass: (c) =>
    `<path d="M64 34h32l-4 50H68z" fill="${c}" stroke="#eee" stroke-width="2" opacity="0.9"/>` +
    `<path d="M64 34h32l-1 10H65z" fill="#fff" opacity="0.5"/><path d="M88 24l-4 22" stroke="#e53935" stroke-width="3"/>`,
  bottle: (c) =>
    `<path d="M74 26h12v12c8 4 10 10 10 18v28a4 4 0 0 1-4 4H68a4 4 0 0 1-4-4V56c0-8 2-14 10-18z" fill="${c}"/>` +
    `<rect x="64" y="56" width="32" height="14" fill="#fff" opacity="0.8"/>`,
  pastry: (c) =>
    `<path d="M50 66a30 20 0 0 1 60 0z" fill="${c}" stroke="#a8742f" stroke-width="2"/>` +
    `<path d="M54 66l4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4 4 4 4-4" fill="none" stroke="#a8742f" stroke-width="2"/>`,
  skewer: (c) =>
    `<path d="M40 62h80" stroke="#8d6e63" stroke-width="3"/>` +
    `<rect x="52" y="52" width="16" height="20" rx="4" fill="${c}"/><rect x="72" y="52" width="16" height="20" rx="4" fill="#f2c14e"/>` +
    `<rect x="92" y="52" width="16" height="20" rx="4" fill="${c}"/>`,
};

export function productPicture(dish: Dish, colour: string, name: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120" role="img" aria-label="${escapeXml(name)}">` +
    `<rect width="160" height="120" rx="12" fill="${colour}" opacity="0.25"/>` +
    `<ellipse cx="80" cy="64" rx="52" ry="42" fill="#ffffff" stroke="#e0e0e0" stroke-width="2"/>` +
    `<ellipse cx="80" cy="64" rx="40" ry="32" fill="none" stroke="#eeeeee" stroke-width="2"/>` +
    SHAPES[dish](colour) +
    "</svg>\n"
  );
}

export function paymentLogo(label: string, colour: string, ink: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="42" viewBox="0 0 70 42">` +
    `<rect width="70" height="42" rx="6" fill="${colour}"/>` +
    `<rect x="6" y="8" width="14" height="10" rx="2" fill="${ink}" opacity="0.6"/>` +
    `<text x="64" y="34" text-anchor="end" font-family="Arial, sans-serif" font-weight="700" font-size="15" fill="${ink}">${escapeXml(label)}</text>` +
    "</svg>\n"
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A product photo as restaurants upload them, a raster picture (browsers draw an SVG picture through a
 * document of its own, which a real menu's photos never cost): a plate on a tinted ground with a round
 * of the dish's colour, placed by `seed` so that no two products look alike.
 */
export function productPhoto(colour: string, seed: number): Buffer {
  const width = 160;
  const height = 120;
  const dish = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  const ground = dish.map((c) => Math.round(255 - (255 - c) * 0.25));
  const food = { x: 64 + (seed % 5) * 8, y: 54 + (seed % 3) * 8, r: 18 + (seed % 4) * 3 };
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const plate = ((x - 80) / 52) ** 2 + ((y - 64) / 42) ** 2;
      const onFood = (x - food.x) ** 2 + (y - food.y) ** 2 <= food.r ** 2;
      const pixel = onFood ? dish : plate <= 0.93 ? [255, 255, 255] : plate <= 1 ? [224, 224, 224] : ground;
      rows.set(pixel, y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
