// npm run bench:sounds — in Debian's Chromium, on a production build of bench/soundsPage.tsx:
//   - each alert preset's first preview (render, WAV, base64) against a plain loop over the same
//     samples and voices with one Math.sin each, packed and encoded alike (goal: worst ≤ 8×);
//   - bell's cached preview against its first (goal ≤ 0.1×);
//   - the duration sheet against the sound sheet, from the press's own timestamp to the first frame
//     painted with the sheet (goal ≤ 2×).
// Runs alternate between the two sides; figures are medians with their range. The last line is one
// JSON object.
import { rmSync } from 'node:fs';
import { launchBrowser, previewBenchPage } from './browserKit.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);

process.env.NODE_ENV = 'production';
const { server, base, outDir } = await previewBenchPage('sounds.html');
const browser = await launchBrowser();

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const range = (v) => `${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`;
const round = (x, digits = 3) => Number(x.toFixed(digits));

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('console', () => {});
  await page.goto(`${base}bench/sounds.html`);
  await page.waitForFunction(() => window.soundsBench !== undefined);
  await page.getByTestId('open-duration').waitFor();
  console.log(`Chromium ${browser.version()}, ${ROUNDS} alternating runs each, medians (range)`);

  // First previews against the plain loop.
  const names = await page.evaluate(() => window.soundsBench.names);
  let worst = { name: '', ratio: 0, synthMs: 0, plainMs: 0 };
  for (const name of names) {
    const synth = [];
    const plain = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? ['synth', 'plain'] : ['plain', 'synth'];
      for (const side of order) {
        const ms = await page.evaluate(
          ([n, s]) =>
            s === 'synth' ? window.soundsBench.firstPreview(n) : window.soundsBench.plainPreview(n),
          [name, side],
        );
        (side === 'synth' ? synth : plain).push(ms);
      }
    }
    const ratio = median(synth) / median(plain);
    console.log(
      `${name.padEnd(10)} first preview ${median(synth).toFixed(2)} ms (${range(synth)}), plain ${median(plain).toFixed(2)} ms (${range(plain)}): ${ratio.toFixed(2)}×`,
    );
    if (ratio > worst.ratio) worst = { name, ratio, synthMs: median(synth), plainMs: median(plain) };
  }
  console.log(`worst first preview: ${worst.name} ${worst.ratio.toFixed(2)}× (goal ≤ 8×)`);

  // Bell's cached preview against its first.
  const firsts = [];
  const cached = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { first, cached: again } = await page.evaluate(() => window.soundsBench.bellPreviews());
    firsts.push(first);
    cached.push(again);
  }
  const cachedRatio = median(cached) / median(firsts);
  console.log(
    `bell preview: first ${median(firsts).toFixed(2)} ms (${range(firsts)}), cached ${median(cached).toFixed(3)} ms (${range(cached)}): ${cachedRatio.toFixed(3)}× (goal ≤ 0.1×)`,
  );

  // The two sheets, press to first painted frame, alternating.
  const sheets = { duration: [], sound: [] };
  const ids = { duration: 'duration-sheet', sound: 'sound-picker' };
  for (let r = 0; r < ROUNDS + 1; r++) {
    const order = r % 2 === 0 ? ['duration', 'sound'] : ['sound', 'duration'];
    for (const sheet of order) {
      const shown = page.evaluate((id) => window.soundsBench.whenShown(id), ids[sheet]);
      await page.getByTestId(`open-${sheet}`).click();
      const ms = await shown;
      // The first round warms both sheets' code and is left out.
      if (r > 0) sheets[sheet].push(ms);
      await page.evaluate(() => window.soundsBench.close());
      await page.getByTestId(ids[sheet]).waitFor({ state: 'detached' });
    }
  }
  const durationMs = median(sheets.duration);
  const soundMs = median(sheets.sound);
  const durationSheetRatio = durationMs / soundMs;
  console.log(
    `duration sheet ${durationMs.toFixed(1)} ms (${range(sheets.duration)}), sound sheet ${soundMs.toFixed(1)} ms (${range(sheets.sound)}): ${durationSheetRatio.toFixed(2)}× (goal ≤ 2×)`,
  );
  await context.close();

  console.log(
    JSON.stringify({
      worstFirstPreviewRatio: round(worst.ratio, 2),
      worstFirstPreview: worst.name,
      worstFirstPreviewMs: round(worst.synthMs),
      worstPlainMs: round(worst.plainMs),
      cachedRatio: round(cachedRatio, 4),
      bellFirstPreviewMs: round(median(firsts)),
      bellCachedPreviewMs: round(median(cached), 4),
      durationSheetRatio: round(durationSheetRatio, 2),
      durationSheetMs: round(durationMs, 1),
      soundSheetMs: round(soundMs, 1),
    }),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
