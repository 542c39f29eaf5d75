import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type RouteInfo } from './app.ts';
import { areas as defaultAreas } from './areas/index.ts';
import { SimClock } from './clock.ts';
import { loadKeySecret, settingsFromEnv, type Settings } from './config.ts';
import type { AppContext, Area } from './context.ts';
import { coreMigrations, openDatabase, type Db } from './db.ts';
import { Gateway } from './gateway/gateway.ts';
import { purgeExpired } from './housekeeping.ts';
import { JobHub } from './hub/jobHub.ts';
import type { HubOptions } from './hub/protocol.ts';
import { AccountLimits, type Limits } from './limits.ts';
import { precompressDir } from './precompress.ts';
import { consoleSms, OtpService, type SmsSender } from './otp.ts';
import { applySeed, seedIfNew, type SeedName } from './seed.ts';
import { removeUnnamedUploads } from './uploads.ts';

export interface StartOptions extends Partial<Omit<Settings, 'limits'>> {
  /** Limits to change from the settings' ones. */
  limits?: Partial<Limits>;
  /** Reseed with this seed at start; without it a new database gets "demo" and an existing one is kept. */
  seed?: SeedName;
  /** Clock for code expiry (milliseconds since the epoch). */
  now?: () => number;
  /** Where one-time codes go; the console by default. */
  sms?: SmsSender;
  hub?: HubOptions;
  /** Areas added after the standard ones (tests use this for probe routes). */
  extraAreas?: Area[];
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8080 (no trailing slash) */
  url: string;
  port: number;
  settings: Settings;
  ctx: AppContext;
  app: FastifyInstance;
  db: Db;
  hub: JobHub;
  gateway: Gateway;
  /** Every route the server answers (method and pattern), for tests that cover them all. */
  routes: RouteInfo[];
  close(): Promise<void>;
}

/** Opens the database, seeds it when new, and listens. Settings not given come from the environment. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { seed, now = Date.now, sms = consoleSms, hub: hubOptions, extraAreas = [], ...given } = options;
  const settings = settingsWith(given);
  const areas = [...defaultAreas, ...extraAreas];
  const { db, uploadsDir } = openData(settings, areas, seed);

  const hub = new JobHub(hubOptions);
  const clock = new SimClock(settings.simSpeed);
  const gateway = new Gateway(db, settings.razorpayKeyId, loadKeySecret(settings));
  const ctx: AppContext = {
    settings,
    db,
    now,
    otp: new OtpService(db, { now, sms, keepLastCodes: settings.testControls }),
    limits: new AccountLimits(now, settings.limits),
    gateway,
    hub,
    simulators: clock,
    clock,
    areas,
    uploadsDir,
    // Set once listening, when the port is known.
    publicOrigin: settings.publicOrigin ?? '',
  };

  const routes: RouteInfo[] = [];
  const app = await buildApp(ctx, routes);
  const { url, port } = await listen(app, settings, db);
  hub.attach(app.server);
  ctx.publicOrigin = settings.publicOrigin ?? url;

  // Ended sessions and spent codes are removed at start and then every hour.
  const purge = () => purgeExpired(db, now(), settings.sessionLifetimeMs);
  purge();
  const purgeTimer = setInterval(purge, 60 * 60 * 1000);
  purgeTimer.unref();
  const precompressing = precompressWeb(settings.webDir);

  let closed = false;
  return {
    url,
    port,
    settings,
    ctx,
    app,
    db,
    hub,
    gateway,
    routes,
    async close() {
      if (closed) return;
      closed = true;
      clock.stop();
      clearInterval(purgeTimer);
      await precompressing;
      await app.close();
      db.close();
    },
  };
}

/** The settings from the environment, with those given (and any limits given) in their place. */
function settingsWith({
  limits,
  ...overrides
}: Omit<StartOptions, 'seed' | 'now' | 'sms' | 'hub' | 'extraAreas'>): Settings {
  const fromEnv = settingsFromEnv();
  return {
    ...fromEnv,
    ...definedOnly(overrides),
    limits: { ...fromEnv.limits, ...definedOnly(limits ?? {}) },
  };
}

/** The database, migrated and seeded as asked, and the uploads folder cleared of photos no row names. */
function openData(settings: Settings, areas: readonly Area[], seed: SeedName | undefined) {
  mkdirSync(settings.dataDir, { recursive: true });
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'sandbox.db'), [
    ...coreMigrations,
    ...areas.flatMap((a) => a.migrations ?? []),
  ]);
  if (seed) applySeed(db, areas, uploadsDir, seed);
  else seedIfNew(db, areas, uploadsDir, settings.initialSeed);
  // Photos a crash left between writing them and committing the row that names them.
  for (const { folder, named } of areas.flatMap((a) => a.uploads ?? []))
    removeUnnamedUploads(uploadsDir, folder, named(db));
  return { db, uploadsDir };
}

/** Listens as the settings say and answers the address to print; a failure closes the database. */
async function listen(app: FastifyInstance, settings: Settings, db: Db) {
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`, port };
}

/** A build exported by other means still gets its compressed copies; until they exist the plain files serve. */
function precompressWeb(webDir: string): Promise<void> {
  if (!existsSync(path.join(webDir, 'index.html'))) return Promise.resolve();
  return precompressDir(webDir).then(
    () => undefined,
    (err: unknown) => console.error(`[web] could not write compressed copies of ${webDir}:`, err),
  );
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
