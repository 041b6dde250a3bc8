// The engine's tick with 10 running timers, one simulated minute at a time (240 ticks of 250 ms on
// an injected clock), beside a plain loop that only works out the same ten remaining times.
import { freshTimer, keyFor, scriptedServices } from '../src/test/engineTestKit';
import { computeRemaining } from '../src/timers/backgroundTimer';
import { TimerEngine } from '../src/timers/timerEngine';

/**
 * Must stay in step with the 250 ms added to the clock in run(): 60,000 / 250 gives 240 ticks,
 * exactly one simulated minute per sample.
 */
const TIMERS = 10;
const TICKS_PER_MINUTE = 60_000 / 250;
const MINUTES = 200;

/**
 * The CPU time is that of the whole process, user and system together, in microseconds: 1,500 +
 * 500 gives 2 ms. The work must be synchronous, because anything it leaves pending falls outside
 * the second reading.
 */
function cpuMs(work: () => void): number {
  const start = process.cpuUsage();
  work();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

/**
 * Sorts a copy, so the samples keep their order. With 200 samples it takes index 100, the upper of
 * the two middle values, not their mean.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<{ engineMs: number; plainMs: number; share: number }> {
  // The debug log's console lines would drown the figures.
  const print = console.log.bind(console);
  console.log = () => {};
  console.info = () => {};
  // Simulated time moves on only in the loop below: 200 minutes in all, well short of the 24 hours
  // given to each timer, so none runs out during the measurement.
  let now = Date.now();
  const engine = new TimerEngine({ services: scriptedServices(), now: () => now });
  engine.open();
  // A consumer like the home screen's, told of every tick.
  let draws = 0;
  engine.subscribe(() => (draws += 1));
  for (let i = 0; i < TIMERS; i++) {
    engine.startTimer(keyFor('2026-03-10', i), freshTimer({ cellIndex: i, totalSeconds: 24 * 3600 }));
  }
  // A wait in real time, not on the injected clock, so work left pending by the starts can run
  // before the first sample.
  await new Promise((resolve) => setTimeout(resolve, 50));

  // Shallow copies, so the plain loop reads its own objects and not the ones the engine holds.
  const plain = [...engine.timers.values()].map((t) => ({ ...t }));
  let sink = 0;
  const engineMinutes: number[] = [];
  const plainMinutes: number[] = [];
  for (let m = 0; m < MINUTES; m++) {
    engineMinutes.push(
      cpuMs(() => {
        for (let i = 0; i < TICKS_PER_MINUTE; i++) {
          now += 250;
          engine.onTick();
        }
      }),
    );
    plainMinutes.push(
      cpuMs(() => {
        for (let i = 0; i < TICKS_PER_MINUTE; i++) {
          // The clock stands still here, at the end of the minute the engine has just played. The
          // sum gives the results a use.
          for (const timer of plain) sink += computeRemaining(timer, now);
        }
      }),
    );
  }
  engine.close();

  const engineMs = median(engineMinutes);
  const plainMs = median(plainMinutes);
  const share = (engineMs / 60_000) * 100;
  print(
    `timers running: ${engine.timers.size}, ticks per minute: ${TICKS_PER_MINUTE}, consumer draws: ${draws}`,
  );
  print(
    `engine tick: ${engineMs.toFixed(3)} ms of CPU per minute (${((engineMs / TICKS_PER_MINUTE) * 1000).toFixed(1)} µs per tick)`,
  );
  print(
    `plain loop:  ${plainMs.toFixed(3)} ms of CPU per minute (ratio engine/plain ${(engineMs / Math.max(plainMs, 0.001)).toFixed(1)})`,
  );
  print(`share of one core: ${share.toFixed(4)} % (goal: under 1 %) ${share < 1 ? 'OK' : 'OVER'}`);
  // Reading the sum keeps the plain loop's work from being dead code that the runtime could drop.
  if (sink < 0) print(sink);
  console.log = print;
  return {
    engineMs: Number(engineMs.toFixed(3)),
    plainMs: Number(plainMs.toFixed(3)),
    share: Number(share.toFixed(4)),
  };
}
