import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_CUSTOMER } from '../src/areas/account/seed.ts';
import { startServer, type RunningServer, type StartOptions } from '../src/server.ts';

export { DEMO_CUSTOMER };

export interface Reply {
  status: number;
  headers: Headers;
  /** Parsed JSON, or the text when the body is not JSON. */
  body: any;
  text: string;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, with content-type application/json. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer extends RunningServer {
  /** Codes "sent by SMS", newest last. */
  sms: { mobile: string; code: string }[];
  lastCode(mobile: string): string;
  /** The test clock: codes expire against it. */
  clock: { now: number; advance(ms: number): void };
  request(method: string, urlPath: string, options?: RequestOptions): Promise<Reply>;
  /** Asks for an instant-hire worker as the token's customer (the demo mobile unless overridden); answers the job id. */
  instantJob(token: string, overrides?: Record<string, unknown>): Promise<number>;
  /** Signs in (the demo customer by default) and answers the bearer token. */
  signIn(identifier?: string, password?: string): Promise<string>;
  /** Signs up and verifies a new customer; answers its token. */
  newCustomer(
    overrides?: Partial<{ fullName: string; mobile: string; email: string; password: string }>,
  ): Promise<{
    token: string;
    customerId: number;
    mobile: string;
    email: string;
    password: string;
  }>;
}

let customerSeq = 0;

/** A fresh sandbox on a free port with its own temporary data folder, removed on close. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'brivane-sandbox-test-'));
  const sms: { mobile: string; code: string }[] = [];
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: path.join(dataDir, 'no-web-build'),
    testControls: false,
    // The simulators' clock stands still unless a test moves it on.
    simSpeed: 0,
    now: () => clock.now,
    sms: (mobile, code) => sms.push({ mobile, code }),
    ...options,
    // Every test request comes from 127.0.0.1: the per-address budgets would be shared by a whole file.
    limits: {
      codesPerAddress: 1e6,
      guessesPerAddress: 1e6,
      passwordFailuresPerAddress: 1e6,
      ...options.limits,
    },
    dataDir,
  });

  async function request(method: string, urlPath: string, o: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    let body: string | undefined;
    if (o.rawBody !== undefined || o.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = o.rawBody ?? JSON.stringify(o.body);
    }
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const res = await fetch(server.url + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  }

  const lastCode = (mobile: string) => {
    const hit = [...sms].reverse().find((s) => s.mobile === mobile);
    if (!hit) throw new Error(`no code was sent to ${mobile}`);
    return hit.code;
  };

  const test: TestServer = Object.assign(server, {
    sms,
    clock,
    lastCode,
    request,
    async instantJob(token: string, overrides: Record<string, unknown> = {}) {
      const r = await request('POST', '/api/mobile/instant-bookings', {
        token,
        body: {
          serviceTypeId: 1,
          quantity: 1.0,
          customerName: 'Asha Patil',
          customerMobile: DEMO_CUSTOMER.mobile,
          address: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi - 421302',
          landmark: null,
          lat: 19.2967,
          lng: 73.0631,
          ...overrides,
        },
      });
      if (r.status !== 201) throw new Error(`instant booking failed: ${r.status} ${r.text}`);
      return r.body.data.instantBookingId as number;
    },
    async signIn(identifier: string = DEMO_CUSTOMER.email, password: string = DEMO_CUSTOMER.password) {
      const r = await request('POST', '/api/mobile/auth/signin', {
        body: { emailOrMobile: identifier, password },
      });
      if (r.status !== 200 || !r.body?.data?.token) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
      return r.body.data.token as string;
    },
    async newCustomer(
      overrides: Partial<{ fullName: string; mobile: string; email: string; password: string }> = {},
    ) {
      customerSeq++;
      const c = {
        fullName: 'Ravi Kumar',
        mobile: `9${String(process.pid % 1000).padStart(3, '0')}${String(customerSeq).padStart(6, '0')}`,
        email: `ravi${customerSeq}.${process.pid}@example.in`,
        password: 'secret-123',
        ...overrides,
      };
      const up = await request('POST', '/api/mobile/auth/signup', {
        body: { ...c, referredByCode: null, otpDeliveryMethod: 'sms' },
      });
      if (up.status !== 201) throw new Error(`sign-up failed: ${up.status} ${up.text}`);
      const v = await request('POST', '/api/mobile/auth/verify-otp', {
        body: { email: c.email, otp: lastCode(c.mobile) },
      });
      if (!v.body?.data?.token) throw new Error(`verify failed: ${v.status} ${v.text}`);
      return { token: v.body.data.token as string, customerId: v.body.data.customerId as number, ...c };
    },
  });

  const close = server.close.bind(server);
  test.close = async () => {
    await close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return test;
}
