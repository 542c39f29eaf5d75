// Measures the web build: what index.html loads before the sign-in screen shows, against everything the
// app can load later. Run after `npm run build:web` (or pass --build). Prints sizes and ratios; it fails
// nothing: budgets are read by people, not asserted.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dirArg = process.argv.indexOf('--dir');
const dist = dirArg > 0 ? process.argv[dirArg + 1] : join(root, 'dist');
const budgetKb = 300;

if (process.argv.includes('--build')) {
  spawnSync('node', ['scripts/build-web.mjs', '--force'], { cwd: root, stdio: 'inherit' });
}

const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
const jsDir = join(dist, '_expo', 'static', 'js', 'web');
const all = readdirSync(jsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(jsDir, name));

const initialGz = initial.reduce((sum, file) => sum + gz(file), 0) + gzipSync(html).length;
const allGz = all.reduce((sum, file) => sum + gz(file), 0);
const chunks = all
  .filter((file) => !initial.includes(file))
  .map((file) => ({
    name: file
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}\.js$/, ''),
    size: gz(file),
  }))
  .sort((a, b) => b.size - a.size);

console.log(
  `start-up (index.html + its scripts, gzip): ${kb(initialGz)}  (${((initialGz / (budgetKb * 1024)) * 100).toFixed(0)} % of the ${budgetKb} KB target)`,
);
console.log(
  `everything the app can load (gzip):      ${kb(allGz)}  (start-up is ${((initialGz / allGz) * 100).toFixed(0)} % of it)`,
);
console.log(`raw start-up JS: ${kb(initial.reduce((sum, file) => sum + statSync(file).size, 0))}`);
console.log('largest on-demand chunks (gzip):');
for (const { name, size } of chunks.slice(0, 10)) console.log(`  ${kb(size).padStart(9)}  ${name}`);
