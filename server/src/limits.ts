import { ApiError } from './reply.ts';

/**
 * How much a single account, or a single client address, may ask of the account operations. Counts are per
 * sliding window; wrong passwords instead earn a delay that doubles with each failure past the free ones.
 */
export interface Limits {
  /** One-time codes sent (sign-up, resend, forgot password, an unverified sign-in) per account in a window. */
  codesPerAccount: number;
  codesPerAddress: number;
  codeWindowMs: number;
  /** Wrong one-time codes per account (over every code it was sent) and per address in a window. */
  guessesPerAccount: number;
  guessesPerAddress: number;
  guessWindowMs: number;
  /** Wrong passwords allowed before the delay starts. */
  passwordFailuresPerAccount: number;
  passwordFailuresPerAddress: number;
  /** The first delay; each further failure doubles it, up to the maximum. */
  passwordDelayMs: number;
  passwordMaxDelayMs: number;
  /** Failures are forgotten after this long without another one. */
  passwordForgetMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  codesPerAccount: 3,
  codesPerAddress: 10,
  codeWindowMs: 10 * MINUTE,
  guessesPerAccount: 5,
  guessesPerAddress: 20,
  guessWindowMs: 5 * MINUTE,
  passwordFailuresPerAccount: 5,
  passwordFailuresPerAddress: 20,
  passwordDelayMs: 30_000,
  passwordMaxDelayMs: 15 * MINUTE,
  passwordForgetMs: 60 * MINUTE,
};

/** The default limits with every count multiplied (the browser flows raise them; windows stay as they are). */
export function scaledLimits(scale: number): Limits {
  const n = (count: number) => Math.max(1, Math.round(count * scale));
  const d = DEFAULT_LIMITS;
  return {
    ...d,
    codesPerAccount: n(d.codesPerAccount),
    codesPerAddress: n(d.codesPerAddress),
    guessesPerAccount: n(d.guessesPerAccount),
    guessesPerAddress: n(d.guessesPerAddress),
    passwordFailuresPerAccount: n(d.passwordFailuresPerAccount),
    passwordFailuresPerAddress: n(d.passwordFailuresPerAddress),
  };
}

/** "45 seconds", "1 minute", "7 minutes": how long until the next try, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** A 429 refusal that says when to come back; the reply also carries it as Retry-After. */
export class TooManyRequests extends ApiError {
  readonly retryAfterSeconds: number;

  constructor(what: string, waitMs: number) {
    super(429, `${what} Please try again in ${waitText(waitMs)}.`);
    this.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  }
}

// Memory stays bounded whatever a client sends: the least recently touched keys go first.
const MAX_KEYS = 50_000;

function touch<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

/** At most `limit` events per key within any `windowMs`. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0]! <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Milliseconds until one more event fits; 0 when it fits now. */
  wait(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit]! + this.windowMs - this.now();
  }

  add(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    touch(this.events, key, list);
  }

  clear(key?: string): void {
    if (key === undefined) this.events.clear();
    else this.events.delete(key);
  }
}

interface Failures {
  count: number;
  last: number;
  until: number;
}

/** Failures per key; past the free ones, each failure closes the key for a delay that doubles every time. */
export class Backoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    readonly free: number,
    private readonly firstDelayMs: number,
    private readonly maxDelayMs: number,
    private readonly forgetMs: number,
  ) {}

  private entry(key: string): Failures | undefined {
    const f = this.failures.get(key);
    if (f && this.now() - f.last > this.forgetMs && this.now() >= f.until) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }

  wait(key: string): number {
    const f = this.entry(key);
    return f ? Math.max(0, f.until - this.now()) : 0;
  }

  /** Counts one failure. */
  add(key: string): void {
    const now = this.now();
    const f = this.entry(key) ?? { count: 0, last: now, until: 0 };
    f.count += 1;
    f.last = now;
    const over = f.count - this.free;
    if (over > 0) f.until = now + Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** Math.min(over - 1, 30));
    touch(this.failures, key, f);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

const TOO_MANY_CODES = 'Too many OTP requests.';
const TOO_MANY_GUESSES = 'Too many wrong OTP attempts.';
const TOO_MANY_PASSWORDS = 'Too many wrong sign-in attempts.';

/** A budget kept twice: per account and per client address. */
interface Budgets {
  account: { wait(key: string): number; add(key: string): void };
  address: { wait(key: string): number; add(key: string): void };
}

/** Milliseconds until both the account and the address may go on; 0: now. */
const waitOf = (budgets: Budgets, account: string, address: string) =>
  Math.max(budgets.account.wait(account), budgets.address.wait(address));

/** Throws the refusal, saying when to try again, while the account or the address is held back. */
function holdBack(budgets: Budgets, account: string, address: string, message: string): void {
  const wait = waitOf(budgets, account, address);
  if (wait > 0) throw new TooManyRequests(message, wait);
}

/** Counts one event against both the account and the address. */
function spend(budgets: Budgets, account: string, address: string): void {
  budgets.account.add(account);
  budgets.address.add(address);
}

/**
 * The budgets of the account operations. An "account key" names the account a request is about: callers give
 * an unknown identifier a key of its own, so it is limited (and answered) exactly like a known one.
 */
export class AccountLimits {
  private readonly codes: { account: WindowCounter; address: WindowCounter };
  private readonly guesses: { account: WindowCounter; address: WindowCounter };
  private readonly passwords: { account: Backoff; address: Backoff };

  constructor(now: () => number, limits: Limits) {
    const l = limits;
    this.codes = {
      account: new WindowCounter(now, l.codesPerAccount, l.codeWindowMs),
      address: new WindowCounter(now, l.codesPerAddress, l.codeWindowMs),
    };
    this.guesses = {
      account: new WindowCounter(now, l.guessesPerAccount, l.guessWindowMs),
      address: new WindowCounter(now, l.guessesPerAddress, l.guessWindowMs),
    };
    const backoff = (free: number) =>
      new Backoff(now, free, l.passwordDelayMs, l.passwordMaxDelayMs, l.passwordForgetMs);
    this.passwords = {
      account: backoff(l.passwordFailuresPerAccount),
      address: backoff(l.passwordFailuresPerAddress),
    };
  }

  /** Milliseconds until the account may be sent another code from this address; 0: now. */
  codeWait(account: string, address: string): number {
    return waitOf(this.codes, account, address);
  }

  /** Counts one code sent to the account, or throws the refusal when either budget is spent. */
  takeCode(account: string, address: string): void {
    holdBack(this.codes, account, address, TOO_MANY_CODES);
    spend(this.codes, account, address);
  }

  /** Throws while the account or the address may not try a code. */
  checkGuess(account: string, address: string): void {
    holdBack(this.guesses, account, address, TOO_MANY_GUESSES);
  }

  /** Counts a wrong code; answers how many tries the account has left (0: the refusal is thrown instead). */
  wrongGuess(account: string, address: string): number {
    spend(this.guesses, account, address);
    const left = this.guesses.account.limit - this.guesses.account.count(account);
    if (left <= 0 || this.guesses.address.wait(address) > 0) this.checkGuess(account, address);
    return left;
  }

  rightGuess(account: string): void {
    this.guesses.account.clear(account);
  }

  /** Throws while the account or the address is held back after wrong passwords. */
  checkPassword(account: string, address: string): void {
    holdBack(this.passwords, account, address, TOO_MANY_PASSWORDS);
  }

  wrongPassword(account: string, address: string): void {
    spend(this.passwords, account, address);
  }

  /** A right password ends the account's count; the address keeps its own (one good account must not reset it). */
  rightPassword(account: string): void {
    this.passwords.account.clear(account);
  }

  /** Forgets every count (the test controls' reset). */
  clear(): void {
    for (const group of [this.codes, this.guesses, this.passwords]) {
      group.account.clear();
      group.address.clear();
    }
  }
}
