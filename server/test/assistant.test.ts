/*
 * Sends questions to the assistant's search endpoint over HTTP, against one test server and one
 * signed-in customer that the whole run shares. Nearly every request goes through `ask`, which
 * fills in a plain body so that a test states just the part it is about. The conversation tests
 * feed the id from one reply into the next request, since context comes from the conversation the
 * server holds, with the history in the body as the fallback. One test skips HTTP and calls the
 * keyword helpers directly, and the photo test also reads the stored turn from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_CONVERSATION } from '../src/areas/assistant/records.ts';
import { keywords, matchExpression, SUGGESTIONS } from '../src/areas/assistant/search.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';
import { html, pdf, webp } from './support/images.ts';

/**
 * Both are set in the `before` hook, so they may be used inside test bodies but not in the tables
 * built while the tests are being registered.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
after(() => s.close());

type Turn = { role: 'user' | 'assistant'; text: string };
/**
 * The default for `as` is evaluated at each call, so it picks up the token set by the hook. An
 * empty history is replaced by a single user turn holding the question, with `String` turning a
 * non-text query such as 42 into text there while `query` itself stays a number. `extra` is spread
 * last, so it can replace `mobile: null` or add a photo.
 */
const ask = (
  query: unknown,
  conversationId: unknown = null,
  history: Turn[] = [],
  as = token,
  extra: object = {},
) =>
  s.request('POST', '/api/mobile/ai/search', {
    token: as,
    body: {
      query,
      conversationId,
      mobile: null,
      history: history.length ? history : [{ role: 'user', text: String(query) }],
      ...extra,
    },
  });

describe('retrieval', () => {
  // The top item for a question in the customer's own words, whatever characters they hold.
  const cases: [string, string, string][] = [
    ['Do you do sliding windows?', 'Service', 'Sliding Window'],
    ['shower enclosure price', 'Service', 'Shower Enclosure'],
    ['mosquito nets for my balcony', 'Service', 'Mosquito Net'],
    ['glass partition for an office cabin', 'Service', 'Glass Partition'],
    ['toughened glass 12mm', 'Product', 'Toughened Glass 12 mm'],
    ['silicone sealant', 'Product', 'Silicone Sealant, Clear (300 ml)'],
    ['an interior designer', 'Professional', 'Kavya Nair'],
    ['"sliding" NEAR windows*', 'Service', 'Sliding Window'],
    ['sliding AND NOT windows', 'Service', 'Sliding Window'],
    ['sliding) OR (windows', 'Service', 'Sliding Window'],
    ['^sliding window:title', 'Service', 'Sliding Window'],
    ['🪟 sliding windows 🙏', 'Service', 'Sliding Window'],
    ['SLIDING WINDOWS', 'Service', 'Sliding Window'],
  ];
  for (const [question, kind, title] of cases) {
    test(`${JSON.stringify(question)} → ${title}`, async () => {
      const r = await ask(question);
      assert.equal(r.status, 200, r.text);
      // With no results `top` is undefined, and the optional chaining then gives a readable
      // mismatch instead of a TypeError.
      const top = r.body.data.results[0];
      assert.deepEqual([top?.kind, top?.title], [kind, title]);
      assert.ok(r.body.data.answer.includes(title), 'the answer names the best hit');
    });
  }

  // Questions that leave nothing to find: symbols alone, words of the query syntax, made-up words,
  // control characters. The run of 500 letters is also the longest question accepted, as 501 is
  // refused further down.
  const nothing = [
    '🪟🙏✨',
    '"',
    '***',
    'NEAR',
    'NEAR(x y)',
    '" OR "" = "',
    'qwzxv plmkj',
    '\u0000\u0001',
    'a'.repeat(500),
  ];
  for (const question of nothing) {
    test(`${JSON.stringify(question.slice(0, 20))} answers "nothing matched" with suggestions, never a 500`, async () => {
      const r = await ask(question);
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(r.body.data.results, []);
      assert.deepEqual(r.body.data.suggestions, SUGGESTIONS);
      // The `s` flag lets `.*` run across line breaks, so whatever stands between the two fixed
      // parts is accepted.
      assert.match(r.body.data.answer, /^I could not find anything for .* Try asking about sliding windows/s);
    });
  }

  test('the answer gives the prices of the hits', async () => {
    const r = await ask('sliding windows');
    const service = r.body.data.results.find((x: { title: string }) => x.title === 'Sliding Window');
    assert.equal(service.price, 3500);
    assert.match(r.body.data.answer, /Sliding Window \(service, from ₹3500\)/);
    assert.ok(r.body.data.results.length <= 3);
  });

  test('words are only ever quoted strings in the full-text query', () => {
    // Filler words and the operator NEAR are dropped, punctuation goes, and "12mm" splits into
    // "12" and "mm".
    assert.deepEqual(keywords('How much is the "NEAR" sliding* window, 12mm?'), [
      'sliding',
      'window',
      '12',
      'mm',
    ]);
    // Quoting turns each word into a literal, so it cannot act as an operator. Of these three, the
    // two-letter "mm" gets no trailing star and must match whole, while the longer ones match as
    // prefixes. A quote inside a word is doubled, so x"y cannot end its string early.
    assert.equal(matchExpression(['sliding', 'mm', 'x"y']), '"sliding" * OR "mm" OR "x""y" *');
  });

  test('a question that is blank or too long is refused with a message', async () => {
    for (const [query, message] of [
      ['   ', 'Ask a question'],
      ['x'.repeat(501), 'A question can be at most 500 characters'],
      [42, 'Ask a question'],
    ] as const) {
      const r = await ask(query);
      assert.equal(r.status, 400);
      assert.equal(r.body.message, message);
    }
  });
});

describe('conversations', () => {
  test('a follow-up keeps the id and answers about the previous answer', async () => {
    const first = await ask('Do you install sliding windows?');
    const id = first.body.data.conversationId;
    assert.match(id, /^conv_[A-Za-z0-9_-]{16}$/);
    // The history ends with the question being asked, just as the default in `ask` does.
    const history: Turn[] = [
      { role: 'user', text: 'Do you install sliding windows?' },
      { role: 'assistant', text: first.body.data.answer },
      { role: 'user', text: 'how much is it?' },
    ];
    const next = await ask('how much is it?', id, history);
    assert.equal(next.status, 200, next.text);
    assert.equal(next.body.data.conversationId, id);
    // "how much is it?" names no subject, so this answer can come only from the earlier turn.
    assert.match(next.body.data.answer, /^Sliding Window \(service, from ₹3500\)\./);
    assert.equal(next.body.data.results[0].title, 'Sliding Window');
  });

  test('a pointing question with a new subject is answered about the new subject', async () => {
    const first = await ask('sliding windows');
    // No history is passed, so the window context is known only through the id, and the new
    // subject has to win over it.
    const next = await ask('and what does a shower enclosure cost?', first.body.data.conversationId);
    assert.equal(next.body.data.results[0].title, 'Shower Enclosure');
  });

  test('without a conversation the sandbox knows, the app’s history gives the context', async () => {
    // The assistant turn here is an error text without a subject, so the context has to come from
    // the user turn before it.
    const history: Turn[] = [
      { role: 'user', text: 'shower enclosure' },
      { role: 'assistant', text: 'Something went wrong' },
      { role: 'user', text: 'what is the price of that?' },
    ];
    const r = await ask('what is the price of that?', 'conv_unknownToTheSandbox', history);
    assert.equal(r.status, 200, r.text);
    assert.notEqual(
      r.body.data.conversationId,
      'conv_unknownToTheSandbox',
      'an unknown id starts a new conversation',
    );
    assert.match(r.body.data.answer, /^Shower Enclosure \(service, from ₹18500\)/);
  });

  test('a follow-up with nothing before it gets the plain "nothing matched"', async () => {
    const r = await ask('how much is it?');
    assert.deepEqual(r.body.data.results, []);
    assert.match(r.body.data.answer, /^I could not find anything/);
  });

  test('a conversation id belongs to the customer who started it', async () => {
    const mine = await ask('glass partition');
    const other = await s.newCustomer();
    // A known id of another customer gives 403, unlike an unknown id, which quietly starts a new
    // conversation.
    const r = await ask('how much is it?', mine.body.data.conversationId, [], other.token);
    assert.equal(r.status, 403);
    assert.equal(r.body.message, NOT_YOUR_CONVERSATION);
  });

  test('another customer’s mobile in the body is refused', async () => {
    const r = await ask('sliding windows', null, [], token, { mobile: '9123456780' });
    assert.equal(r.status, 403);
    const own = await ask('sliding windows', null, [], token, { mobile: DEMO_CUSTOMER.mobile });
    assert.equal(own.status, 200);
  });

  test('a history that is not a list of turns is refused', async () => {
    const r = await s.request('POST', '/api/mobile/ai/search', {
      token,
      body: { query: 'hi', history: 'nope' },
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.message, 'history must be a list of turns');
  });
});

describe('room photo', () => {
  test('a WebP photo is checked, stored with the turn and acknowledged in the answer', async () => {
    const r = await ask('sliding windows for this room', null, [], token, {
      photo: webp(64, 48).toString('base64'),
    });
    assert.equal(r.status, 200, r.text);
    assert.match(r.body.data.answer, /^Thanks for the room photo/);
    assert.equal(r.body.data.results[0].title, 'Sliding Window');
    // The conversation was started by this request, so the row found belongs to the photo's turn.
    const turn = s.db
      .prepare('SELECT photo_path FROM ai_turns WHERE conversation_id = ?')
      .get(r.body.data.conversationId) as { photo_path: string };
    assert.match(turn.photo_path, /^uploads\/assistant\/[0-9a-f]{32}\.webp$/);
  });

  // Each entry gives a name, the photo text, the status and the exact message. The oversized photo
  // is a real WebP followed by 10 MB of zeros, so it is refused for its size and not for its type.
  const refusals: [string, string, number, string][] = [
    ['a PDF', pdf().toString('base64'), 400, 'Photo 1 is not a JPEG, PNG or WebP image'],
    ['an HTML page', html().toString('base64'), 400, 'Photo 1 is not a JPEG, PNG or WebP image'],
    ['text that is not base64', 'not base64 at all!', 400, 'photo must be base64 text'],
    [
      'a photo over 10 MB',
      Buffer.concat([webp(), Buffer.alloc(10 * 1024 * 1024)]).toString('base64'),
      413,
      'The photo is larger than 10 MB',
    ],
  ];
  for (const [name, photo, status, message] of refusals) {
    test(`${name} as the photo is refused with a message`, async () => {
      const r = await ask('sliding windows', null, [], token, { photo });
      // The reply text is cut to 200 characters to keep a failure readable.
      assert.equal(r.status, status, r.text.slice(0, 200));
      assert.equal(r.body.message, message);
    });
  }
});
