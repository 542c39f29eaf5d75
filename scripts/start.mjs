// One command: build the web app if stale, then run the sandbox backend that serves it.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

if (!buildWeb()) process.exit(1);
const server = spawn('npm', ['--prefix', 'server', 'start'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
