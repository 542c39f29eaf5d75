import { isJsonMap } from '../data/JsonValue';
import type {
  CreateGateway,
  GatewayEvent,
  GatewayHandler,
  GatewayOptions,
  PaymentFailure,
  PaymentSuccess,
  WalletChoice,
} from './gateway.types';

function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function field(raw: unknown, key: string): unknown {
  return isJsonMap(raw) ? raw[key] : undefined;
}

/** Both SDKs hand back Razorpay's own keys on success. */
export function successFrom(raw: unknown): PaymentSuccess {
  return {
    paymentId: text(field(raw, 'razorpay_payment_id')),
    orderId: text(field(raw, 'razorpay_order_id')),
    signature: text(field(raw, 'razorpay_signature')),
  };
}

/**
 * A failure's one line. The web script sends `{ code, description, … }`; the Android SDK sends the same or,
 * in some versions, that object as JSON text inside `description`.
 */
export function failureFrom(raw: unknown): PaymentFailure {
  const nested = field(raw, 'error');
  const own = text(field(raw, 'description'));
  if (own !== undefined) {
    try {
      const parsed: unknown = JSON.parse(own);
      const inner = text(field(field(parsed, 'error'), 'description') ?? field(parsed, 'description'));
      if (inner !== undefined) return { message: inner };
    } catch {
      // Plain text: the description itself.
    }
    return { message: own };
  }
  return { message: text(field(nested, 'description')) };
}

export function walletFrom(raw: unknown): WalletChoice {
  return { wallet: text(field(raw, 'external_wallet')) };
}

type Emit = ReturnType<typeof handlerLists>['emit'];

/** A gateway from an adapter's `open`: the handler lists behind `on` / `clear` are the same for both. */
export function gatewayWith(open: (options: GatewayOptions, emit: Emit) => Promise<void>): CreateGateway {
  return () => {
    const handlers = handlerLists();
    return { on: handlers.on, clear: handlers.clear, open: (options) => open(options, handlers.emit) };
  };
}

/** The handler lists behind `on` / `clear`. */
export function handlerLists() {
  let lists = new Map<GatewayEvent, ((result: never) => void)[]>();
  return {
    on<E extends GatewayEvent>(event: E, handler: GatewayHandler<E>): void {
      lists.set(event, [...(lists.get(event) ?? []), handler as (result: never) => void]);
    },
    emit<E extends GatewayEvent>(event: E, result: Parameters<GatewayHandler<E>>[0]): void {
      for (const handler of lists.get(event) ?? []) (handler as GatewayHandler<E>)(result);
    },
    clear(): void {
      lists = new Map();
    },
  };
}
