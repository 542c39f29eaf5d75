import { AWAITS_CLOCK } from '../../clock.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import {
  INQUIRY_DELAYS,
  INQUIRY_STATUS,
  type InquiryRow,
  insertMessage,
  insertRequirements,
  quotedRequirements,
  quoteFor,
} from './records.ts';

// The simulated professional: quotes an inquiry after a while, and opens its chat once the advance is paid.

/** The simulator and the gateway's webhook, run up to `now` before anything is read. */
export class InquirySimulator {
  constructor(private readonly ctx: AppContext) {}

  private get db(): Db {
    return this.ctx.db;
  }

  /**
   * The moment a simulated event starting now is due, on the sandbox clock at its current speed; while the
   * clock is stopped, AWAITS_CLOCK, and `release` runs once an advance reaches it.
   */
  dueAfter(delay: number, release: () => void): number {
    return this.ctx.clock.dueAt(this.ctx.now(), delay, release);
  }

  /** Shows a team reply that waited for the stopped clock from now. */
  showReply(messageId: number): void {
    const now = this.ctx.now();
    this.db
      .prepare('UPDATE inquiry_messages SET visible_at = ?, created_at = ? WHERE id = ? AND visible_at = ?')
      .run(now, new Date(now).toISOString(), messageId, AWAITS_CLOCK);
  }

  catchUp(): void {
    const now = this.ctx.now();
    const due = this.db
      .prepare('SELECT id FROM inquiries WHERE status = ? AND quote_due_at IS NOT NULL AND quote_due_at <= ?')
      .all(INQUIRY_STATUS.pending, now) as { id: number }[];
    for (const { id } of due) this.quote(id);

    // An advance the customer paid at the gateway but that never came back for verification.
    const waiting = this.db
      .prepare(
        'SELECT id, advance_order_id FROM inquiries WHERE advance_paid = 0 AND advance_order_id IS NOT NULL',
      )
      .all() as { id: number; advance_order_id: string }[];
    // While the clock is stopped, the webhook waits too.
    const webhookDelay = this.ctx.clock.realDelay(INQUIRY_DELAYS.webhook);
    if (waiting.length === 0 || webhookDelay === null) return;
    const before = new Date(now - webhookDelay).toISOString();
    for (const w of waiting) {
      const paymentId = this.ctx.gateway.settleAuthorized(w.advance_order_id, before);
      if (paymentId) this.markPaid(w.id, paymentId, 'webhook');
    }
  }

  /** The professional sends a quote (a no-op unless the inquiry is still pending). */
  quote(id: number): boolean {
    const at = new Date(this.ctx.now()).toISOString();
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;
      if (!row || row.status !== INQUIRY_STATUS.pending) return false;
      this.db
        .prepare(
          'UPDATE inquiries SET status = ?, quote_paise = ?, quoted_at = ?, quote_due_at = NULL, updated_at = ? WHERE id = ?',
        )
        .run(INQUIRY_STATUS.quoted, quoteFor(row.project_type, row.description), at, at, id);
      const has = this.db.prepare('SELECT 1 FROM inquiry_requirements WHERE inquiry_id = ?').get(id);
      if (!has) insertRequirements(this.db, id, quotedRequirements(row.project_type));
      return true;
    })();
  }

  /** Records the advance as paid and opens the chat with a first word from the designer. */
  markPaid(id: number, paymentId: string, by: 'app' | 'webhook'): void {
    const now = this.ctx.now();
    const at = new Date(now).toISOString();
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;
      if (!row || row.advance_paid === 1) return;
      this.db
        .prepare(
          `UPDATE inquiries SET advance_paid = 1, chat_unlocked = 1, status = ?, payment_id = ?, paid_at = ?, paid_by = ?,
             updated_at = ? WHERE id = ?`,
        )
        .run(INQUIRY_STATUS.advancePaid, paymentId, at, by, at, id);
      const firstName = row.customer_name.split(/\s+/)[0] || 'there';
      insertMessage(
        this.db,
        id,
        'Designer',
        row.professional_name,
        `Hello ${firstName}, thank you for the advance. This chat is open for your ${row.project_type} project: ask me anything.`,
        now,
      );
    })();
  }

  /** Makes every team reply written so far show now (all inquiries, or one). */
  deliverReplies(inquiryId?: number): number {
    const now = this.ctx.now();
    const result = this.db
      .prepare(
        `UPDATE inquiry_messages SET visible_at = ?, created_at = ? WHERE visible_at > ? AND (? IS NULL OR inquiry_id = ?)`,
      )
      .run(now, new Date(now).toISOString(), now, inquiryId ?? null, inquiryId ?? null);
    return result.changes;
  }
}
