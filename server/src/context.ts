import type { FastifyInstance } from 'fastify';
import type { SimClock } from './clock.ts';
import type { Settings } from './config.ts';
import type { Db, Migration } from './db.ts';
import type { Gateway } from './gateway/gateway.ts';
import type { JobHub } from './hub/jobHub.ts';
import type { AccountLimits } from './limits.ts';
import type { OtpService } from './otp.ts';
import type { SeedName, SeedTools } from './seed.ts';

/** Everything a route area may use; one per running server. */
export interface AppContext {
  settings: Settings;
  db: Db;
  /** Milliseconds since the epoch; tests replace it to expire codes. */
  now: () => number;
  otp: OtpService;
  /** Budgets for codes, code guesses and passwords, per account and per client address. */
  limits: AccountLimits;
  gateway: Gateway;
  hub: JobHub;
  /** Simulators (worker, vendor replies, quotes) divide their delays by this; a test control sets it. */
  simulators: { speed: number };
  /** The simulators' clock (the same object as `simulators`): schedule steps on it, never on real timers. */
  clock: SimClock;
  areas: readonly Area[];
  uploadsDir: string;
  /** The origin for links the sandbox hands out: the public-origin setting, else the address it listens on. */
  publicOrigin: string;
}

/**
 * One slice of the backend: its tables, its seed rows and its routes. New areas are added to the list in
 * areas/index.ts; nothing else needs to change.
 */
export interface Area {
  name: string;
  migrations?: Migration[];
  seed?: (db: Db, seed: SeedName, tools: SeedTools) => void;
  routes?: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
  /**
   * The folders under uploads/ that this area's customers' photos are written to, each with every path its
   * rows name there; at start, any other file in them is removed.
   */
  uploads?: { folder: string; named: (db: Db) => string[] }[];
  /** Removes the customer's identity from this area's rows when the account is deleted. */
  eraseCustomer?: (db: Db, customerId: number) => void;
}
