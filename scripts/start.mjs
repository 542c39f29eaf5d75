// One command: build the web app if stale, then run the sandbox backend that serves it. The sandbox runs as
// this process's direct child (no npm or tsx wrapper in between), so a signal sent to `npm start` reaches it,
// and this process exits when it does, with its exit code.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;

if (!buildWeb()) process.exit(1);
const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of signals) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 1));
});
// Should this process die some other way, the sandbox does not stay behind.
process.on('exit', () => {
  if (server.exitCode == null && server.signalCode == null) server.kill('SIGTERM');
});
