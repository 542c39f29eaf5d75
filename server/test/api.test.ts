/*
 * Checks the mobile API from outside, over HTTP: the form of a successful reply, the form of a
 * refusal and the message for each wrong input. One server is started before the tests and closed
 * after them, and the token from a single sign-in is shared by the groups that need a signed-in
 * customer. The groups are tables of rows, and a loop turns each row into a named test of its own,
 * so a new case is usually just a new row. Each test sends one request and judges the status
 * together with the parsed body, and in places the headers or the raw text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Both variables are assigned in the before hook, while the describe bodies run earlier to
 * register the tests. Read them inside a test or hook callback; in a table row they would still be
 * undefined.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
// Returning the result of close lets the runner wait for it when it is a promise.
after(() => s.close());

describe('replies', () => {
  // Each path has to answer 200 for the signed-in customer, so records with id 1 must exist in the
  // data the server starts with. The mobile at the end of the orders path must be the caller's
  // own, as another customer's number gets a 403.
  const reads = [
    '/api/mobile/ads',
    '/api/mobile/services',
    '/api/mobile/services/1',
    '/api/mobile/professionals/categories',
    '/api/mobile/professionals',
    '/api/mobile/professionals/1',
    '/api/mobile/shop/categories',
    '/api/mobile/shop/products?featured=false',
    '/api/mobile/shop/products/1',
    '/api/mobile/shop/orders/mobile/9876543210',
  ];
  for (const path of reads) {
    test(`GET ${path} answers the envelope`, async () => {
      // The app sends the JSON content type on GET too, without a body.
      const r = await s.request('GET', path, { token, headers: { 'content-type': 'application/json' } });
      assert.equal(r.status, 200);
      // The pattern is open at its end, so a suffix such as "; charset=utf-8" passes. A missing
      // header becomes an empty string and fails the match.
      assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
      // This compares the order of the keys as well as their names, because parsed JSON keeps the
      // order in which the server wrote them. An extra field, or data placed before message, fails
      // here.
      assert.deepEqual(Object.keys(r.body), ['success', 'message', 'data']);
      assert.equal(r.body.success, true);
      assert.equal(typeof r.body.message, 'string');
      // typeof null is also 'object', hence the separate null check. Arrays pass, so lists and
      // single records both fit.
      assert.ok(r.body.data !== null && typeof r.body.data === 'object');
    });
  }
});

describe('refusals are JSON with success false and a message, never HTML or a stack', () => {
  // body holds a value, rawBody the exact text to send. The malformed row needs the latter, since
  // no value serialises to a cut-off object.
  const cases: {
    name: string;
    method: string;
    path: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
    status: number;
    message: RegExp;
  }[] = [
    {
      name: 'unknown API route',
      method: 'GET',
      path: '/api/mobile/nothing-here',
      status: 404,
      message: /^Not found$/,
    },
    {
      name: 'unknown route elsewhere',
      method: 'POST',
      path: '/whatever',
      status: 404,
      message: /^Not found$/,
    },
    {
      name: 'wrong method on a known path',
      method: 'PATCH',
      path: '/api/mobile/auth/signin',
      status: 404,
      message: /^Not found$/,
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      path: '/api/mobile/auth/signin',
      rawBody: '{"emailOrMobile": ',
      status: 400,
      message: /not valid JSON/,
    },
    {
      name: 'a JSON array as body',
      method: 'POST',
      path: '/api/mobile/auth/signin',
      body: [1, 2],
      status: 400,
      message: /must be an object/,
    },
    {
      name: 'a body that is not JSON',
      method: 'POST',
      path: '/api/mobile/auth/signin',
      rawBody: 'a=b',
      headers: { 'content-type': 'text/plain' },
      status: 415,
      message: /as JSON/,
    },
    {
      name: 'a body too large',
      method: 'POST',
      path: '/api/mobile/auth/signin',
      rawBody: JSON.stringify({ password: 'x'.repeat(1100 * 1024) }),
      status: 413,
      message: /too large/,
    },
  ];
  // The oversized row sends a password of 1100 × 1024 = 1,126,400 characters, slightly more than 1
  // MiB (1,048,576). If the server's limit were raised above that, the row would no longer get its
  // 413.
  for (const c of cases) {
    test(c.name, async () => {
      // No token goes along, so the first row also shows that an unknown path under /api/mobile
      // answers 404 and not 401.
      const r = await s.request(c.method, c.path, { body: c.body, rawBody: c.rawBody, headers: c.headers });
      assert.equal(r.status, c.status);
      assert.equal(r.body.success, false);
      assert.match(r.body.message, c.message);
      // Looks at the raw text, so a page or a stack frame like "at run (/srv/x.ts:12" is found in
      // whichever field it sits.
      assert.doesNotMatch(r.text, /<html|at .*\.ts:\d+/i);
    });
  }
});

describe('400: a readable message for each wrong input', () => {
  // A complete signup that each row below spoils in one field, so the message can be traced to
  // that field. A field set to undefined is dropped by JSON.stringify and so counts as absent. The
  // name ' A ' has three characters but one after trimming, so refusing it depends on trimming
  // before the length is measured.
  const good = {
    fullName: 'Sneha Kulkarni',
    mobile: '9822012345',
    email: 'sneha@example.in',
    password: 'secret-1',
  };
  // Each row is name, method, path, body and expected message. These routes are open, so no token
  // is needed. Patterns with ^ and $ fix the whole message, while the others fix just the telling
  // part and leave the wording around it free.
  const cases: [string, string, string, unknown, RegExp][] = [
    [
      'signup without a name',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, fullName: undefined },
      /^Enter your full name$/,
    ],
    [
      'signup with a one-letter name',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, fullName: ' A ' },
      /^Enter your full name$/,
    ],
    [
      'signup with a number as name',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, fullName: 42 },
      /^Enter your full name$/,
    ],
    [
      'signup with ten letters as mobile',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, mobile: 'abcdefghij' },
      /10-digit mobile/,
    ],
    [
      'signup with a nine-digit mobile',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, mobile: '982201234' },
      /10-digit mobile/,
    ],
    [
      'signup with an e-mail without a dot',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, email: 'a@b' },
      /valid email/,
    ],
    [
      'signup with a short password',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, password: '12345' },
      /at least 6/,
    ],
    [
      'signup with a number as referral code',
      'POST',
      '/api/mobile/auth/signup',
      { ...good, referredByCode: 7 },
      /referredByCode must be text/,
    ],
    [
      'signin with a blank identifier',
      'POST',
      '/api/mobile/auth/signin',
      { emailOrMobile: '   ', password: 'secret-1' },
      /^Enter email or mobile$/,
    ],
    [
      'signin without a password',
      'POST',
      '/api/mobile/auth/signin',
      { emailOrMobile: 'a@b.in' },
      /^Enter your password$/,
    ],
    [
      'verify with five digits',
      'POST',
      '/api/mobile/auth/verify-otp',
      { email: 'a@b.in', otp: '12345' },
      /6-digit OTP/,
    ],
    [
      'verify with letters',
      'POST',
      '/api/mobile/auth/verify-otp',
      { email: 'a@b.in', otp: 'abcdef' },
      /6-digit OTP/,
    ],
    ['resend without identifier', 'POST', '/api/mobile/auth/resend-otp', {}, /email or mobile/],
    [
      'forgot without identifier',
      'POST',
      '/api/mobile/auth/forgot-password',
      { otpDeliveryMethod: 'sms' },
      /email or mobile/,
    ],
    [
      'reset with a short password',
      'POST',
      '/api/mobile/auth/reset-password',
      { email: 'a@b.in', otp: '123456', newPassword: 'abc' },
      /at least 6/,
    ],
  ];
  for (const [name, method, path, body, message] of cases) {
    test(name, async () => {
      const r = await s.request(method, path, { body });
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.match(r.body.message, message);
    });
  }

  // These routes need a token: without one the answer would be 401 and the input would not be
  // judged. The three id rows together require a whole number above zero, as abc, 0 and 1.5 are
  // all refused.
  const signedIn: [string, string, string, unknown, RegExp][] = [
    [
      'profile with a one-letter name',
      'PUT',
      '/api/mobile/auth/profile',
      { fullName: 'A', email: 'a@b.in' },
      /full name/,
    ],
    [
      'profile with a space in the e-mail',
      'PUT',
      '/api/mobile/auth/profile',
      { fullName: 'Asha', email: 'a b@c.in' },
      /valid email/,
    ],
    [
      'profile with two at signs',
      'PUT',
      '/api/mobile/auth/profile',
      { fullName: 'Asha', email: 'a@b@c.in' },
      /valid email/,
    ],
    ['service id that is not a number', 'GET', '/api/mobile/services/abc', undefined, /Invalid service id/],
    ['professional id zero', 'GET', '/api/mobile/professionals/0', undefined, /Invalid professional id/],
    ['product id with a fraction', 'GET', '/api/mobile/shop/products/1.5', undefined, /Invalid product id/],
    [
      'featured that is not a flag',
      'GET',
      '/api/mobile/shop/products?featured=maybe',
      undefined,
      /featured must be true or false/,
    ],
    [
      'a search text far too long',
      'GET',
      `/api/mobile/services?search=${'w'.repeat(101)}`,
      undefined,
      /too long/,
    ],
  ];
  for (const [name, method, path, body, message] of signedIn) {
    test(name, async () => {
      const r = await s.request(method, path, { body, token });
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.match(r.body.message, message);
    });
  }
});

describe('404 for a missing record', () => {
  // The ids are well formed but belong to no record, so the answer is 404, where a malformed id
  // such as abc gets 400.
  for (const [path, message] of [
    ['/api/mobile/services/9999', 'Service not found'],
    ['/api/mobile/professionals/9999', 'Professional not found'],
    ['/api/mobile/shop/products/9999', 'Product not found'],
  ]) {
    test(path, async () => {
      // The inline rows are inferred as string[] and not as tuples, so path can be typed as
      // possibly undefined. The ! only satisfies the type checker; each row holds two strings.
      const r = await s.request('GET', path!, { token });
      assert.equal(r.status, 404);
      // The whole body is compared, so a refusal that also carried a data field would fail.
      assert.deepEqual(r.body, { success: false, message });
    });
  }
});
