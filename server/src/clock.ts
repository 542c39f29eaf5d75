// The one clock every simulator runs on. It counts virtual milliseconds that pass `speed` times as fast as
// real ones (0 stops it), and tests move it on at once with `advance`, so a simulated worker's half hour can
// pass in a second without any simulator knowing.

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
