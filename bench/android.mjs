// Size of the Android Hermes bundle against Expo's blank TypeScript template of the same SDK, both exported
// in the same run with the same settings. Android loads one bundle (a lazy `import()` does not split it), so
// every package the app imports anywhere counts. The package split is read from a second, plain-JS export
// and its source map. Run with `npm run bench -- android [--top N] [--keep]`.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { blankApp, exportProject } from './lib/blankApp.mjs';
import { largestModules } from './lib/sourceMapSizes.mjs';
import { printTable } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const top = Math.max(1, Number(arg('--top', '15')));
const budget = 1.9;
const work = mkdtempSync(join(tmpdir(), 'brivane-android-'));

/** The one bundle file of an Android export ending in `ext`. */
function bundleOf(dist, ext) {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((file) => file.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle in ${dir}`);
  return join(dir, name);
}

function build(projectDir, name) {
  process.stdout.write(`exporting ${name} for Android… `);
  const hermesDist = join(work, `${name}-hbc`);
  exportProject(projectDir, 'android', hermesDist);
  const jsDist = join(work, `${name}-js`);
  exportProject(projectDir, 'android', jsDist, ['--no-bytecode']);
  const js = bundleOf(jsDist, '.js');
  const result = {
    hermes: statSync(bundleOf(hermesDist, '.hbc')).size,
    js: statSync(js).size,
    packages: new Map(largestModules(js, Infinity).map(({ name: pkg, bytes }) => [pkg, bytes])),
  };
  console.log('done');
  return result;
}

const app = build(root, 'this app');
const blank = blankApp(work);
const base = build(blank.dir, 'the blank template');

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const rows = [
  [
    'Android Hermes bundle',
    mb(app.hermes),
    mb(base.hermes),
    ratio(app.hermes, base.hermes),
    `≤ ${budget}× blank`,
    app.hermes <= budget * base.hermes ? 'yes' : 'no',
  ],
  ['the same bundle as plain JS', mb(app.js), mb(base.js), ratio(app.js, base.js), '—', ''],
];

console.log(`\nbaseline: ${blank.source}, exported with this app's .env\n`);
printTable(rows, { baseline: 'blank template' });

// The app's own files are listed one by one by the source map; summed here, beside the packages.
const packages = new Map([['the app’s own code (src/)', 0]]);
for (const [name, bytes] of app.packages) {
  const key = name.startsWith('app: ') ? 'the app’s own code (src/)' : name;
  packages.set(key, (packages.get(key) ?? 0) + bytes);
}
console.log(
  `\nlargest packages of the Android bundle (minified JS bytes, from its source map; blank's beside):`,
);
for (const [name, bytes] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  const inBlank = base.packages.get(name);
  console.log(
    `  ${kb(bytes).padStart(9)}  ${inBlank ? `(${kb(inBlank)})`.padStart(11) : ''.padStart(11)}  ${name}`,
  );
}

if (process.argv.includes('--keep')) console.log(`\nbuilds kept in ${work}`);
else rmSync(work, { recursive: true, force: true });
