import { JsonValue, type JsonMap } from '../../../core/data/JsonValue';
import { JobHubClient, type JobHubCallbacks } from '../../../core/jobHub';
import {
  readPaymentOrder,
  statusRow,
  withStatus,
  withStatusEvent,
  withWorkerLocation,
} from '../../../core/models/instantHire';
import { endWork, fetchJob } from './api';

export const INSTANT_POLL_MS = 3000;

export type TrackingView = { job: JsonMap; loading: boolean };

/** What the session needs of the screen's payment: whether the checkout is busy, and how to open it. */
export type PaymentHooks = { paying: () => boolean; pay: () => void };

type HubFactory = (jobId: number, callbacks: JobHubCallbacks) => Pick<JobHubClient, 'connect' | 'disconnect'>;

/**
 * One tracking screen's live job: a status poll every 3 seconds plus the job hub's events, each replacing the
 * whole job map. Made once per screen; `start` on mount, `stop` on unmount (timer, hub and handlers).
 */
export class InstantTracking {
  private view: TrackingView = { job: {}, loading: true };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private hub: Pick<JobHubClient, 'connect' | 'disconnect'> | null = null;
  private live = false;
  private ending = false;
  private autoOpened = '';
  // Poll answers are numbered: one that answers an older request than the last one applied is dropped.
  private asked = 0;
  private applied = 0;
  private payment: PaymentHooks = { paying: () => false, pay: () => undefined };

  constructor(
    readonly bookingId: number,
    private readonly makeHub: HubFactory = (jobId, callbacks) => new JobHubClient(jobId, callbacks),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): TrackingView => this.view;

  get job(): JsonMap {
    return this.view.job;
  }

  get shown(): boolean {
    return this.live;
  }

  bindPayment(hooks: PaymentHooks): void {
    this.payment = hooks;
  }

  start(): void {
    if (this.live) return;
    this.live = true;
    // Hub events replace the job map; they never stop the timer or open the checkout.
    this.hub = this.makeHub(this.bookingId, {
      onStatusChanged: (event) => this.apply((job) => withStatusEvent(job, event)),
      onWorkerLocation: (event) => this.apply((job) => withWorkerLocation(job, event)),
      onWorkerArrived: () => this.apply((job) => withStatus(job, 'Arrived')),
      onJobCancelled: () => this.apply((job) => withStatus(job, 'Cancelled')),
    });
    void this.hub.connect();
    void this.refresh();
    // Ticks do not wait for one another.
    this.timer = setInterval(() => void this.refresh(), INSTANT_POLL_MS);
  }

  stop(): void {
    this.live = false;
    this.stopPolling();
    const hub = this.hub;
    this.hub = null;
    void hub?.disconnect();
    this.payment = { paying: () => false, pay: () => undefined };
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  async refresh(): Promise<void> {
    const mine = ++this.asked;
    try {
      const job = await fetchJob(this.bookingId);
      if (!this.live) return;
      if (mine < this.applied) return;
      this.applied = mine;
      this.set({ job, loading: false });
      const status = JsonValue.string(job.status);
      if (status === 'WorkEnded') await this.prepareAndMaybeOpenPayment(job);
      if (statusRow(status).final) this.stopPolling();
    } catch {
      // Silent: the last good job stays and the timer asks again; a first failure ends the spinner.
      if (this.live && this.view.loading) this.set({ ...this.view, loading: false });
    }
  }

  private async prepareAndMaybeOpenPayment(job: JsonMap): Promise<void> {
    if (!this.live || this.payment.paying() || this.ending) return;
    const order = readPaymentOrder(job);
    if (order.gatewayOrderId === '') {
      // No payment order yet: asking to end the work again makes the backend create one.
      this.ending = true;
      try {
        await endWork(this.bookingId);
      } catch {
        // The next poll asks again.
      } finally {
        this.ending = false;
      }
      return;
    }
    if (order.keyId !== '' && order.amountPaise > 0 && order.gatewayOrderId !== this.autoOpened) {
      // Once per order, after the next frame has been drawn.
      this.autoOpened = order.gatewayOrderId;
      requestAnimationFrame(() => {
        if (this.live) this.payment.pay();
      });
    }
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private apply(change: (job: JsonMap) => JsonMap): void {
    if (this.live) this.set({ ...this.view, job: change(this.view.job) });
  }

  private set(view: TrackingView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
