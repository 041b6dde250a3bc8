// `npm run bench:group-chat`: the group chat holding 970 messages given one message on its live
// stream, one older page of 30 put in front and one reload merging a new message, each timed from the
// hand-over of the new messages (the stream's event, the service's answer, the plain state change) to
// the new row laid out, beside the same scrolling list with plain text rows changed alike; runs
// alternating, medians. On the browser build in Chromium, signed in on an auth emulator (the stream
// opens only for a signed-in user); asserts nothing; the last line is one JSON object. BENCH_PORT and
// AUTH_EMULATOR_HOST move it off its ports.
import { writeFileSync } from 'node:fs';
import { emulatorWithAccount, launchBrowser, median, root, servePage } from './browserKit.mjs';

process.chdir(root);
process.env.NODE_ENV = 'production';

const ROUNDS = 7;
const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 5296);
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9296';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin-bench';

process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = 'http://bench.invalid';

const account = await emulatorWithAccount(emulatorHost, projectId);
const server = await servePage('groupChat.html', host, port);
const browser = await launchBrowser();

try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  await page.goto(`http://${host}:${port}/groupChat.html`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(([e, p]) => window.bench.signIn(e, p), [account.email, account.password]);
  await page.evaluate(() => window.bench.chat());
  await page.evaluate(() => window.bench.plain());
  // BENCH_PROFILE=file.cpuprofile: a CPU profile of three more chat runs, for finding what is slow.
  if (process.env.BENCH_PROFILE) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.bench.chat());
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  const runs = { chat: [], plain: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of round % 2 === 0 ? ['chat', 'plain'] : ['plain', 'chat'])
      runs[side].push(await page.evaluate((s) => window.bench[s](), side));
  }
  const ms = {};
  for (const side of ['chat', 'plain'])
    for (const op of ['append', 'prepend', 'merge'])
      ms[`${side}${op[0].toUpperCase()}${op.slice(1)}Ms`] = median(runs[side].map((r) => r[op]));
  const ratio = (op) => ms[`chat${op}Ms`] / ms[`plain${op}Ms`];
  const appendRatio = ratio('Append');
  const prependRatio = ratio('Prepend');
  const mergeRatio = ratio('Merge');
  const f = (x) => `${x.toFixed(1)} ms`;
  console.log(
    `\nGroup chat bench (${ROUNDS} alternating runs per side, 1000 messages, Chromium; goal: each within 2x)`,
  );
  for (const op of ['Append', 'Prepend', 'Merge'])
    console.log(
      `  ${op.padEnd(8)} chat ${f(ms[`chat${op}Ms`])}, plain ${f(ms[`plain${op}Ms`])}, ratio ${ratio(op).toFixed(2)}x`,
    );
  console.log(
    JSON.stringify({
      appendRatio: Number(appendRatio.toFixed(3)),
      prependRatio: Number(prependRatio.toFixed(3)),
      mergeRatio: Number(mergeRatio.toFixed(3)),
      worstRatio: Number(Math.max(appendRatio, prependRatio, mergeRatio).toFixed(3)),
      ...Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, Number(v.toFixed(2))])),
    }),
  );
} finally {
  await browser.close();
  await server.close();
  await account.stop();
}
