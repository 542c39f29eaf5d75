/*
 * Checks the coin wallet from both ends: coins earned when a referred customer verifies, and coins
 * paid out to a UPI ID. The referral tests go through the real sign-up and code steps and compare
 * the demo customer's wallet before and after, since it keeps growing on the shared server. The
 * withdrawal tests give new customers a balance straight in the database, so they do not depend on
 * those referrals. Settlement is driven by moving the server's clock or through a sandbox control.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  BAD_UPI,
  MIN_WITHDRAWAL_COINS,
  REFERRAL_COINS,
  TOO_FEW_COINS,
  WITHDRAWAL_SETTLE_MS,
} from '../src/areas/referral/records.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
let demoToken: string;
before(async () => {
  s = await startTestServer({ testControls: true, simSpeed: 1 });
  demoToken = await s.signIn();
});
after(() => s.close());

/**
 * Insists on a 200, so tests that expect a refusal call `s.request` directly instead.
 */
const wallet = async (token: string, mobile: string) => {
  const r = await s.request('GET', `/api/mobile/user/wallet/${mobile}`, { token });
  assert.equal(r.status, 200, r.text);
  return r.body.data as { referralCode: string; coins: number; totalReferrals: number };
};
const history = async (token: string, mobile: string) => {
  const r = await s.request('GET', `/api/mobile/user/wallet/withdrawals/${mobile}`, { token });
  assert.equal(r.status, 200, r.text);
  return r.body.data as {
    coinsRedeemed: number;
    amountRupees: number;
    status: string;
    requestedAt: string;
  }[];
};
/**
 * Leaves the status to the caller, as many cases expect a refusal. `upiId` is `unknown` so that a
 * value that is not text can be sent too.
 */
const withdraw = (token: string, mobile: string, upiId: unknown) =>
  s.request('POST', '/api/mobile/user/wallet/withdraw', { token, body: { mobile, upiId } });

let seq = 0;
/**
 * Gives details that have not been used in this run. The mobile is `8`, three digits from the
 * process id and six from the counter, ten in all: process 41234 with counter 7 gives 8234000007.
 */
function newDetails() {
  seq++;
  return {
    fullName: 'Neha Kale',
    mobile: `8${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(6, '0')}`,
    email: `neha${seq}.${process.pid}@example.in`,
    password: 'secret-123',
  };
}

/**
 * Hands back the details along with the reply, because the later steps need the e-mail, mobile and
 * password that were used. The status is not checked, since one test expects a refusal.
 */
async function signUp(referredByCode: string | null, details = newDetails()) {
  const r = await s.request('POST', '/api/mobile/auth/signup', {
    body: { ...details, referredByCode, otpDeliveryMethod: 'sms' },
  });
  return { r, details };
}
/**
 * Finishes a sign-up with the last code sent to that mobile, so it must be called before another
 * code is requested for the number. Returns the new customer's token.
 */
async function verify(details: { email: string; mobile: string }) {
  const v = await s.request('POST', '/api/mobile/auth/verify-otp', {
    body: { email: details.email, otp: s.lastCode(details.mobile) },
  });
  assert.equal(v.status, 200, v.text);
  return v.body.data.token as string;
}

/** A verified customer holding `coins`. */
async function customerWith(coins: number) {
  const c = await s.newCustomer();
  // Writes the balance directly instead of earning it through referrals. The upsert works whether
  // or not the customer already has a wallet row, and an existing row keeps its referral count.
  s.db
    .prepare(
      `INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, ?, 0)
       ON CONFLICT(customer_id) DO UPDATE SET coins = excluded.coins`,
    )
    .run(c.customerId, coins);
  return c;
}

describe('referral credit', () => {
  test('a sign-up with the code credits the referrer once, when the new customer verifies', async () => {
    const before = await wallet(demoToken, DEMO_CUSTOMER.mobile);
    assert.equal(before.referralCode, DEMO_CUSTOMER.referralCode);

    // The code as a friend might type it.
    const { r, details } = await signUp(` ${DEMO_CUSTOMER.referralCode.toLowerCase()} `);
    assert.equal(r.status, 201, r.text);
    // The code was sent in lower case with spaces around it and was accepted, but the sign-up
    // alone must leave the coins and the referral count as they were.
    assert.deepEqual(
      await wallet(demoToken, DEMO_CUSTOMER.mobile),
      before,
      'nothing before the code is verified',
    );

    const token = await verify(details);
    const after = await wallet(demoToken, DEMO_CUSTOMER.mobile);
    assert.equal(after.coins, before.coins + REFERRAL_COINS);
    assert.equal(after.totalReferrals, before.totalReferrals + 1);

    // The new customer has a code of their own and an empty wallet.
    const own = await wallet(token, details.mobile);
    assert.match(own.referralCode, /^[A-Z0-9]{8}$/);
    assert.notEqual(own.referralCode, DEMO_CUSTOMER.referralCode);
    assert.deepEqual([own.coins, own.totalReferrals], [0, 0]);

    // A password reset verifies too, but the credit was made already.
    await s.request('POST', '/api/mobile/auth/forgot-password', {
      body: { email: details.email, otpDeliveryMethod: 'sms' },
    });
    const reset = await s.request('POST', '/api/mobile/auth/reset-password', {
      body: { email: details.email, otp: s.lastCode(details.mobile), newPassword: 'another-456' },
    });
    assert.equal(reset.status, 200, reset.text);
    // The entire wallet is compared with its state after the first credit, so neither the coins
    // nor the count may move on a second verification.
    assert.deepEqual(await wallet(demoToken, DEMO_CUSTOMER.mobile), after);
  });

  test('a referred customer who verifies through a password reset still credits the referrer', async () => {
    const before = await wallet(demoToken, DEMO_CUSTOMER.mobile);
    // The sign-up code is never entered. The account is still unverified when the reset code is
    // requested, so the reset is its first verification and has to bring the credit.
    const { details } = await signUp(DEMO_CUSTOMER.referralCode);
    await s.request('POST', '/api/mobile/auth/forgot-password', {
      body: { email: details.email, otpDeliveryMethod: 'sms' },
    });
    const reset = await s.request('POST', '/api/mobile/auth/reset-password', {
      body: { email: details.email, otp: s.lastCode(details.mobile), newPassword: 'another-456' },
    });
    assert.equal(reset.status, 200, reset.text);
    assert.equal((await wallet(demoToken, DEMO_CUSTOMER.mobile)).coins, before.coins + REFERRAL_COINS);
  });

  test('an unknown code is refused at sign-up and no account is made', async () => {
    const { r, details } = await signUp('NOSUCH42');
    assert.equal(r.status, 400);
    assert.equal(r.body.message, 'This referral code is not valid');
    // Signing in with the same details fails, which shows that the refused sign-up left no usable
    // account behind.
    const signin = await s.request('POST', '/api/mobile/auth/signin', {
      body: { emailOrMobile: details.email, password: details.password },
    });
    assert.equal(signin.status, 401);
  });

  test('deleting the referred account and signing up again with the same mobile earns nothing more', async () => {
    const { details } = await signUp(DEMO_CUSTOMER.referralCode);
    const token = await verify(details);
    // Taken after the first credit, so the comparison at the end sees just what the second sign-up
    // adds, which must be nothing.
    const credited = await wallet(demoToken, DEMO_CUSTOMER.mobile);
    assert.equal((await s.request('DELETE', '/api/mobile/auth/account', { token })).status, 200);

    // The e-mail is changed and the mobile kept. The sign-up itself succeeds, so the mobile has to
    // be remembered beyond the deleted account for the credit to be withheld.
    const again = await signUp(DEMO_CUSTOMER.referralCode, { ...details, email: `again.${details.email}` });
    assert.equal(again.r.status, 201, again.r.text);
    await verify(again.details);
    assert.deepEqual(await wallet(demoToken, DEMO_CUSTOMER.mobile), credited);
  });
});

describe('withdrawals', () => {
  // Each row has a name, the UPI ID, the status and the message, with `null` where the ID is
  // accepted. A dot is fine before the `@` but not after it, which is how an e-mail address is
  // told apart. Blank text and a number get the "enter" message instead of the one about shape.
  const upiCases: [string, unknown, number, string | null][] = [
    ['a plain handle', 'ravi.kumar@okaxis', 201, null],
    ['digits and a dash', '98765-43210@ybl', 201, null],
    ['spaces around it are trimmed', '  ravi@paytm  ', 201, null],
    ['no @', 'ravi.kumar', 400, BAD_UPI],
    ['two @', 'ravi@ok@axis', 400, BAD_UPI],
    ['a bank part with a dot (an e-mail)', 'ravi@gmail.com', 400, BAD_UPI],
    ['a space inside', 'ravi kumar@okaxis', 400, BAD_UPI],
    ['an empty handle', '@okaxis', 400, BAD_UPI],
    ['blank', '   ', 400, 'Enter your UPI ID'],
    ['a number, not text', 12345, 400, 'Enter your UPI ID'],
  ];
  for (const [name, upiId, status, message] of upiCases) {
    test(`UPI ID shape: ${name}`, async () => {
      // An accepted request empties the wallet, so each case starts with a customer of its own.
      const c = await customerWith(150);
      const r = await withdraw(c.token, c.mobile, upiId);
      assert.equal(r.status, status, r.text);
      if (message) {
        assert.equal(r.body.message, message);
        assert.equal((await wallet(c.token, c.mobile)).coins, 150, 'a refused request keeps the coins');
      }
    });
  }

  test('all coins are redeemed at 100 coins to ₹50 and the request shows as Pending', async () => {
    const c = await customerWith(125);
    const r = await withdraw(c.token, c.mobile, 'neha@okhdfc');
    assert.equal(r.status, 201, r.text);
    assert.equal(r.body.success, true);
    // Half a rupee a coin: 125 coins give 62.5 rupees. The 25 coins above a round hundred are paid
    // out too, not left in the wallet.
    assert.deepEqual(
      [r.body.data.coinsRedeemed, r.body.data.amountRupees, r.body.data.status],
      [125, 62.5, 'Pending'],
    );
    assert.equal((await wallet(c.token, c.mobile)).coins, 0);
    const rows = await history(c.token, c.mobile);
    assert.equal(rows.length, 1);
    assert.deepEqual(
      [rows[0]!.coinsRedeemed, rows[0]!.amountRupees, rows[0]!.status],
      [125, 62.5, 'Pending'],
    );
    assert.match(rows[0]!.requestedAt, /^\d{4}-\d\d-\d\dT/);

    // The first request took the balance to 0, so an immediate repeat falls under the minimum.
    const second = await withdraw(c.token, c.mobile, 'neha@okhdfc');
    assert.equal(second.status, 400);
    assert.equal(second.body.message, TOO_FEW_COINS);
  });

  test('below the minimum balance nothing is redeemed', async () => {
    // One coin short tests the boundary itself. The refusal must leave both the balance and the
    // history untouched.
    const c = await customerWith(MIN_WITHDRAWAL_COINS - 1);
    const r = await withdraw(c.token, c.mobile, 'neha@okhdfc');
    assert.equal(r.status, 400);
    assert.equal(r.body.message, TOO_FEW_COINS);
    assert.equal((await wallet(c.token, c.mobile)).coins, MIN_WITHDRAWAL_COINS - 1);
    assert.deepEqual(await history(c.token, c.mobile), []);
  });

  test('two requests at once pay out once', async () => {
    const c = await customerWith(400);
    // The array just sets how many requests are sent together. All three could see 400 coins if
    // reading and emptying the wallet were separate steps.
    const replies = await Promise.all([1, 2, 3].map(() => withdraw(c.token, c.mobile, 'neha@okicici')));
    // Any of the three may win, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 400, 400]);
    const rows = await history(c.token, c.mobile);
    assert.deepEqual(
      rows.map((w) => w.coinsRedeemed),
      [400],
    );
  });

  test('a withdrawal is marked Paid later on the sandbox clock, or at once by the test control', async () => {
    const a = await customerWith(100);
    await withdraw(a.token, a.mobile, 'asha.k@upi');
    // Stops a second before the settling time and then moves two seconds on, to a second past it,
    // so the status is seen on both sides of the limit.
    s.clock.advance(WITHDRAWAL_SETTLE_MS - 1000);
    assert.equal((await history(a.token, a.mobile))[0]!.status, 'Pending');
    s.clock.advance(2000);
    assert.equal((await history(a.token, a.mobile))[0]!.status, 'Paid');

    // A new customer is needed because the first withdrawal is already paid. The clock is not
    // moved this time, so the change to Paid comes from the control.
    const b = await customerWith(100);
    await withdraw(b.token, b.mobile, 'bina.k@upi');
    const settle = await s.request('POST', '/sandbox/wallet/settle-withdrawals');
    assert.equal(settle.status, 200);
    assert.equal((await history(b.token, b.mobile))[0]!.status, 'Paid');
  });

  test('the wallet and the history of another mobile are refused', async () => {
    const c = await s.newCustomer();
    for (const path of [
      `/api/mobile/user/wallet/${DEMO_CUSTOMER.mobile}`,
      `/api/mobile/user/wallet/withdrawals/${DEMO_CUSTOMER.mobile}`,
    ]) {
      assert.equal((await s.request('GET', path, { token: c.token })).status, 403);
    }
    // Paying out is guarded like reading: the mobile in the body must belong to the token's
    // customer.
    assert.equal((await withdraw(c.token, DEMO_CUSTOMER.mobile, 'xavier@upi')).status, 403);
    assert.equal((await wallet(demoToken, DEMO_CUSTOMER.mobile)).coins >= 0, true);
  });
});
