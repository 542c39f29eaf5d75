import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { ApiError, type IdRoute, ok, parse } from '../../reply.ts';
import { CHAT_LOCKED, INQUIRY_DELAYS, insertMessage, ownInquiry, TEAM_REPLIES } from './records.ts';
import { messageBody } from './schemas.ts';
import type { InquirySimulator } from './simulator.ts';

// The project chat, open once the advance is paid: each customer message brings a reply from the designer a
// while later on the sandbox clock, shown to the first read after its time.

export async function readMessages(ctx: AppContext, sim: InquirySimulator, request: FastifyRequest<IdRoute>) {
  const row = ownInquiry(ctx.db, sim, currentCustomer(request), request.params.id);
  if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
  // Selected under the names the reply carries.
  const messages = ctx.db
    .prepare(
      `SELECT id, sender_type AS senderType, sender_name AS senderName, message, created_at AS createdAt
       FROM inquiry_messages WHERE inquiry_id = ? AND visible_at <= ? ORDER BY visible_at, id`,
    )
    .all(row.id, ctx.now());
  return ok(messages);
}

export async function sendMessage(
  ctx: AppContext,
  sim: InquirySimulator,
  request: FastifyRequest<IdRoute>,
  reply: FastifyReply,
) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const row = ownInquiry(db, sim, me, request.params.id);
  if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
  const body = parse(messageBody, request.body);
  const now = ctx.now();
  const sent = db.transaction(() => {
    // The sender is the signed-in customer, whatever name the body carries.
    insertMessage(db, row.id, 'Customer', me.fullName, body.message, now);
    const id = Number(db.prepare('SELECT last_insert_rowid() AS id').pluck().get());
    const count = db
      .prepare("SELECT count(*) FROM inquiry_messages WHERE inquiry_id = ? AND sender_type = 'Customer'")
      .pluck()
      .get(row.id) as number;
    const text = TEAM_REPLIES[(count - 1) % TEAM_REPLIES.length]!(row.project_type);
    let replyId = 0;
    const shown = sim.dueAfter(INQUIRY_DELAYS.reply, () => sim.showReply(replyId));
    replyId = insertMessage(db, row.id, 'Designer', row.professional_name, text, shown);
    return id;
  })();
  reply.status(201);
  return ok(
    {
      id: sent,
      senderType: 'Customer',
      senderName: me.fullName,
      message: body.message,
      createdAt: new Date(now).toISOString(),
    },
    'Message sent',
  );
}
