// Draws the buddies picture, two friends side by side on a teal disc, and writes it as a PNG.
// Run once (`node scripts/generateBuddiesIcon.mjs`); the result is committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { hex, renderPng } from './png.mjs';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

const TEAL = hex('#1CB0A8');
const PALE = hex('#D8F5F2');
const GREEN = hex('#58CC02');
const ORANGE = hex('#FF9600');
const SKIN = hex('#FFE2C2');
const INK = hex('#1B2D1A');

const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inCircle = (x, y, cx, cy, r) => inEllipse(x, y, cx, cy, r, r);

// One friend: a head over rounded shoulders, with two dot eyes.
function friend(x, y, cx, shirt, scale) {
  let c = null;
  if (inEllipse(x, y, cx, 0.86, 0.2 * scale, 0.22 * scale) && y < 0.95) c = shirt;
  if (inCircle(x, y, cx, 0.86 - 0.34 * scale, 0.13 * scale)) c = SKIN;
  const eyeY = 0.86 - 0.35 * scale;
  if (
    inCircle(x, y, cx - 0.045 * scale, eyeY, 0.016 * scale) ||
    inCircle(x, y, cx + 0.045 * scale, eyeY, 0.016 * scale)
  )
    c = INK;
  return c;
}

// Later shapes lie on top of earlier ones; null means transparent.
function colourAt(x, y) {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return null;
  let c = inCircle(x, y, 0.5, 0.5, 0.46) ? PALE : TEAL;
  if (!inCircle(x, y, 0.5, 0.5, 0.46)) return c;
  c = friend(x, y, 0.64, ORANGE, 0.9) ?? c;
  c = friend(x, y, 0.38, GREEN, 1) ?? c;
  return c;
}

const png = renderPng(SIZE, colourAt, SAMPLES);

mkdirSync(new URL('../assets/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/buddies-icon.png', import.meta.url), png);
console.log(`assets/buddies-icon.png: ${SIZE}x${SIZE}, ${png.length} bytes`);
