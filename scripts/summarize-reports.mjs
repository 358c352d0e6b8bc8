// Prints one closing line "N passed, N failed, N skipped" from the runners' JSON reports.
// A file that failed to load or a runner-level error counts as one failure.
// A missing or unreadable report counts as one failure too: its runner did not run,
// crashed or was cut by the time limit.
// `--status N`: the exit status of the run; a failed run with nothing counted as failed
// counts one failure, so the line never reads "0 failed" for a run that failed.
// `--root DIR`: where `reports/` is (the checkout by default).
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const rootOption = option('--root');
const root = rootOption ? pathToFileURL(rootOption.endsWith('/') ? rootOption : `${rootOption}/`) : new URL('../', import.meta.url);
const runStatus = Number(option('--status') ?? 0);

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
    console.error(`${name}: no ${file} (runner did not run, crashed or was cut): counted as one failure`);
    console.log(`${name}: no report, 1 failed`);
    total.failed += 1;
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
if (runStatus !== 0 && total.failed === 0) {
  console.log(`run: exit status ${runStatus}, 1 failed`);
  total.failed = 1;
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
