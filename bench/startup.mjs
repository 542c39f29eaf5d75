// Start-up speed of the web build against Expo's blank TypeScript template of the same SDK, measured side by
// side in one run: both exported with tree shaking, both served precompressed, Lighthouse's mobile preset
// (simulated slow 4G, 4× CPU) N times alternating, medians reported against the budgets. Run with
// `npm run bench -- startup [--runs N] [--keep]`; it needs Debian's chromium (or CHROMIUM_PATH).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/support/chromium.mjs';
import { blankApp, exportProject } from './lib/blankApp.mjs';
import { serveStatic } from './lib/serveStatic.mjs';
import { largestModules } from './lib/sourceMapSizes.mjs';
import { median } from './lib/stats.mjs';
import { printTable, yes } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Gives the word that follows a flag on the command line, so `--runs 5` yields '5'. indexOf
 * returns -1 for an absent flag, and index 0 is the node binary, so only positions above 0 count
 * as found.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
/**
 * A count of 0 or below becomes 1, since the medians further down need at least one sample per
 * build.
 */
const runs = Math.max(1, Number(arg('--runs', '3')));
const work = mkdtempSync(join(tmpdir(), 'brivane-startup-'));

const exportWeb = (projectDir, outDir) => exportProject(projectDir, 'web', outDir);

/** The scripts index.html loads, their gzip bytes, and the entry bundle (the one with a source map). */
function startupScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // Compresses each script by itself and adds up the lengths, because the scripts travel as
  // separate responses and share no dictionary.
  const gzip = scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length,
    0,
  );
  // Keeps the full path on disk, since largestModules reads the bundle from there at the end. It
  // is undefined when no script is called index-<something>.js.
  const entry = scripts.map((src) => join(dist, src)).find((file) => /[\\/]index-[^\\/]+\.js$/.test(file));
  return { scripts, gzip, entry };
}

/**
 * Runs Lighthouse once in the Chrome listening on the given port and reduces its report to the few
 * numbers the table needs. `scripts` holds the src values from index.html and decides which work
 * counts as the build's own.
 */
async function measure(url, port, scripts) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const audit = (id) => lhr.audits[id];
  // Lighthouse reports absolute URLs while src holds a path on the site, so only the end of the
  // URL is compared.
  const isStartup = (u) => scripts.some((src) => u.endsWith(src));
  const bootup = audit('bootup-time').details?.items ?? [];
  // Adds running time to parse and compile time for each start-up script: 120 ms scripting plus 30
  // ms parsing counts as 150 ms. Scripts loaded from elsewhere are left out.
  const scriptMs = bootup
    .filter((item) => isStartup(item.url))
    .reduce((sum, item) => sum + (item.scripting ?? 0) + (item.scriptParseCompile ?? 0), 0);
  const requests = audit('network-requests').details?.items ?? [];
  const fonts = requests.filter((r) => r.resourceType === 'Font');
  // Starting from a zero-sized entry means a page that loads no font reports 0 instead of making
  // reduce throw on an empty list.
  const font = fonts.reduce((max, r) => (r.transferSize > max.transferSize ? r : max), {
    transferSize: 0,
    resourceSize: 0,
  });
  // Tasks over 50 ms, the ones Total Blocking Time counts; "Unattributable" ones run no page script.
  const longTasks = (audit('long-tasks').details?.items ?? []).map((task) => ({
    name: isStartup(task.url) ? 'start-up script' : task.url ? task.url.split('/').pop() : 'no script',
    ms: task.duration,
    own: isStartup(task.url),
  }));
  // longestOwn looks only at tasks tied to a start-up script, and the extra 0 keeps Math.max from
  // returning -Infinity when there are none.
  return {
    longTasks,
    longestOwn: Math.max(0, ...longTasks.filter((task) => task.own).map((task) => task.ms)),
    tbt: audit('total-blocking-time').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tti: audit('interactive').numericValue,
    scriptMs,
    fontTransfer: font.transferSize,
    fontRaw: font.resourceSize,
  };
}

const chromePath = findChromium();
// A machine without Chromium ends with code 0, so a missing browser counts as a skip and not as a
// failed run.
if (!chromePath) {
  console.log("startup bench skipped: no chromium (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}

console.log('exporting this app and the blank template…');
const appDist = join(work, 'app-dist');
exportWeb(root, appDist);
const blank = blankApp(work);
const blankDist = join(work, 'blank-dist');
exportWeb(blank.dir, blankDist);

const builds = {
  app: { dist: appDist, ...startupScripts(appDist), samples: [] },
  blank: { dist: blankDist, ...startupScripts(blankDist), samples: [] },
};
const servers = { app: await serveStatic(appDist), blank: await serveStatic(blankDist) };
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  for (let i = 0; i < runs; i++) {
    // Taking one sample of each build per round lets a slow spell of the machine fall on both, not
    // on one side of the comparison.
    for (const name of ['app', 'blank']) {
      process.stdout.write(`lighthouse ${name} ${i + 1}/${runs}… `);
      const sample = await measure(servers[name].url, chrome.port, builds[name].scripts);
      builds[name].samples.push(sample);
      const tasks = sample.longTasks.map((task) => `${task.name} ${Math.round(task.ms)} ms`).join(', ');
      console.log(
        `LCP ${(sample.lcp / 1000).toFixed(2)} s, TBT ${Math.round(sample.tbt)} ms` +
          (tasks ? ` (long tasks: ${tasks})` : ''),
      );
    }
  }
} finally {
  await chrome.kill();
  await servers.app.stop();
  await servers.blank.stop();
}

/**
 * Takes the median of each metric separately, so the LCP and TBT in the table may come from
 * different runs.
 */
const med = (name, key) => median(builds[name].samples.map((s) => s[key]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => `${Math.round(v)} ms`;
const s = (v) => `${(v / 1000).toFixed(2)} s`;
/**
 * 300 against 200 gives "1.5×"; a baseline of 0 gives an empty cell, since dividing by it would
 * print Infinity.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}×` : '');
const longest = (v) => (v > 0 ? ms(v) : 'none over 50 ms');

const app = {
  js: builds.app.gzip,
  font: med('app', 'fontTransfer'),
  fontRaw: med('app', 'fontRaw'),
  script: med('app', 'scriptMs'),
  longest: med('app', 'longestOwn'),
  tbt: med('app', 'tbt'),
  lcp: med('app', 'lcp'),
  tti: med('app', 'tti'),
};
/**
 * Carries no font figures, because the font budget is a fixed size and not a multiple of the
 * template's.
 */
const base = {
  js: builds.blank.gzip,
  script: med('blank', 'scriptMs'),
  longest: med('blank', 'longestOwn'),
  tbt: med('blank', 'tbt'),
  lcp: med('blank', 'lcp'),
  tti: med('blank', 'tti'),
};
/**
 * Each row holds a label, the app's value, the template's value, their ratio, the budget and the
 * verdict. Verdicts compare the unrounded numbers, so two cells can look equal and still fail.
 * With a baseline of 0 ms, a "≤ 2×" budget passes only when the app is at 0 too.
 */
const rows = [
  [
    'start-up JS, gzip',
    kb(app.js),
    kb(base.js),
    ratio(app.js, base.js),
    '≤ 2× blank',
    yes(app.js <= 2 * base.js),
  ],
  [
    'largest font before sign-in is interactive',
    app.font ? `${kb(app.font)} (${kb(app.fontRaw)} raw)` : 'none',
    '—',
    '',
    '≤ 40 KB',
    yes(app.font <= 40 * 1024),
  ],
  [
    'main-thread script time, start-up bundle',
    ms(app.script),
    ms(base.script),
    ratio(app.script, base.script),
    '—',
    '',
  ],
  ['longest task of the start-up scripts', longest(app.longest), longest(base.longest), '', '—', ''],
  [
    'Total Blocking Time',
    ms(app.tbt),
    ms(base.tbt),
    ratio(app.tbt, base.tbt),
    '≤ 2× blank',
    yes(app.tbt <= 2 * base.tbt),
  ],
  [
    'Largest Contentful Paint',
    s(app.lcp),
    s(base.lcp),
    ratio(app.lcp, base.lcp),
    '≤ 2× blank',
    yes(app.lcp <= 2 * base.lcp),
  ],
  [
    'Time to Interactive',
    s(app.tti),
    s(base.tti),
    ratio(app.tti, base.tti),
    '≤ 2× blank',
    yes(app.tti <= 2 * base.tti),
  ],
];

console.log(`\nLighthouse mobile preset, median of ${runs}; baseline: ${blank.source}\n`);
printTable(rows, { baseline: 'blank template' });

console.log('\nfive largest modules of the start-up bundle (minified bytes, from its source map):');
for (const { name, bytes } of largestModules(builds.app.entry, 5))
  console.log(`  ${kb(bytes).padStart(9)}  ${name}`);

// The path is printed because mkdtempSync adds random characters to the directory name.
if (process.argv.includes('--keep')) console.log(`\nbuilds kept in ${work}`);
else rmSync(work, { recursive: true, force: true });
