// `npm run bench -- NAME [options]` runs bench/NAME.mjs (startup, photos, sandbox, …); `npm run bench` with no
// name runs every one in turn and ends with the ones that failed or missed a budget.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const [name, ...rest] = process.argv.slice(2);
const dir = new URL('.', import.meta.url).pathname;
const known = readdirSync(dir)
  .filter((file) => file.endsWith('.mjs') && file !== 'index.mjs')
  .map((file) => file.replace(/\.mjs$/, ''))
  .sort();

const run = (bench, args) =>
  spawnSync(process.execPath, [`${dir}${bench}.mjs`, ...args], { stdio: 'inherit' });

if (name === '--help' || name === '-h' || (name && !existsSync(`${dir}${name}.mjs`))) {
  console.log(`usage: npm run bench [-- <${known.join('|')}> [options]]`);
  process.exit(name === '--help' || name === '-h' ? 0 : 1);
}
if (name) process.exit(run(name, rest).status ?? 1);

const failed = [];
for (const bench of known) {
  console.log(`\n▶ bench ${bench}`);
  if (run(bench, []).status !== 0) failed.push(bench);
}
console.log(failed.length ? `\nnot within or failed: ${failed.join(', ')}` : '\nevery bench ran');
process.exit(failed.length ? 1 : 0);
