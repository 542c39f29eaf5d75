import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The real sandbox backend in a child process, for app tests that need the real thing (the job hub): its own
// port and data folder, test controls on, the simulators' clock stopped until a test moves it.

export type SandboxProcess = {
  url: string;
  apiBase: string;
  /** POSTs JSON to a path of the sandbox and answers the decoded reply. */
  post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any }>;
  get(path: string, token?: string): Promise<{ status: number; body: any }>;
  signIn(identifier?: string, password?: string): Promise<string>;
  stop(): Promise<void>;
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

export async function startSandboxProcess(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'brivane-jest-sandbox-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_TEST_CONTROLS: '1',
        SANDBOX_SIM_SPEED: '0',
        SANDBOX_WEB_DIR: join(dataDir, 'no-web-build'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;

  async function call(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed as any };
  }

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode != null) throw new Error(`sandbox exited early:\n${output}`);
    try {
      if ((await fetch(`${url}/api/mobile/ads`)).status > 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`sandbox did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    url,
    apiBase: `${url}/api/mobile/`,
    post: (path, body, token) => call('POST', path, body, token),
    get: (path, token) => call('GET', path, undefined, token),
    async signIn(identifier = 'asha@example.com', password = 'Asha@2024') {
      const r = await call('POST', '/api/mobile/auth/signin', { emailOrMobile: identifier, password });
      if (!r.body?.data?.token) throw new Error(`sign-in failed: ${r.status}`);
      return r.body.data.token as string;
    },
    async stop() {
      if (child.exitCode == null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
