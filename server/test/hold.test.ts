/*
 * Checks that closing a Fastify app rejects an answer still held by answerHolder: the hold is ten
 * minutes (600,000 ms), so a prompt 503 can only come from the close.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { answerHolder } from '../src/hold.ts';
import { ApiError } from '../src/reply.ts';

test('a held answer is let go with a 503 when the server closes, so the close never waits out the hold', async () => {
  const app = Fastify();
  const hold = answerHolder(app);
  await app.ready();
  const held = hold(600_000);
  await app.close();
  await assert.rejects(held, (error: unknown) => {
    assert.ok(error instanceof ApiError);
    assert.equal(error.statusCode, 503);
    assert.equal(error.message, 'The sandbox is shutting down');
    return true;
  });
});
