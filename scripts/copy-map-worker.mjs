// The browser map's worker script goes into public/ so the web build serves it from the app's own origin;
// the map module is told where it is (src/widgets/MapboxWorkerMap.web.tsx). The copy is not committed.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const from = join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs');
const to = join(root, 'public', 'maplibre-gl-worker.mjs');

export function copyMapWorker() {
  if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) return;
  copyFileSync(from, to);
}

if (import.meta.url === `file://${process.argv[1]}`) copyMapWorker();
