// The one clock every simulator runs on. It counts virtual milliseconds that pass `speed` times as fast as
// real ones (0 stops it), and tests move it on at once with `advance`, so a simulated worker's half hour can
// pass in a second without any simulator knowing.

/**
 * What a simulator stores as the moment of an event that waits for the stopped clock: no real time reaches it
 * (it is the last moment a Date can hold), and a task on the clock moves it to the time the clock reaches it.
 */
export const AWAITS_CLOCK = 8.64e15;

interface Task {
  due: number;
  seq: number;
  run: () => void;
}

export class SimClock {
  private virtualAtAnchor = 0;
  private realAtAnchor: number;
  private rate: number;
  private tasks: Task[] = [];
  private timer: NodeJS.Timeout | null = null;
  private seq = 0;
  private stopped = false;

  constructor(
    speed = 1,
    private readonly realNow: () => number = () => performance.now(),
  ) {
    this.rate = checkSpeed(speed);
    this.realAtAnchor = realNow();
  }

  /** Virtual milliseconds since the clock was made. */
  now(): number {
    return this.virtualAtAnchor + (this.realNow() - this.realAtAnchor) * this.rate;
  }

  get speed(): number {
    return this.rate;
  }

  set speed(value: number) {
    this.anchor(this.now());
    this.rate = checkSpeed(value);
    this.arm();
  }

  /**
   * The real milliseconds `delayMs` of simulator time take at the current speed, for a simulator that stores
   * due moments as real times; null while the clock is stopped, when only an advance brings the moment.
   */
  realDelay(delayMs: number): number | null {
    if (delayMs <= 0) return 0;
    return this.rate === 0 ? null : Math.round(delayMs / this.rate);
  }

  /**
   * The real moment an event `delayMs` of simulator time after `nowMs` is due. While the clock is stopped it
   * is AWAITS_CLOCK, and `release` is scheduled to run once an advance reaches the delay: it moves the stored
   * moment on to the real time then.
   */
  dueAt(nowMs: number, delayMs: number, release: () => void): number {
    const wait = this.realDelay(delayMs);
    if (wait !== null) return nowMs + wait;
    this.schedule(delayMs, release);
    return AWAITS_CLOCK;
  }

  /** Runs `run` once `delayMs` virtual milliseconds have passed; answers a function that cancels it. */
  schedule(delayMs: number, run: () => void): () => void {
    const task: Task = { due: this.now() + Math.max(0, delayMs), seq: this.seq++, run };
    if (this.stopped) return () => undefined;
    this.tasks.push(task);
    this.tasks.sort((a, b) => a.due - b.due || a.seq - b.seq);
    this.arm();
    return () => {
      const at = this.tasks.indexOf(task);
      if (at >= 0) this.tasks.splice(at, 1);
      this.arm();
    };
  }

  /** Moves the clock on by `ms` at once, running every task that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.now() + Math.max(0, ms);
    for (;;) {
      const next = this.tasks[0];
      if (!next || next.due > target) break;
      this.tasks.shift();
      this.anchor(Math.max(next.due, this.now()));
      this.runTask(next);
    }
    this.anchor(Math.max(target, this.now()));
    this.arm();
  }

  /** Tasks still waiting (for tests and the controls' answer). */
  get pending(): number {
    return this.tasks.length;
  }

  /** Drops every task; nothing runs after this. */
  stop(): void {
    this.stopped = true;
    this.tasks = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private anchor(virtual: number): void {
    this.virtualAtAnchor = virtual;
    this.realAtAnchor = this.realNow();
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.tasks[0];
    if (!next || this.rate === 0 || this.stopped) return;
    const wait = Math.max(0, (next.due - this.now()) / this.rate);
    this.timer = setTimeout(() => this.fire(), Math.min(wait, 2 ** 31 - 1));
    this.timer.unref();
  }

  private fire(): void {
    this.timer = null;
    const now = this.now();
    while (this.tasks[0] && this.tasks[0].due <= now) this.runTask(this.tasks.shift()!);
    this.arm();
  }

  private runTask(task: Task): void {
    try {
      task.run();
    } catch (err) {
      console.error('[clock] a simulator step failed:', err);
    }
  }
}

function checkSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed < 0) throw new RangeError('The clock speed must be 0 or more');
  return speed;
}
