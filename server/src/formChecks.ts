import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { ApiError, badRequest } from './reply.ts';

/**
 * A preParsing hook that runs a form's own checks as soon as the body has arrived, before the shared
 * ownership check would answer a malformed mobile with 403. The handler repeats them on the parsed body.
 */
export function formChecksFirst(refusal: (body: unknown) => string | null) {
  return async function checks(
    request: FastifyRequest,
    _reply: FastifyReply,
    payload: RequestPayload,
  ): Promise<RequestPayload> {
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) return payload;
    const limit = request.routeOptions.bodyLimit;
    if (Number(request.headers['content-length']) > limit) return payload; // refused by the parser with 413
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of payload) {
      size += (chunk as Buffer).length;
      if (size > limit) throw new ApiError(413, 'The request body is too large');
      chunks.push(chunk as Buffer);
    }
    const raw = Buffer.concat(chunks);
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      body = undefined; // the parser reports it
    }
    const problem = refusal(body);
    if (problem) throw badRequest(problem);
    const copy = new PassThrough();
    copy.end(raw);
    return copy;
  };
}
