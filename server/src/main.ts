/*
 * Starts the server, prints where to reach it and how it is set up, then waits for SIGINT or
 * SIGTERM to close it and end the process.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEMO_CUSTOMER } from './areas/account/seed.ts';
import { startServer } from './server.ts';

const server = await startServer();
const { settings, url } = server;
/**
 * Looked up once, so a web build finished later leaves the printed hint unchanged.
 */
const webBuilt = existsSync(path.join(settings.webDir, 'index.html'));

console.log(`
Brivane sandbox is running.
  Open:          ${url}/${webBuilt ? '' : '   (web app not built: run `npx expo export --platform web` in the repository root)'}
  API:           ${url}/api/mobile/
  Demo sign-in:  ${DEMO_CUSTOMER.email} or ${DEMO_CUSTOMER.mobile}, password ${DEMO_CUSTOMER.password}
  Data:          ${settings.dataDir}
  Test controls: ${settings.testControls ? 'on (/sandbox/)' : 'off'}
One-time codes are printed here as [sms] lines.
`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal of either kind, while close() is still pending, exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
