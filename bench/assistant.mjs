// `npm run bench:assistant`: while a reply streams 400 deltas 10 ms apart into the chat overlay
// holding 100 stored messages (a quarter of them tables), each delta's time to the painted frame
// and the rows redrawn for it, beside the same inverted list with plain text rows growing by the
// same deltas, runs alternating, on the browser build in Chromium. Asserts nothing; the last line
// is one JSON object. BENCH_PORT moves it off its port; the chat needs no sign-in here.
import { launchBrowser, root, servePage } from './browserKit.mjs';

process.chdir(root);
process.env.NODE_ENV = 'production';

const DELTAS = 400;
const ROUNDS = 3;
const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 5294);

process.env.VITE_API_BASE_URL = 'http://bench.invalid';
// Never reached: nobody signs in, so the stream goes without a token.
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9299';

const server = await servePage('assistant.html', host, port);
const browser = await launchBrowser();

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const quantile = (xs, q) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  await page.goto(`http://${host}:${port}/assistant.html`);
  await page.waitForFunction(() => 'bench' in window);
  // A warm-up of each side, then rounds alternating.
  await page.evaluate(() => window.bench.chat(40));
  await page.evaluate(() => window.bench.plain(40));
  const chat = { times: [], redrawn: [] };
  const plain = { times: [], redrawn: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [side, into] of round % 2 === 0
      ? [
          ['chat', chat],
          ['plain', plain],
        ]
      : [
          ['plain', plain],
          ['chat', chat],
        ]) {
      const r = await page.evaluate(([s, n]) => window.bench[s](n), [side, DELTAS]);
      into.times.push(...r.times);
      into.redrawn.push(...r.redrawn);
    }
  }
  const f = (ms) => `${ms.toFixed(1)} ms`;
  const figures = {
    chatMedianMs: quantile(chat.times, 0.5),
    chatP95Ms: quantile(chat.times, 0.95),
    plainMedianMs: quantile(plain.times, 0.5),
    plainP95Ms: quantile(plain.times, 0.95),
  };
  const medianRatio = figures.chatMedianMs / figures.plainMedianMs;
  const p95Ratio = figures.chatP95Ms / figures.plainP95Ms;
  const rowsRedrawnPerDelta = mean(chat.redrawn);
  console.log(`\nAssistant chat bench (${ROUNDS} rounds of ${DELTAS} deltas 10 ms apart per side, Chromium)`);
  console.log(
    `  chat, delta to painted frame:   median ${f(figures.chatMedianMs)}, p95 ${f(figures.chatP95Ms)}`,
  );
  console.log(
    `  plain list, same deltas:        median ${f(figures.plainMedianMs)}, p95 ${f(figures.plainP95Ms)}`,
  );
  console.log(
    `  ratio chat / plain:             median ${medianRatio.toFixed(2)}x, p95 ${p95Ratio.toFixed(2)}x (goal: p95 within 2x)`,
  );
  console.log(
    `  rows redrawn per delta:         chat ${rowsRedrawnPerDelta.toFixed(2)}, plain ${mean(plain.redrawn).toFixed(2)} (goal: 1, the streaming row)`,
  );
  console.log(
    JSON.stringify({
      medianRatio: Number(medianRatio.toFixed(3)),
      p95Ratio: Number(p95Ratio.toFixed(3)),
      rowsRedrawnPerDelta: Number(rowsRedrawnPerDelta.toFixed(3)),
      ...Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Number(v.toFixed(2))])),
    }),
  );
} finally {
  await browser.close();
  await server.close();
}
