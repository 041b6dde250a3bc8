// Tests only: the debug log's console echo ("[RLOG] …", thousands of lines a run) is held back for
// each test and printed only when that test fails, so a failure stands out in the run's output.
// Every other console line passes straight through.
import { beforeEach } from 'vitest';

const ECHO_PREFIX = '[RLOG] ';

export function holdDebugLogEcho(): void {
  const print = console.log;
  let held: unknown[][] = [];
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(ECHO_PREFIX)) held.push(args);
    else print.apply(console, args);
  };
  beforeEach(({ onTestFailed }) => {
    held = [];
    onTestFailed(() => {
      const lines = held;
      held = [];
      for (const args of lines) print.apply(console, args);
    });
  });
}
