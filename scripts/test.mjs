// The whole check, in order: types, lint, format, app and server tests, the Android project (generated offline
// into a temporary folder and checked), web export, then the browser flows.
// Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Each step adds to these counters and to the list of failed labels, and the exit code at the end
 * is 0 only when the failed count is zero and that list is empty.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one command to its end before returning, so steps never overlap. With `capture`, stdout is
 * held back and printed once the child has ended, while stderr still shows live. A child killed by
 * a signal has a null status and counts as failed.
 */
function run(label, cmd, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, {
    cwd: options.cwd ?? root,
    stdio: options.capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, ...options.env },
  });
  const out = options.capture ? result.stdout.toString() : '';
  if (options.capture) process.stdout.write(out);
  const ok = result.status === 0;
  if (!ok) failures.push(label);
  return { ok, out };
}

function countNodeTests(label, out, ok) {
  // The summary line is looked for anywhere in the output, as in "# pass 12"; a missing line gives
  // 0.
  const pass = Number(/^[#ℹ] pass (\d+)/m.exec(out)?.[1] ?? 0);
  const fail = Number(/^[#ℹ] fail (\d+)/m.exec(out)?.[1] ?? 0);
  passed += pass;
  // A run that exits badly without reporting a failed test still counts as one failure: 12 passed,
  // 0 failed and a non-zero exit add 12 and 1.
  failed += fail || (ok ? 0 : 1);
  if (!ok && fail === 0) console.log(`${label} failed before reporting its tests`);
}

/**
 * For tools that report no test count: a failure adds one to the total, a success adds nothing to
 * the passed ones.
 */
const step = (label, cmd, args) => {
  const { ok } = run(label, cmd, args);
  if (!ok) failed += 1;
  return ok;
};

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format check', 'npx', ['prettier', '--check', '.', '--cache']);

/**
 * The folder is new for each run, so a report found there afterwards was written by this jest run
 * and not an earlier one.
 */
const report = join(mkdtempSync(join(tmpdir(), 'jest-')), 'report.json');
const jest = run('app tests (jest)', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  // A suite that breaks before its tests run has no failed tests to count, so such suites are
  // added on top.
  failed += summary.numFailedTests + (summary.numRuntimeErrorTestSuites ?? 0);
} else if (!jest.ok) failed += 1;

const hasServer = existsSync(join(root, 'server', 'package.json'));
if (hasServer) {
  step('server type check', 'npm', ['--prefix', 'server', 'run', '--silent', 'typecheck']);
  // Names are kept relative to server/, since the run below uses that as its working directory.
  const serverTests = readdirSync(join(root, 'server', 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('test', name));
  const server = run(
    'server tests',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', ...serverTests],
    { capture: true, cwd: join(root, 'server') },
  );
  countNodeTests('server tests', server.out, server.ok);
}

const android = run(
  'Android project',
  process.execPath,
  ['--test', '--test-reporter=tap', join('scripts', 'android-project', 'android.test.mjs')],
  { capture: true },
);
countNodeTests('Android project', android.out, android.ok);

const built = step('web export', 'node', ['scripts/build-web.mjs', '--force']);

const chromium = findChromium();
if (!chromium) {
  console.log("\nbrowser flows skipped: no chromium (install Debian's chromium or set CHROMIUM_PATH)");
} else if (built && hasServer) {
  // Runs only after a successful export and with a server folder present; otherwise the flows are
  // passed over without adding to either count.
  const flows = run(
    'browser flows',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=tap',
      ...readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => join('e2e', name)),
    ],
    {
      capture: true,
      env: { CHROMIUM_PATH: chromium },
    },
  );
  countNodeTests('browser flows', flows.out, flows.ok);
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The list is checked as well as the count, because jest can exit badly while its report holds no
// failed test.
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
