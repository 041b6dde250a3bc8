// Prints the closing line CI reads ("N passed, N failed") from the test runners' JSON reports:
// Vitest's and, when given, Playwright's. A report that is missing or unreadable counts as a failure.
import { readFileSync } from 'node:fs';

const files = process.argv.slice(2);
if (files.length === 0) files.push('.vitest-report.json');

let passed = 0;
let failed = 0;
let skipped = 0;

for (const file of files) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.error(`No test report at ${file}`);
    failed += 1;
    continue;
  }
  if (report.stats) {
    // Playwright
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += (report.stats.unexpected ?? 0) + (report.errors?.length ?? 0);
    skipped += report.stats.skipped ?? 0;
  } else {
    // Vitest: a suite that failed to load counts once, beside its failed tests.
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
