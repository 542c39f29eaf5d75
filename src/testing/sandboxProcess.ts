import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnSandbox } from './spawnSandbox';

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

export async function startSandboxProcess(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const sandbox = await spawnSandbox(
    { SANDBOX_SIM_SPEED: '0', SANDBOX_WEB_DIR: join(tmpdir(), 'brivane-no-web-build'), ...env },
    'brivane-jest-sandbox-',
  );
  const { url } = sandbox;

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
    stop: sandbox.stop,
  };
}
