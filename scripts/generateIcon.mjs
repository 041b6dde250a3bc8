// Draws the app's icon, a friendly chameleon on the brand green, and writes it as a PNG.
// Run once (`node scripts/generateIcon.mjs`); the result is committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 384;
const SAMPLES = 4; // per axis, for smooth edges

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const GREEN = hex('#58CC02');
const BODY = hex('#D4FBBA');
const SHADE = hex('#A5EB6E');
const INK = hex('#1B2D1A');
const WHITE = hex('#FFFFFF');

const inRoundedSquare = (x, y, r) => {
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return dx * dx + dy * dy <= r * r;
};
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inCircle = (x, y, cx, cy, r) => inEllipse(x, y, cx, cy, r, r);
const inRing = (x, y, cx, cy, r, w) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r - w / 2 && d <= r + w / 2;
};

// Later shapes lie on top of earlier ones; null means transparent.
function colourAt(x, y) {
  if (!inRoundedSquare(x, y, 0.22)) return null;
  let c = GREEN;
  // Curled tail: a ring, closed towards the body by a short bar.
  if (inRing(x, y, 0.3, 0.64, 0.1, 0.07) && !(x > 0.3 && y < 0.64)) c = BODY;
  if (inEllipse(x, y, 0.36, 0.56, 0.07, 0.035)) c = BODY;
  // Legs.
  if (inEllipse(x, y, 0.47, 0.71, 0.035, 0.07) || inEllipse(x, y, 0.64, 0.71, 0.035, 0.07)) c = SHADE;
  // Body and head.
  if (inEllipse(x, y, 0.55, 0.56, 0.22, 0.14)) c = BODY;
  if (inCircle(x, y, 0.72, 0.45, 0.14)) c = BODY;
  // Spots on the back.
  if (inCircle(x, y, 0.48, 0.5, 0.03) || inCircle(x, y, 0.58, 0.47, 0.025)) c = SHADE;
  // The big turret eye.
  if (inCircle(x, y, 0.75, 0.4, 0.075)) c = WHITE;
  if (inCircle(x, y, 0.77, 0.4, 0.035)) c = INK;
  // A smile.
  if (inRing(x, y, 0.76, 0.46, 0.08, 0.018) && y > 0.5 && x > 0.72) c = INK;
  return c;
}

const pixels = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let py = 0; py < SIZE; py++) {
  const row = py * (SIZE * 4 + 1);
  pixels[row] = 0; // no filter
  for (let px = 0; px < SIZE; px++) {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE);
        if (!c) continue;
        r += c[0];
        g += c[1];
        b += c[2];
        a += 1;
      }
    }
    const i = row + 1 + px * 4;
    if (a > 0) {
      pixels[i] = Math.round(r / a);
      pixels[i + 1] = Math.round(g / a);
      pixels[i + 2] = Math.round(b / a);
    }
    pixels[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

mkdirSync(new URL('../assets/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/icon.png', import.meta.url), png);
console.log(`assets/icon.png: ${SIZE}x${SIZE}, ${png.length} bytes`);
