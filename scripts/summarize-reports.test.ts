/*
 * Runs the real summary script in a child Node process and checks the last line it prints. A table
 * row gives the report files to write, the exit status to pass and the line expected.
 * `closingLine` puts the files into a new temporary folder, points the script there with `--root`
 * and returns the end of its standard output.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./summarize-reports.mjs', import.meta.url));

/**
 * The passed counts differ so that a sum shows which reports were read: 3146 + 381 + 206 = 3733,
 * while 3527 means the e2e report is absent or unreadable.
 */
const unit = { numPassedTests: 3146, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, success: true, testResults: [] };
const standIn = { numPassedTests: 381, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, success: true, testResults: [] };
const e2e = { stats: { expected: 206, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] };

/** The closing line for a reports folder holding `files`, after a run that ended with `status`. */
function closingLine(files: Record<string, unknown>, status = 0): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'reports-'));
  mkdirSync(path.join(dir, 'reports'));
  for (const [name, body] of Object.entries(files)) {
    // A string goes to disk as it is, which lets a row supply JSON cut off midway.
    writeFileSync(path.join(dir, 'reports', name), typeof body === 'string' ? body : JSON.stringify(body));
  }
  // Standard error is discarded, so the notes about absent reports cannot mix with the line under
  // test. A non-zero exit of the script would throw here.
  const out = execFileSync(process.execPath, [script, '--root', dir, '--status', String(status)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return out.trim().split('\n').at(-1)!;
}

describe('the closing line of the reports', () => {
  it.each([
    ['every report, all passed', { 'unit.json': unit, 'stand-in.json': standIn, 'e2e.json': e2e }, 0, '3733 passed, 0 failed, 0 skipped'],
    ['lint failed: no report at all', {}, 1, '0 passed, 3 failed, 0 skipped'],
    ['unit failed before writing: stand-in and browser never ran', { 'unit.json': unit }, 1, '3146 passed, 2 failed, 0 skipped'],
    ['browser run cut by the time limit', { 'unit.json': unit, 'stand-in.json': standIn }, 124, '3527 passed, 1 failed, 0 skipped'],
    ['a report cut short', { 'unit.json': unit, 'stand-in.json': standIn, 'e2e.json': '{"stats":' }, 1, '3527 passed, 1 failed, 0 skipped'],
    ['every report passed but a later step failed', { 'unit.json': unit, 'stand-in.json': standIn, 'e2e.json': e2e }, 2, '3733 passed, 1 failed, 0 skipped'],
    ['failures counted, the status adds none', { 'unit.json': { ...unit, numPassedTests: 3140, numFailedTests: 6, success: false }, 'stand-in.json': standIn, 'e2e.json': e2e }, 1, '3727 passed, 6 failed, 0 skipped'],
  ])('%s', (_name, files, status, line) => {
    expect(closingLine(files, status)).toBe(line);
  });
});
