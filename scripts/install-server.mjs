// Runs after the app's own install, so that one `npm install` (or `npm ci`) after a clone also installs the
// sandbox in server/: a clean install from its lock file under `npm ci`, a normal one otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const server = join(root, 'server');

// An install of the app as someone else's dependency, or a checkout without the sandbox: nothing to do.
if (!existsSync(join(server, 'package.json')) || process.env.BRIVANE_SKIP_SERVER_INSTALL === '1') {
  process.exit(0);
}

const clean = process.env.npm_command === 'ci' && existsSync(join(server, 'package-lock.json'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, [clean ? 'ci' : 'install', '--no-audit', '--no-fund'], {
  cwd: server,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
