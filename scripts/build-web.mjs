// Exports the web build into dist/ when anything it is made from changed since the last export.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyMapWorker } from './copy-map-worker.mjs';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'dist', '.built');
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const info = statSync(full);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(full).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

export function buildWeb({ force = false } = {}) {
  copyMapWorker();
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const changed = Math.max(...inputs.map(newest));
  if (!force && built > changed) {
    console.log('web build is up to date');
    return true;
  }
  console.log('exporting the web build…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking is switched on by the project's .env, for this export and any other.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) return false;
  // Brotli and gzip copies next to each file, which the sandbox sends to browsers that accept them.
  const compressed = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'precompress.ts'), join(root, 'dist')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (compressed.status !== 0) return false;
  writeFileSync(stamp, new Date().toISOString());
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb({ force: process.argv.includes('--force') }) ? 0 : 1);
}
