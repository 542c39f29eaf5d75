import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { scaledLimits, type Limits } from './limits.ts';
import { isSeedName, SEED_NAMES, type SeedName } from './seed.ts';

/** The folder holding server/ (the app's repository root). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, key secret and uploaded/seeded images live here. */
  dataDir: string;
  /** Enables the /sandbox/ controls that tests drive. */
  testControls: boolean;
  /** Output of `expo export --platform web`. */
  webDir: string;
  razorpayKeyId: string;
  /** Unset: a random secret is created once and kept in the data dir. */
  razorpayKeySecret?: string;
  /** How many times as fast as real time the simulators' clock runs; 0 stops it (tests then advance it). */
  simSpeed: number;
  /** Origin put in links the sandbox hands out (pay pages, ad pictures); unset, the address it prints. */
  publicOrigin?: string;
  /** Rate limits of the account operations. */
  limits: Limits;
  /** A session ends after this long without being used. */
  sessionLifetimeMs: number;
  /** The seed a new database gets; one that holds another seed is reseeded with it. Unset: "demo", and kept. */
  initialSeed?: SeedName;
}

// A test-style key id: the app only ever sees the key id, never the secret.
export const DEFAULT_KEY_ID = 'rzp_test_BrivaneSandbx1';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const simSpeed =
    env.SANDBOX_SIM_SPEED === undefined || env.SANDBOX_SIM_SPEED === '' ? 1 : Number(env.SANDBOX_SIM_SPEED);
  if (!Number.isFinite(simSpeed) || simSpeed < 0 || simSpeed > 1000) {
    throw new Error(`SANDBOX_SIM_SPEED must be a number from 0 to 1000, got "${env.SANDBOX_SIM_SPEED}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(repoRoot, env.SANDBOX_DATA_DIR || '.sandbox'),
    testControls: env.SANDBOX_TEST_CONTROLS === '1',
    webDir: path.resolve(repoRoot, env.SANDBOX_WEB_DIR || 'dist'),
    razorpayKeyId: env.RAZORPAY_KEY_ID || DEFAULT_KEY_ID,
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET || undefined,
    simSpeed,
    publicOrigin: env.SANDBOX_PUBLIC_ORIGIN ? originSetting(env.SANDBOX_PUBLIC_ORIGIN) : undefined,
    limits: scaledLimits(positive('SANDBOX_LIMIT_SCALE', env.SANDBOX_LIMIT_SCALE, 1)),
    sessionLifetimeMs: positive('SANDBOX_SESSION_DAYS', env.SANDBOX_SESSION_DAYS, 30) * 24 * 60 * 60 * 1000,
    initialSeed: seedSetting(env.SANDBOX_SEED),
  };
}

function seedSetting(text: string | undefined): SeedName | undefined {
  if (text === undefined || text === '') return undefined;
  if (!isSeedName(text))
    throw new Error(`SANDBOX_SEED must be one of ${SEED_NAMES.join(', ')}, got "${text}"`);
  return text;
}

function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${text}"`);
  return value;
}

/** "https://sandbox.example:8443/" → "https://sandbox.example:8443"; anything but an http(s) origin is refused. */
export function originSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(
      `SANDBOX_PUBLIC_ORIGIN must be an address such as https://sandbox.example, got "${text}"`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname.replace(/\/+$/, '') !== '' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN must be a bare http(s) origin (no path), got "${text}"`);
  }
  return url.origin;
}

/** The gateway key secret: from the settings, else the one kept in the data dir (created on first start). */
export function loadKeySecret(settings: Settings): string {
  if (settings.razorpayKeySecret) return settings.razorpayKeySecret;
  const file = path.join(settings.dataDir, 'razorpay-key-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(24).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
