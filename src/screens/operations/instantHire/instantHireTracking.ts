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

/** The page as drawn: everything but the worker's position, which the map follows on its own. */
export type TrackingPage = Omit<InstantJob, 'position'>;

/** The map's coordinates: none without a worker map, not-a-number when unreadable. */
export type MapPosition = { latitude: number | null; longitude: number | null };

const NO_POSITION: MapPosition = { latitude: null, longitude: null };

function pageOf(job: JsonMap): { page: TrackingPage; position: MapPosition } {
  const { position, ...page } = readInstantJob(job);
  return { page, position: position ?? NO_POSITION };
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
  private page: TrackingPage = pageOf({}).page;
  // The page as text, to tell a change of what it shows from a move of the worker alone.
  private pageKey = JSON.stringify(this.page);
  private position: MapPosition = NO_POSITION;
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

  /**
   * The page as the screen draws it: a new value only when something it shows changed, so a hub event that
   * moves the worker redraws the map alone.
   */
  getView = (): TrackingPage => this.page;

  /** Where the map puts the worker: a new value only when a coordinate changed. */
  getPosition = (): MapPosition => this.position;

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
    const { page, position } = pageOf(job);
    const key = JSON.stringify(page);
    if (key !== this.pageKey) {
      this.page = page;
      this.pageKey = key;
    }
    const { latitude, longitude } = this.position;
    // Object.is: a coordinate that stays unreadable (not-a-number) is no change.
    if (!Object.is(position.latitude, latitude) || !Object.is(position.longitude, longitude))
      this.position = position;
    this.updatedAt = Date.now();
    for (const listener of [...this.listeners]) listener();
  }
}
