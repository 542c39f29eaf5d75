import type { GatewayVerify, Token } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { errorText, expectData, readReply } from '../api/reply';
import { isJsonMap, JsonValue, type JsonMap } from '../data/JsonValue';
import { AppStore } from '../store/AppStore';
import { messageHost, showMessage } from '../ui/messages';
import { createGateway } from './gateway';
import type {
  CreateGateway,
  Gateway,
  GatewayOptions,
  PaymentFailure,
  PaymentSuccess,
  WalletChoice,
} from './gateway.types';

// The one way every paying screen takes money: the backend creates the payment order, the gateway's sheet
// takes the payment, and only the backend's answer to the verification counts as paid.

/** Answer keys to try in turn; the first one present (not missing, not null) wins. */
export type FieldList = readonly string[];

/** The payment order a create answer supplies. */
export type PaymentOrder = {
  /** The backend's own order id (shop and vendor); 0 for rows that read none. */
  backendOrderId: number;
  gatewayOrderId: string;
  keyId: string;
  /** In paise, passed to the gateway unchanged. */
  amount: number;
  /** The answer's description, or null when it gave none. */
  description: string | null;
  /** The create answer's data, for a success step that needs more of it. */
  data: JsonMap;
};

export type Prefill = GatewayOptions['prefill'];

/** The signed-in customer's name, mobile and e-mail, as the store holds them now, for the gateway's sheet. */
export function storedPrefill(): Prefill {
  const store = AppStore.instance;
  return { name: store.userName, contact: store.mobile, email: store.email };
}

/** What a success step is handed once the backend has confirmed the payment. */
export type Paid<Ctx> = {
  /** The verify answer's data. */
  data: unknown;
  /** The verify answer's `message`, or null when it sent none (or a null one). */
  message: string | null;
  order: PaymentOrder;
  context: Ctx;
  /**
   * Whether a paying screen is shown. When false the step must not touch any screen: it does the work that
   * must happen anyway (empty a cart) and tells the customer through showMessage.
   */
  shown: boolean;
};

/**
 * Everything one paying screen supplies: its row of values. `Ctx` is what the screen hands over when the
 * payment starts (form values, ids), so verifying still works after the screen has closed.
 */
export type GatewayRow<Ctx> = {
  /** Names the flow; a payment waiting for its verification is kept under this key while the app runs. */
  key: string;
  /** The form check: the message to show, or null when the form is fine. */
  check?: () => string | null;
  /** Taken when a payment starts, after the check. */
  context: () => Ctx;
  /** The create-order call, or (instant hire) the order data the screen already holds. */
  create:
    { call: (context: Ctx, token: Token) => Promise<unknown>; failureText: string } | { data: () => unknown };
  /** When the create answer's `flag` does not read as true, `run` takes the place of the gateway (shop COD). */
  noPayment?: { flag: string; run: (data: JsonMap, shown: boolean) => Promise<void> | void };
  fields: {
    /** Present only for rows whose backend order id must be at least 1. */
    backendOrderId?: FieldList;
    gatewayOrderId: FieldList;
    keyId: FieldList;
    amount: FieldList;
    description?: FieldList;
  };
  incompleteText: string;
  options: {
    name: string;
    /** Used when the answer gives no description. */
    description: string;
    method?: 'upi';
    prefill: (context: Ctx) => Prefill;
  };
  /** The verify call: the three common keys in `body`, the row's own keys added by the call. */
  verify: {
    call: (body: GatewayVerify, order: PaymentOrder, context: Ctx, token: Token) => Promise<unknown>;
    failureText: string;
  };
  onPaid: (paid: Paid<Ctx>) => Promise<void> | void;
  /** Instant hire's paying flag: a wallet choice keeps the pay button held. */
  holdAfterWallet?: boolean;
  /**
   * The verification is the paid-for work itself (the listing): a success result the backend refused is kept
   * as well, so the customer never pays twice for it. Sending it again checks the screen's form anew and
   * takes a fresh context (the current form). `forget()` drops it; so does a sign-out.
   */
  keepRefusedProof?: boolean;
};

export type FlowPhase = 'idle' | 'creating' | 'open' | 'verifying';

export type FlowState = {
  phase: FlowPhase;
  /** A success result the backend has not answered for yet: the pay button retries its verification. */
  awaitingVerification: boolean;
  /** The kept success result was refused by the backend (rows with `keepRefusedProof` only). */
  refused?: true;
};

export const RETRY_VERIFICATION = 'Retry verification';
export const PENDING_NOTE =
  'Your payment is not confirmed yet. Go back to the payment and tap "Retry verification".';

/** A started payment. `released` once an outcome has freed the pay button (possibly before the sheet was up). */
type Attempt<Ctx> = { row: GatewayRow<Ctx>; context: Ctx; order: PaymentOrder; released: boolean };
type Pending<Ctx> = { body: GatewayVerify; attempt: Attempt<Ctx> };

const token = (): Token => AppStore.instance.token;

function pick(data: JsonMap, keys: FieldList): unknown {
  for (const key of keys) {
    const value = data[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function replyMessage(reply: unknown): string | null {
  const message = isJsonMap(reply) ? reply.message : undefined;
  return JsonValue.orNull(message, JsonValue.string);
}

/** Reads the row's fields of a create answer; null when the order is incomplete. */
export function readOrder(data: JsonMap, fields: GatewayRow<unknown>['fields']): PaymentOrder | null {
  const description = fields.description ? pick(data, fields.description) : undefined;
  const order: PaymentOrder = {
    backendOrderId: fields.backendOrderId ? JsonValue.integer(pick(data, fields.backendOrderId)) : 0,
    gatewayOrderId: JsonValue.string(pick(data, fields.gatewayOrderId)),
    keyId: JsonValue.string(pick(data, fields.keyId)),
    amount: JsonValue.integer(pick(data, fields.amount)),
    description: description === undefined ? null : JsonValue.string(description),
    data,
  };
  const incomplete =
    order.gatewayOrderId.trim() === '' ||
    order.keyId.trim() === '' ||
    order.amount < 1 ||
    (fields.backendOrderId !== undefined && order.backendOrderId < 1);
  return incomplete ? null : order;
}

export function gatewayOptions<Ctx>(row: GatewayRow<Ctx>, context: Ctx, order: PaymentOrder): GatewayOptions {
  return {
    key: order.keyId,
    amount: order.amount,
    name: row.options.name,
    description: order.description ?? row.options.description,
    order_id: order.gatewayOrderId,
    currency: 'INR',
    ...(row.options.method ? { method: row.options.method } : {}),
    prefill: row.options.prefill(context),
    theme: { color: '#E85D04' },
  };
}

/** The three keys every verification carries. */
export function verifyKeys(result: PaymentSuccess, order: PaymentOrder): GatewayVerify {
  return {
    rzpOrderId: result.orderId ?? order.gatewayOrderId,
    rzpPaymentId: result.paymentId ?? '',
    rzpSignature: result.signature ?? '',
  };
}

/** 4xx answers that say nothing about the payment: the request timed out, or it came too often. */
const NOT_AN_ANSWER = new Set([408, 429]);

/**
 * Only the backend's own refusal ends a verification: a 4xx. A time-out (also a 408), a rate limit (429), a
 * lost connection, a 5xx or a reply of unknown status leave the payment unconfirmed, to be verified again.
 */
export function isRefusal(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  const status = e.status;
  return status !== undefined && status >= 400 && status <= 499 && !NOT_AN_ANSWER.has(status);
}

/** One paying flow: the gateway object, its phase and any payment still waiting for its verification. */
export class GatewayFlow<Ctx> {
  private gateway: Gateway | null = null;
  private state: FlowState = { phase: 'idle', awaitingVerification: false };
  private readonly listeners = new Set<() => void>();
  private readonly screens: (() => GatewayRow<Ctx>)[] = [];
  private attempt: Attempt<Ctx> | null = null;
  private pending: Pending<Ctx> | null = null;
  /** The note that said the payment was not confirmed yet; taken down once the verification is retried. */
  private unconfirmedNote: number | null = null;

  constructor(
    readonly key: string,
    private readonly create: CreateGateway,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): FlowState => this.state;

  /** A paying screen is shown; returns its detach. Outcomes are verified whether or not one is. */
  attach(currentRow: () => GatewayRow<Ctx>): () => void {
    this.screens.push(currentRow);
    return () => {
      const at = this.screens.indexOf(currentRow);
      if (at >= 0) this.screens.splice(at, 1);
    };
  }

  get shown(): boolean {
    return this.screens.length > 0;
  }

  /** The pay button: retries a verification that is waiting, otherwise starts a payment. */
  pay(row: GatewayRow<Ctx>): Promise<void> {
    return this.pending ? this.retry(row) : this.start(row);
  }

  /** Drops a kept success result (the customer chose to pay again, or signed out). */
  forget(): void {
    if (this.state.phase === 'verifying') return;
    this.pending = null;
    this.attempt = null;
    this.set({ awaitingVerification: false, refused: undefined });
  }

  /** What the payment waiting for its verification was started with (a screen reopened shows it). */
  get heldContext(): Ctx | undefined {
    return this.pending?.attempt.context;
  }

  /** Whether the kept success result belongs to a row that keeps refused proofs. */
  get holdsRefusableProof(): boolean {
    return this.pending?.attempt.row.keepRefusedProof === true;
  }

  async start(row: GatewayRow<Ctx>): Promise<void> {
    if (this.state.phase !== 'idle' || this.pending) return;
    const problem = row.check?.() ?? null;
    if (problem) {
      showMessage(problem, { error: true });
      return;
    }
    const context = row.context();
    this.set({ phase: 'creating' });
    try {
      let data: JsonMap;
      if ('call' in row.create) {
        const reply = await row.create.call(context, token());
        data = JsonValue.map(expectData(reply, row.create.failureText));
      } else {
        data = JsonValue.map(row.create.data());
      }
      if (row.noPayment && !JsonValue.boolean(data[row.noPayment.flag])) {
        // The order stands whether or not the screen is still there.
        await row.noPayment.run(data, this.shown);
        return;
      }
      // Nobody is left to pay: the unpaid order is simply not opened.
      if (!this.shown) return;
      const order = readOrder(data, row.fields);
      if (!order) throw new ApiException(row.incompleteText);
      const attempt: Attempt<Ctx> = { row, context, order, released: false };
      this.attempt = attempt;
      // Still busy while the sheet loads (the web script comes with the first payment).
      await this.ensureGateway().open(gatewayOptions(row, context, order));
      if (this.getState().phase === 'creating' && !attempt.released) this.set({ phase: 'open' });
    } catch (e) {
      if (this.shown) showMessage(errorText(e), { error: true });
    } finally {
      // Unless the sheet is up or an outcome has moved on (to verifying), the button is free again.
      if (this.getState().phase === 'creating') this.set({ phase: 'idle' });
    }
  }

  /**
   * Sends the kept success result again: the same ids and signature, no new order. A row that keeps refused
   * proofs sends it with the screen's current form (checked first).
   */
  async retry(row?: GatewayRow<Ctx>): Promise<void> {
    const pending = this.pending;
    if (this.state.phase !== 'idle' || !pending) return;
    if (row && pending.attempt.row.keepRefusedProof) {
      const problem = row.check?.() ?? null;
      if (problem) {
        showMessage(problem, { error: true });
        return;
      }
      pending.attempt = { ...pending.attempt, row, context: row.context() };
    }
    await this.verify(pending);
  }

  /** Drops the gateway's handlers (used when the flows are replaced). */
  dispose(): void {
    this.gateway?.clear();
    this.gateway = null;
  }

  private ensureGateway(): Gateway {
    if (this.gateway) return this.gateway;
    const gateway = this.create();
    gateway.on('payment.success', (result) => void this.onPaymentSuccess(result));
    gateway.on('payment.error', (result) => this.onPaymentError(result));
    gateway.on('payment.external_wallet', (result) => this.onExternalWallet(result));
    gateway.on('dismissed', () => this.release());
    this.gateway = gateway;
    return gateway;
  }

  private async onPaymentSuccess(result: PaymentSuccess): Promise<void> {
    const attempt = this.attempt;
    if (!attempt || this.pending) return;
    this.attempt = null;
    const pending = { body: verifyKeys(result, attempt.order), attempt };
    this.pending = pending;
    await this.verify(pending);
  }

  private onPaymentError(result: PaymentFailure): void {
    this.release();
    showMessage(`Payment failed: ${result.message ?? 'Please try again.'}`, { error: true });
  }

  private onExternalWallet(result: WalletChoice): void {
    if (!this.attempt?.row.holdAfterWallet) this.release();
    showMessage(`External wallet selected: ${result.wallet ?? 'wallet'}`);
  }

  private release(): void {
    if (this.attempt) this.attempt.released = true;
    if (this.state.phase === 'open') this.set({ phase: 'idle' });
  }

  private async verify(pending: Pending<Ctx>): Promise<void> {
    const { row, context, order } = pending.attempt;
    if (this.unconfirmedNote !== null) messageHost.hideMessage(this.unconfirmedNote);
    this.unconfirmedNote = null;
    this.set({ phase: 'verifying', awaitingVerification: true, refused: undefined });
    let data: unknown;
    let message: string | null = null;
    let failure: { text: string; settled: boolean } | null = null;
    try {
      const reply = await row.verify.call(pending.body, order, context, token());
      const reading = readReply(reply, row.verify.failureText);
      message = replyMessage(reply);
      // A JSON answer that says no is the backend's word; anything else (HTML, an empty body) is not.
      if (reading.ok) data = reading.data;
      else failure = { text: reading.text, settled: reading.explicit };
    } catch (e) {
      failure = { text: errorText(e), settled: isRefusal(e) };
    }
    if (failure && !failure.settled) {
      this.set({ phase: 'idle', awaitingVerification: true });
      showMessage(this.shown ? failure.text : PENDING_NOTE, { error: true });
      this.unconfirmedNote = messageHost.getState().message?.id ?? null;
      return;
    }
    if (failure && row.keepRefusedProof) {
      this.set({ phase: 'idle', awaitingVerification: true, refused: true });
      showMessage(failure.text, { error: true });
      return;
    }
    this.pending = null;
    if (failure) {
      this.set({ phase: 'idle', awaitingVerification: false });
      showMessage(failure.text, { error: true });
      return;
    }
    this.set({ phase: 'verifying', awaitingVerification: false });
    try {
      // The step of the screen shown now (it may have been reopened), else the one that started the payment.
      const screen = this.screens[this.screens.length - 1];
      const shown = screen !== undefined;
      await (screen?.() ?? row).onPaid({ data, message, order, context, shown });
    } catch (e) {
      showMessage(errorText(e), { error: true });
    } finally {
      this.set({ phase: 'idle' });
    }
  }

  private set(next: Partial<FlowState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

let factory: CreateGateway = createGateway;
const flows = new Map<string, GatewayFlow<unknown>>();

// A kept proof that may be sent again belongs to the customer who paid: a sign-out drops it.
let signedIn = !!AppStore.instance.token;
AppStore.instance.subscribe(() => {
  const now = !!AppStore.instance.token;
  if (signedIn && !now) {
    for (const flow of flows.values()) if (flow.holdsRefusableProof) flow.forget();
  }
  signedIn = now;
});

/** The app-wide flow under a row's key, made on first use. */
export function gatewayFlow<Ctx>(key: string): GatewayFlow<Ctx> {
  let flow = flows.get(key);
  if (!flow) {
    flow = new GatewayFlow<unknown>(key, factory);
    flows.set(key, flow);
  }
  return flow as GatewayFlow<Ctx>;
}

/** Forgets every flow and makes new ones over `create` (tests drive a fake gateway through it). */
export function resetGatewayFlows(create: CreateGateway = createGateway): void {
  for (const flow of flows.values()) flow.dispose();
  flows.clear();
  factory = create;
}
