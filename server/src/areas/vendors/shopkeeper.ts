import { AWAITS_CLOCK } from '../../clock.ts';
import type { AppContext } from '../../context.ts';
import { ok, parse } from '../../reply.ts';
import { repliesBody } from './schemas.ts';

// The simulated shopkeeper: a canned answer to each chat message, written with the message and shown from its
// time on the sandbox clock; at once unless the test control sets a delay.

/** What the simulated shopkeeper answers: a few canned replies picked by the customer's words. */
export function vendorReply(text: string): string {
  const t = text.toLowerCase();
  if (/\b(price|rate|cost|discount|kitna|how much)\b/.test(t)) {
    return 'Our rates are on the product list. For bulk orders we can give a better price, tell us the quantity.';
  }
  if (/\b(stock|available|availability|have)\b/.test(t))
    return 'Yes, it is in stock. Order in the app and we keep it ready for you.';
  if (/\b(deliver|delivery|when|time|today|tomorrow)\b/.test(t)) {
    return 'We deliver within 3 km the same day for orders placed before 4 pm.';
  }
  if (/\b(hi|hello|namaste|hey)\b/.test(t)) return 'Namaste! How can we help you today?';
  return 'Thank you for your message! We will get back to you shortly.';
}

export class Shopkeeper {
  /** How long the shopkeeper takes to answer, on the sandbox clock. */
  private delayMs = 0;

  constructor(private readonly ctx: AppContext) {}

  /**
   * Writes the answer to a message sent at `sentMs`, to show once the delay has passed on the sandbox clock
   * (divided by its speed; while it is stopped, once an advance reaches it). `write` answers the row's id.
   */
  answer(sentMs: number, write: (shownMs: number) => number): void {
    let id = 0;
    const shown = this.ctx.clock.dueAt(sentMs, this.delayMs, () => {
      this.ctx.db
        .prepare('UPDATE vendor_messages SET sent_ms = ? WHERE id = ? AND sent_ms = ?')
        .run(this.ctx.now(), id, AWAITS_CLOCK);
    });
    id = write(shown);
  }

  /** `GET /sandbox/vendors/replies`. */
  setting() {
    return ok({ delayMs: this.delayMs });
  }

  /** `POST /sandbox/vendors/replies`. */
  control(body: unknown) {
    ({ delayMs: this.delayMs } = parse(repliesBody, body));
    return ok(
      { delayMs: this.delayMs },
      this.delayMs === 0
        ? 'Vendors answer at once'
        : `Vendors answer ${this.delayMs} ms later on the sandbox clock`,
    );
  }
}
