/*
 * Proves who may call what: requests without a valid token get 401, and signed-in requests that
 * name another customer get 403. The first groups work over HTTP and take their routes from the
 * server's own list, so a newly registered route is covered without editing the tests. Two extra
 * probe routes are registered at startup to try identities in the query and the body. The last
 * group calls the identity check and the mobile normaliser directly, without a server, for
 * spellings and shapes that are easier to list there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { foreignIdentity, NOT_YOURS, normaliseMobile, SIGN_IN_AGAIN, type Customer } from '../src/auth.ts';
import type { Area } from '../src/context.ts';
import { ok } from '../src/reply.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

// Routes that carry a mobile or id in the query or body only exist in later areas; these stand in for them,
// so the shared check is proven on every kind of place a value can sit.
const probeArea: Area = {
  name: 'probe',
  // Both handlers answer success without looking at their input, so a 403 from these paths can
  // only come from the shared check.
  routes(app) {
    app.get('/api/mobile/probe/query', async () => ok({}));
    app.post('/api/mobile/probe/body', async () => ok({}));
  },
};

let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer({ extraAreas: [probeArea] });
  token = await s.signIn();
});
after(() => s.close());

/**
 * A function and not a constant, because s has no value until the before hook has run.
 */
const apiRoutes = () => s.routes.filter((r) => r.url.startsWith('/api/'));
/**
 * The specific names must be replaced before the general pattern, which would otherwise turn
 * :mobile into 1. A path such as /orders/mobile/:mobile keeps its plain "mobile" segment, since
 * that has no colon.
 */
const fill = (url: string, mobile: string) =>
  url
    .replace(/:mobile\b/g, mobile)
    .replace(/:customerId\b/g, '1')
    .replace(/:[A-Za-z]+/g, '1');

describe('bearer token', () => {
  test('exactly the six account operations are open without a token', () => {
    // Sorted, so the order of registration does not matter. Opening a further route, or closing
    // one of these, fails the comparison until the list is changed on purpose.
    const open = apiRoutes()
      .filter((r) => r.public)
      .map((r) => `${r.method} ${r.url}`)
      .sort();
    assert.deepEqual(open, [
      'POST /api/mobile/auth/forgot-password',
      'POST /api/mobile/auth/resend-otp',
      'POST /api/mobile/auth/reset-password',
      'POST /api/mobile/auth/signin',
      'POST /api/mobile/auth/signup',
      'POST /api/mobile/auth/verify-otp',
    ]);
  });

  const badHeaders: [string, Record<string, string>][] = [
    ['no authorization header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['a scheme other than Bearer', { authorization: `Token ${'x'.repeat(43)}` }],
    ['Bearer with nothing after it', { authorization: 'Bearer ' }],
  ];

  test('every other API route answers 401 "Please sign in again" without a valid token', async () => {
    const closed = apiRoutes().filter((r) => !r.public);
    // Without this, an empty route list would let the loop below pass without checking anything.
    assert.ok(closed.length >= 10, 'the catalogue routes are all listed');
    for (const route of closed) {
      for (const [what, headers] of badHeaders) {
        // The path carries the demo customer's own mobile, and methods other than GET send an
        // empty object. The 401 must therefore come before any complaint about missing fields.
        const r = await s.request(route.method, fill(route.url, DEMO_CUSTOMER.mobile), {
          headers,
          body: route.method === 'GET' ? undefined : {},
        });
        assert.equal(r.status, 401, `${route.method} ${route.url} with ${what}`);
        assert.deepEqual(r.body, { success: false, message: SIGN_IN_AGAIN });
      }
    }
  });

  test('the token works in any case of the scheme word', async () => {
    const r = await s.request('GET', '/api/mobile/ads', { headers: { authorization: `bearer ${token}` } });
    assert.equal(r.status, 200);
  });
});

describe('403 for a mobile or customer id that is not the caller’s', () => {
  const other = '9123456780';

  test('every route with a mobile or customer id in its path', async () => {
    const withIdentity = apiRoutes().filter((r) => /:(mobile|customerId)\b/.test(r.url));
    // Guards against a loop over nothing, should the parameter names in the routes change.
    assert.ok(withIdentity.length >= 1);
    for (const route of withIdentity) {
      const mine = await s.request(route.method, fill(route.url, DEMO_CUSTOMER.mobile), { token });
      // Asks for "not 403" and not for 200, because no body is sent and a route may refuse the
      // request for another reason. Only the verdict on identity counts here.
      assert.notEqual(mine.status, 403, `${route.url} with the caller's own mobile`);
      const theirs = await s.request(route.method, fill(route.url, other), { token });
      assert.equal(theirs.status, 403, `${route.url} with another mobile`);
      assert.deepEqual(theirs.body, { success: false, message: NOT_YOURS });
    }
  });

  // An empty query value and a null in the body count as not given and pass. The own number passes
  // with +91 and a space in front, so numbers are compared after normalising, and an id sent as
  // the text '7' is checked like a number.
  const places: [string, string, string, unknown, number][] = [
    ['query mobile, own', 'GET', `/api/mobile/probe/query?mobile=${DEMO_CUSTOMER.mobile}`, undefined, 200],
    ['query mobile, other', 'GET', `/api/mobile/probe/query?mobile=${other}`, undefined, 403],
    ['query viewerMobile, other', 'GET', `/api/mobile/probe/query?viewerMobile=${other}`, undefined, 403],
    ['query mobile, empty (not given)', 'GET', '/api/mobile/probe/query?mobile=', undefined, 200],
    [
      'body customerMobile, own with +91',
      'POST',
      '/api/mobile/probe/body',
      { customerMobile: `+91 ${DEMO_CUSTOMER.mobile}` },
      200,
    ],
    ['body customerMobile, other', 'POST', '/api/mobile/probe/body', { customerMobile: other }, 403],
    ['body ownerMobile, other', 'POST', '/api/mobile/probe/body', { ownerMobile: other }, 403],
    ['body mobile null', 'POST', '/api/mobile/probe/body', { mobile: null }, 200],
    ['body customerId, own', 'POST', '/api/mobile/probe/body', { customerId: DEMO_CUSTOMER.id }, 200],
    ['body customerId, other', 'POST', '/api/mobile/probe/body', { customerId: 2 }, 403],
    ['body userId as text, other', 'POST', '/api/mobile/probe/body', { userId: '7' }, 403],
  ];
  for (const [name, method, path, body, status] of places) {
    test(name, async () => {
      const r = await s.request(method, path, { token, body });
      assert.equal(r.status, status);
      if (status === 403) assert.deepEqual(r.body, { success: false, message: NOT_YOURS });
    });
  }

  test('another customer’s token cannot read the demo customer’s orders', async () => {
    const c = await s.newCustomer();
    const r = await s.request('GET', `/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`, {
      token: c.token,
    });
    assert.equal(r.status, 403);
    // The new customer's own list is readable and empty, so the 403 above is about the number in
    // the path and not about their token.
    const own = await s.request('GET', `/api/mobile/shop/orders/mobile/${c.mobile}`, { token: c.token });
    assert.deepEqual(own.body.data, []);
  });
});

describe('foreignIdentity', () => {
  const me: Customer = {
    id: 5,
    fullName: 'Asha',
    mobile: '9876543210',
    email: 'a@b.in',
    verified: true,
    referralCode: '',
  };
  // The result is the name of the offending key, or null when nothing is foreign. Sources may be
  // undefined or null, and only their top-level keys count: a mobile inside items is ignored, and
  // so is a source that is itself an array. Keys such as vendorId and orderId say nothing about
  // the caller, so any value passes.
  const cases: [string, unknown[], string | null][] = [
    ['nothing to check', [undefined, null, {}], null],
    [
      'own mobile in several spellings',
      [{ mobile: '98765 43210' }, { tenantMobile: '09876543210' }, { buyerMobile: '919876543210' }],
      null,
    ],
    ['another mobile', [{ mobile: '9876543211' }], 'mobile'],
    ['a mobile key deeper down is not looked at', [{ items: [{ mobile: '1' }] }], null],
    ['own id as number and text', [{ customerId: 5 }, { userId: '5' }], null],
    ['another id', [{ customerId: 6 }], 'customerId'],
    ['unrelated keys', [{ vendorId: 9, orderId: 3, mobileNumberNote: 'x' }], null],
    ['arrays are not sources', [[{ mobile: '1' }]], null],
  ];
  for (const [name, sources, expected] of cases) {
    test(name, () => assert.equal(foreignIdentity(me, ...sources), expected));
  }

  // Separators and a leading 0 or +91 fall away: '+91 98765-43210' has the digits 919876543210 and
  // ends as 9876543210. An input shorter than ten digits comes back as it is, not padded or
  // rejected.
  for (const [input, expected] of [
    ['9876543210', '9876543210'],
    ['+91 98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['12345', '12345'],
  ]) {
    test(`normaliseMobile(${input})`, () => assert.equal(normaliseMobile(input!), expected));
  }
});
