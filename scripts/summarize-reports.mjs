// Prints one closing line "N passed, N failed, N skipped" from the runners' JSON reports.
// A file that failed to load or a runner-level error counts as one failure.
// A missing report is named on stderr (its runner did not run or crashed).
import { existsSync, readFileSync } from 'node:fs';

const root = new URL('../', import.meta.url);

/** Vitest's JSON reporter (unit and stand-in). */
function vitest(r) {
  const loadFailures = (r.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  let failed = (r.numFailedTests ?? 0) + loadFailures;
  if (r.success === false && failed === 0) failed = 1;
  return { passed: r.numPassedTests ?? 0, failed, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0) };
}

/** Playwright's JSON reporter. */
function playwright(r) {
  const s = r.stats ?? {};
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (r.errors ?? []).length,
    skipped: s.skipped ?? 0,
    // Passed on CI's second run after failing once.
    flaky: s.flaky ?? 0,
  };
}

const REPORTS = [
  ['unit', 'reports/unit.json', vitest],
  ['stand-in', 'reports/stand-in.json', vitest],
  ['e2e', 'reports/e2e.json', playwright],
];

const total = { passed: 0, failed: 0, skipped: 0 };
for (const [name, file, count] of REPORTS) {
  const url = new URL(file, root);
  if (!existsSync(url)) {
    console.error(`${name}: no ${file} (runner did not run or crashed)`);
    continue;
  }
  let c;
  try {
    c = count(JSON.parse(readFileSync(url, 'utf8')));
  } catch (error) {
    console.error(`${name}: unreadable ${file}: ${error.message}`);
    c = { passed: 0, failed: 1, skipped: 0 };
  }
  const flaky = c.flaky ? ` (${c.flaky} of them flaky: failed once, passed on the retry)` : '';
  console.log(`${name}: ${c.passed} passed${flaky}, ${c.failed} failed, ${c.skipped} skipped`);
  for (const key of Object.keys(total)) total[key] += c[key];
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
