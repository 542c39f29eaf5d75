import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer, type Customer, NOT_YOURS } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { ApiError, idParam, notFound, ok, parse } from '../../reply.ts';
import { type ChatRow, messageJson, type MessageRow, shopById } from './records.ts';
import { chatQuery, messageBody } from './schemas.ts';
import { type Shopkeeper, vendorReply } from './shopkeeper.ts';

// The customer's chat with a shop: opened with the shop's greeting, each message answered by the shopkeeper.

export type ChatRoute = { Params: { chatId: string } };
export type VendorRoute = { Params: { vendorId: string } };

/** The caller's chat with a shop, opened with the shop's greeting the first time. */
export async function openChat(ctx: AppContext, request: FastifyRequest<VendorRoute>) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const vendorId = idParam(request.params.vendorId, 'vendor');
  const { name } = parse(chatQuery, request.query);
  const shop = shopById(db, vendorId);
  if (!shop) throw notFound('Vendor not found');
  const chat = db.transaction(() => {
    const found = db
      .prepare('SELECT * FROM vendor_chats WHERE vendor_id = ? AND customer_id = ?')
      .get(vendorId, me.id) as ChatRow | undefined;
    if (found) return found;
    const now = ctx.now();
    const chatId = Number(
      db
        .prepare(
          'INSERT INTO vendor_chats (vendor_id, customer_id, customer_name, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(vendorId, me.id, name || me.fullName, new Date(now).toISOString()).lastInsertRowid,
    );
    messageWriter(db)(chatId, 'Vendor', shop.name, shop.greeting, now);
    return db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow;
  })();
  return ok({ chatId: chat.id, vendorId, shopName: shop.name, messages: messagesOf(ctx, chat.id) });
}

export async function chatMessages(ctx: AppContext, request: FastifyRequest<ChatRoute>) {
  const chat = ownChat(ctx.db, currentCustomer(request), request.params.chatId);
  return ok(messagesOf(ctx, chat.id));
}

export async function sendMessage(
  ctx: AppContext,
  shopkeeper: Shopkeeper,
  request: FastifyRequest<ChatRoute>,
  reply: FastifyReply,
) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const chat = ownChat(db, me, request.params.chatId);
  const body = parse(messageBody, request.body);
  const shop = shopById(db, chat.vendor_id)!;
  const now = ctx.now();
  const addMessage = messageWriter(db);
  const sent = db.transaction(() => {
    const id = addMessage(
      chat.id,
      'Customer',
      body.customerName || chat.customer_name,
      body.messageText,
      now,
    );
    // The shopkeeper's answer is written now and shows once its time has come on the sandbox clock.
    shopkeeper.answer(now, (shown) =>
      addMessage(chat.id, 'Vendor', shop.name, vendorReply(body.messageText), shown),
    );
    return db.prepare('SELECT * FROM vendor_messages WHERE id = ?').get(id) as MessageRow;
  })();
  reply.status(201);
  return ok(messageJson(sent), 'Message sent');
}

/** The chat behind an id, refused unless it is the caller's own. */
function ownChat(db: Db, me: Customer, raw: string): ChatRow {
  const chatId = idParam(raw, 'chat');
  const chat = db.prepare('SELECT * FROM vendor_chats WHERE id = ?').get(chatId) as ChatRow | undefined;
  if (!chat) throw notFound('Chat not found');
  if (chat.customer_id !== me.id) throw new ApiError(403, NOT_YOURS);
  return chat;
}

/** The messages of a chat in time order: only those whose time has come on the sandbox clock. */
const messagesOf = (ctx: AppContext, chatId: number) =>
  (
    ctx.db
      .prepare('SELECT * FROM vendor_messages WHERE chat_id = ? AND sent_ms <= ? ORDER BY sent_ms, id')
      .all(chatId, ctx.now()) as MessageRow[]
  ).map(messageJson);

/** Writes messages to chats, each shown from its `sentMs` on the sandbox clock; answers the message's id. */
export function messageWriter(db: Db) {
  const insert = db.prepare(
    'INSERT INTO vendor_messages (chat_id, sender_type, sender_name, message_text, sent_ms) VALUES (?, ?, ?, ?, ?)',
  );
  return (
    chatId: number,
    senderType: 'Customer' | 'Vendor',
    senderName: string,
    text: string,
    sentMs: number,
  ) => Number(insert.run(chatId, senderType, senderName, text, sentMs).lastInsertRowid);
}
