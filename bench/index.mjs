// `npm run bench -- NAME [options]` runs bench/NAME.mjs (startup, bundle-size, …).
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const [name, ...rest] = process.argv.slice(2);
const dir = new URL('.', import.meta.url).pathname;
const known = readdirSync(dir)
  .filter((file) => file.endsWith('.mjs') && file !== 'index.mjs')
  .map((file) => file.replace(/\.mjs$/, ''));
// A missing name is a request for help and exits 0; a name without a matching file exits 1.
if (!name || !existsSync(`${dir}${name}.mjs`)) {
  console.log(`usage: npm run bench -- <${known.join('|')}> [options]`);
  process.exit(name ? 1 : 0);
}
const result = spawnSync(process.execPath, [`${dir}${name}.mjs`, ...rest], { stdio: 'inherit' });
// The status is null when the child was ended by a signal, which counts as failure.
process.exit(result.status ?? 1);
