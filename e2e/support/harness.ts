// Browser flows: a fresh sandbox on a free port with its own database, and Debian's Chromium driven by
// playwright-core. Screenshots of each step go to e2e/screenshots/ (git-ignored).
import { existsSync, mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { spawnSandbox, type SpawnedSandbox } from '../../src/testing/spawnSandbox';
import { checkAccessibility } from './axe';
import { findChromium } from './chromium.mjs';

const root = join(__dirname, '..', '..');

export type Sandbox = SpawnedSandbox;

/** The exported web app the flows drive. */
export const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist');

/**
 * Without an exported web app every flow would wait minutes for a page that never draws: say so at once,
 * in one line.
 */
export function assertWebBuild(dir: string = webDir): void {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no web build in ${dir}: run "npm run build:web" first (or set E2E_WEB_DIR)`);
  }
}

export async function startSandbox(extraEnv: Record<string, string> = {}): Promise<Sandbox> {
  assertWebBuild();
  return spawnSandbox(
    {
      // Every flow signs in and asks for codes from 127.0.0.1; the default budgets are sized for one person.
      SANDBOX_LIMIT_SCALE: '100',
      SANDBOX_WEB_DIR: webDir,
      ...extraEnv,
    },
    'brivane-e2e-',
  );
}

/** `webgl`: draw WebGL in software (SwiftShader), for flows with a map. */
export async function launchBrowser(options: { webgl?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...(options.webgl
        ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist']
        : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page on the sandbox; every step can be saved as a screenshot, and each one is also checked
 * for accessibility (see support/axe.ts), so every screen a flow shows is checked.
 */
export async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  flow: string,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 880 },
    deviceScaleFactor: 1,
    ...options,
  });
  const page = await context.newPage();
  const dir = join(root, 'e2e', 'screenshots', flow);
  mkdirSync(dir, { recursive: true });
  let step = 0;
  await page.goto(sandbox.url);
  return {
    page,
    context,
    shot: async (name: string) => {
      step += 1;
      await page.screenshot({ path: join(dir, `${String(step).padStart(2, '0')}-${name}.png`) });
      await checkAccessibility(page, `${flow} / ${name}`);
    },
  };
}

/**
 * A fresh sandbox and browser for the `describe` it is called in: started before its tests and closed after
 * them. `open` is `openApp` on them; read `sandbox` and `browser` inside the tests, once `before` has run.
 */
export function flowSetup(options: { env?: Record<string, string>; webgl?: boolean } = {}) {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sandbox = await startSandbox(options.env);
    browser = await launchBrowser({ webgl: options.webgl });
  });
  after(async () => {
    await browser?.close();
    await sandbox?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('flowSetup: read inside a test, after its before hook');
    return value;
  };
  return {
    get sandbox(): Sandbox {
      return started(sandbox);
    },
    get browser(): Browser {
      return started(browser);
    },
    open: (name: string, contextOptions: BrowserContextOptions = {}) =>
      openApp(started(browser), started(sandbox), name, contextOptions),
  };
}

export async function lastOtp(sandbox: Sandbox, identifier: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/sandbox/last-otp?identifier=${encodeURIComponent(identifier)}`);
  const body = (await res.json()) as { code?: string };
  if (!body.code) throw new Error(`no code for ${identifier}`);
  return body.code;
}

export const demo = {
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'Asha@2024',
  name: 'Asha Patil',
};

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or mobile').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('auth.signin.submit').click();
}

/** The message bar's text once one is shown. */
export async function messageText(page: Page): Promise<string> {
  const bar = page.locator('[data-testid="message.error"], [data-testid="message.info"]').last();
  await bar.waitFor({ state: 'visible' });
  return (await bar.innerText()).trim();
}

/**
 * Waits for the message bar to read `expected` (a text or a pattern). A message still showing from the step
 * before is not mistaken for the answer to this one; on a time-out the error names what the bar said.
 */
export async function expectMessage(
  page: Page,
  expected: string | RegExp,
  timeoutMs = 15_000,
): Promise<void> {
  const matches = (text: string) => (typeof expected === 'string' ? text === expected : expected.test(text));
  const deadline = Date.now() + timeoutMs;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await messageText(page).catch(() => seen);
    if (matches(seen)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`message bar never read ${String(expected)}; last seen: "${seen}"`);
}
