/*
 * Answers a customer's question over one POST route and keeps the exchange. The request is parsed,
 * tied to a conversation the customer may continue, given the items it may point back at, answered
 * by search and saved before the reply is built. The reply carries the conversation id, which a
 * later request can send to continue.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { ok, parse } from '../../reply.ts';
import { conversationFor, lastResults, saveTurn, storeAssistantPhoto } from './records.ts';
import { searchBody } from './schemas.ts';
import { answerQuestion, buildIndex, keywords, retrieve, type AssistantResult } from './search.ts';

export async function assistantRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  buildIndex(ctx.db);
  // A 10 MiB photo takes about 13.98 million base64 characters, so 16 MiB leaves room for the
  // other fields.
  app.post('/api/mobile/ai/search', { bodyLimit: 16 * 1024 * 1024 }, (request) => ask(ctx, request));
}

async function ask(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const body = parse(searchBody, request.body);
  const asked = body.conversationId == null ? '' : String(body.conversationId).trim();
  const at = new Date(ctx.now()).toISOString();

  let conversationId = conversationFor(db, me, asked);
  const context = contextFor(db, conversationId, body);
  // Covers both no id and an id not found; saveTurn then creates the conversation row.
  if (!conversationId) conversationId = `conv_${randomBytes(12).toString('base64url')}`;
  // Stored before answering, so a refused photo throws and no turn is saved.
  const photoPath = body.photo ? storeAssistantPhoto(ctx.uploadsDir, body.photo) : null;

  const result = answerQuestion(db, body.query, context, photoPath !== null);
  saveTurn(db, { conversationId, customerId: me.id, question: body.query, result, photoPath, at });
  return ok({
    conversationId,
    answer: result.answer,
    results: result.results,
    suggestions: result.suggestions,
  });
}

/** What the question may point back at: the conversation's last items, else those of the app's history. */
function contextFor(db: Db, conversationId: string, body: z.output<typeof searchBody>): AssistantResult[] {
  let context: AssistantResult[] = conversationId ? lastResults(db, conversationId) : [];
  if (context.length === 0 && body.history) {
    // A conversation the sandbox does not hold: the app's own copy of the earlier questions stands in.
    const earlier = body.history.filter((h) => h.role === 'user').map((h) => h.text);
    // The history may already end with the current question, which would otherwise be searched as
    // its own context.
    if (earlier.length && earlier[earlier.length - 1]!.trim() === body.query) earlier.pop();
    // Newest first, stopping at the first question that finds any items.
    for (const text of earlier.reverse()) {
      context = retrieve(db, keywords(text));
      if (context.length) break;
    }
  }
  return context;
}
