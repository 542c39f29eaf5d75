import { JsonValue, type JsonMap } from '../../../core/data/JsonValue';
import { JobHubClient, type JobHubCallbacks } from '../../../core/jobHub';
import {
  readInstantJob,
  readPaymentOrder,
  statusRow,
  withStatus,
  withStatusEvent,
  withWorkerLocation,
  type InstantJob,
} from '../../../core/models/instantHire';
import { endWork } from './api';

/** The status poll's period: its ticks do not wait for one another. */
export const INSTANT_POLL_MS = 3000;

/** Whether a status answer ends the poll ("Completed", "Cancelled", "NoWorkerFound"). */
export function jobEnded(job: JsonMap): boolean {
  return statusRow(JsonValue.string(job.status)).final;
}

/** What the session needs of the screen's payment: whether the checkout is busy, and how to open it. */
export type PaymentHooks = { paying: () => boolean; pay: () => void };

type HubFactory = (jobId: number, callbacks: JobHubCallbacks) => Pick<JobHubClient, 'connect' | 'disconnect'>;

const NO_PAYMENT: PaymentHooks = { paying: () => false, pay: () => undefined };

/**
 * One tracking screen's live job: the job map that the status poll's answers and the job hub's events
 * replace, each as a whole, so the later one wins; and the payment that a "WorkEnded" answer prepares.
 * Made once per screen; `start` on mount (the hub), `stop` on unmount (the hub and the payment's hooks).
 * The poll itself is the screen's (`usePoll`), which hands each answer it applies to `applyPolled`.
 */
export class InstantTracking {
  private job: JsonMap = {};
  private view: InstantJob = readInstantJob({});
  private updatedAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private hub: Pick<JobHubClient, 'connect' | 'disconnect'> | null = null;
  private live = false;
  private ending = false;
  private autoOpened = '';
  private payment: PaymentHooks = NO_PAYMENT;

  constructor(
    readonly bookingId: number,
    private readonly makeHub: HubFactory = (jobId, callbacks) => new JobHubClient(jobId, callbacks),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The job as the screen draws it; a new value only when the job map changed. */
  getView = (): InstantJob => this.view;

  /** When the last status answer or hub event was applied (`Date.now()`); null before the first. */
  getUpdatedAt = (): number | null => this.updatedAt;

  /** The job map as the backend and the hub last described it (the payment row reads its order). */
  get current(): JsonMap {
    return this.job;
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
    // Hub events replace the job map; they never stop the poll or open the checkout.
    this.hub = this.makeHub(this.bookingId, {
      onStatusChanged: (event) => this.apply((job) => withStatusEvent(job, event)),
      onWorkerLocation: (event) => this.apply((job) => withWorkerLocation(job, event)),
      onWorkerArrived: () => this.apply((job) => withStatus(job, 'Arrived')),
      onJobCancelled: () => this.apply((job) => withStatus(job, 'Cancelled')),
    });
    void this.hub.connect();
  }

  stop(): void {
    this.live = false;
    const hub = this.hub;
    this.hub = null;
    void hub?.disconnect();
    this.payment = NO_PAYMENT;
  }

  /** A status answer the poll applied: it becomes the job; at "WorkEnded" the payment is prepared. */
  applyPolled(job: JsonMap): void {
    if (!this.live) return;
    this.set(job);
    if (JsonValue.string(job.status) === 'WorkEnded') void this.prepareAndMaybeOpenPayment(job);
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

  private apply(change: (job: JsonMap) => JsonMap): void {
    if (this.live) this.set(change(this.job));
  }

  private set(job: JsonMap): void {
    this.job = job;
    this.view = readInstantJob(job);
    this.updatedAt = Date.now();
    for (const listener of [...this.listeners]) listener();
  }
}
