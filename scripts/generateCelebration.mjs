// Draws the day-complete celebration's hero: the chameleon mid-jump among confetti, on a transparent
// ground (the overlay puts its own glow behind it). Run once (`node scripts/generateCelebration.mjs`);
// the result is committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { hex, renderPng } from './png.mjs';

// Drawn at twice the 260-point size it is shown at.
const SIZE = 520;

const BODY = hex('#7CDF3A');
const BELLY = hex('#D4FBBA');
const SHADE = hex('#4FA117');
const INK = hex('#0B1410');
const WHITE = hex('#FFFFFF');
const BLUSH = hex('#F39C42');
const CONFETTI = ['#7CDF3A', '#F39C42', '#9C6FF0', '#E85C5C', '#F5EAD0'].map(hex);

// The jump tilts the whole animal up to the right.
const TILT = (-18 * Math.PI) / 180;
const rotate = (x, y, cx, cy, a) => {
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
};
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inCircle = (x, y, cx, cy, r) => inEllipse(x, y, cx, cy, r, r);
const inRing = (x, y, cx, cy, r, w) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r - w / 2 && d <= r + w / 2;
};
const inRect = (x, y, cx, cy, w, h, angle) => {
  const [rx, ry] = rotate(x, y, cx, cy, -angle);
  return Math.abs(rx - cx) <= w / 2 && Math.abs(ry - cy) <= h / 2;
};
// A limb: a thick segment from (x1, y1) to (x2, y2).
const inLimb = (x, y, x1, y1, x2, y2, w) => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (x1 + t * vx), y - (y1 + t * vy)) <= w / 2;
};

// Confetti pieces: centre, size, angle and colour, scattered around the jump.
const pieces = [
  [0.12, 0.14, 0.05, 0.03, 0.5, 0],
  [0.84, 0.1, 0.04, 0.025, -0.4, 1],
  [0.9, 0.34, 0.05, 0.03, 1.1, 2],
  [0.08, 0.46, 0.04, 0.025, -0.9, 3],
  [0.18, 0.82, 0.05, 0.03, 0.3, 4],
  [0.86, 0.78, 0.045, 0.028, -1.2, 0],
  [0.5, 0.06, 0.04, 0.025, 0.8, 3],
  [0.32, 0.2, 0.03, 0.02, -0.2, 2],
  [0.7, 0.9, 0.04, 0.025, 0.6, 1],
];

function colourAt(x0, y0) {
  for (const [cx, cy, w, h, a, k] of pieces) if (inRect(x0, y0, cx, cy, w, h, a)) return CONFETTI[k];
  // Motion marks under the jump.
  for (const [cx, cy] of [
    [0.36, 0.86],
    [0.46, 0.9],
    [0.56, 0.86],
  ]) {
    if (inLimb(x0, y0, cx, cy, cx - 0.03, cy + 0.05, 0.014)) return [...WHITE, 0.6];
  }

  const [x, y] = rotate(x0, y0, 0.5, 0.5, -TILT);
  let c = null;
  // Curled tail behind the body.
  if (inRing(x, y, 0.24, 0.6, 0.09, 0.05) && !(x > 0.24 && y < 0.6)) c = BODY;
  if (inLimb(x, y, 0.24, 0.51, 0.36, 0.53, 0.05)) c = BODY;
  // Legs stretched out for the jump.
  if (
    inLimb(x, y, 0.42, 0.6, 0.33, 0.74, 0.045) ||
    inLimb(x, y, 0.6, 0.6, 0.7, 0.73, 0.045) ||
    inLimb(x, y, 0.46, 0.6, 0.43, 0.76, 0.04) ||
    inLimb(x, y, 0.62, 0.58, 0.8, 0.5, 0.04)
  ) {
    c = SHADE;
  }
  // Body, belly and head.
  if (inEllipse(x, y, 0.5, 0.53, 0.19, 0.11)) c = BODY;
  if (inEllipse(x, y, 0.5, 0.58, 0.15, 0.05)) c = BELLY;
  if (inCircle(x, y, 0.68, 0.45, 0.12)) c = BODY;
  // Crest and back spots.
  if (inEllipse(x, y, 0.44, 0.44, 0.03, 0.02) || inEllipse(x, y, 0.53, 0.43, 0.025, 0.018)) c = SHADE;
  // Big turret eye, looking up at the confetti.
  if (inCircle(x, y, 0.71, 0.4, 0.065)) c = WHITE;
  if (inCircle(x, y, 0.73, 0.385, 0.03)) c = INK;
  if (inCircle(x, y, 0.74, 0.375, 0.01)) c = WHITE;
  // Cheek and an open, happy mouth.
  if (inCircle(x, y, 0.64, 0.5, 0.022)) c = BLUSH;
  if (inEllipse(x, y, 0.74, 0.5, 0.04, 0.025) && y > 0.49) c = INK;
  return c;
}

const png = renderPng(SIZE, colourAt, 3);
mkdirSync(new URL('../assets/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/celebration.png', import.meta.url), png);
console.log(`assets/celebration.png: ${SIZE}x${SIZE}, ${png.length} bytes`);
