// Draws the app's icon, a friendly chameleon on the brand green, and writes it as a PNG.
// Run once (`node scripts/generateIcon.mjs`); the result is committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { hex, renderPng } from './png.mjs';

const SIZE = 384;
const SAMPLES = 4; // per axis, for smooth edges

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

const png = renderPng(SIZE, colourAt, SAMPLES);

mkdirSync(new URL('../assets/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/icon.png', import.meta.url), png);
console.log(`assets/icon.png: ${SIZE}x${SIZE}, ${png.length} bytes`);
