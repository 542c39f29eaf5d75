import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The sandbox backend as a child process on a free port with its own temporary data folder, for the app's
// tests of the real hub and for the browser flows.

export type SpawnedSandbox = {
  url: string;
  output: () => string;
  /** Ends the process and removes its data folder. */
  stop: () => Promise<void>;
  /** Ends the process as a crash or a lost server would, keeping its data folder and port for `restart`. */
  halt: () => Promise<void>;
  /** Starts it again on the same data folder and port; answers once it serves requests. */
  restart: () => Promise<void>;
};

const root = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the sandbox with test controls on and `env` on top, and answers once it serves requests. */
export async function spawnSandbox(env: Record<string, string>, dataPrefix: string): Promise<SpawnedSandbox> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), dataPrefix));
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  let child: ChildProcess | null = null;

  const launch = () => {
    const started = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_TEST_CONTROLS: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    return started;
  };

  const halt = async () => {
    const running = child;
    child = null;
    if (running && running.exitCode == null) {
      const exited = new Promise((r) => running.once('exit', r));
      running.kill('SIGTERM');
      await exited;
    }
  };
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  const serving = async (started: ChildProcess) => {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (started.exitCode != null) throw new Error(`sandbox exited early:\n${output}`);
      try {
        if ((await fetch(`${url}/api/mobile/ads`)).status > 0) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`sandbox did not start:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  };

  const restart = async () => {
    await halt();
    await serving(launch());
  };

  await serving(launch());
  return { url, output: () => output, stop, halt, restart };
}
