/*
 * Exercises the customer account calls over HTTP: sign-up, code checks, sign-in, password reset,
 * profile changes, deletion and console output. Most tests share one server started before them,
 * and with it one database, one list of sent messages and one clock that is only moved forward.
 * They stay apart by creating new people, and by comparing message counts with a count taken just
 * before. Tests that erase the demo customer or capture the console start a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import { consoleSms, OTP_TTL_MS } from '../src/otp.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * The defaults come first in the body, so a test can override them, as the referral code test
 * does.
 */
const signup = (body: Record<string, unknown>) =>
  s.request('POST', '/api/mobile/auth/signup', {
    body: { referredByCode: null, otpDeliveryMethod: 'sms', ...body },
  });
const signin = (emailOrMobile: string, password: string) =>
  s.request('POST', '/api/mobile/auth/signin', { body: { emailOrMobile, password } });
/**
 * The field is called email, but it carries whichever identifier the test passes, including a
 * mobile number.
 */
const verify = (email: string, otp: string) =>
  s.request('POST', '/api/mobile/auth/verify-otp', { body: { email, otp } });

/**
 * Counts up for the whole file and is never reset, so each call to person() yields a new mobile
 * and e-mail.
 */
let seq = 0;
/**
 * The mobile has ten digits: "81", four from the process id and four from the counter. Process
 * 51234 with counter 7 gives 8112340007. Values derived from these, such as an "other." e-mail,
 * stay unique as well.
 */
function person() {
  seq++;
  return {
    fullName: 'Sneha Kulkarni',
    mobile: `81${String(process.pid % 10000).padStart(4, '0')}${String(seq).padStart(4, '0')}`,
    email: `sneha${seq}.${process.pid}@example.in`,
    password: 'monsoon-77',
  };
}

describe('sign-up and verification', () => {
  test('sign-up sends a code by SMS; the code verifies and its token works', async () => {
    const p = person();
    const up = await signup(p);
    assert.equal(up.status, 201);
    assert.equal(up.body.success, true);
    assert.equal(up.body.data.verified, false);
    assert.equal(up.body.data.otpDeliveryMethod, 'sms');
    assert.equal(up.body.data.token, undefined, 'no token before the code is verified');
    const code = s.lastCode(p.mobile);
    assert.match(code, /^\d{6}$/);

    const v = await verify(p.email, code);
    assert.equal(v.status, 200);
    assert.equal(v.body.success, true);
    const d = v.body.data;
    assert.equal(d.verified, true);
    assert.deepEqual([d.fullName, d.mobile, d.email], [p.fullName, p.mobile, p.email]);
    assert.equal(typeof d.customerId, 'number');
    // 43 characters is the length of 32 bytes in base64url without padding.
    assert.match(d.token, /^[A-Za-z0-9_-]{43}$/);

    // Uses the token on an ordinary call, since its shape alone does not show that the server
    // accepts it.
    const me = await s.request('GET', '/api/mobile/services', { token: d.token });
    assert.equal(me.status, 200);

    // The second use comes well within the code's lifetime, so the refusal shows that the code was
    // spent, not that it expired.
    const again = await verify(p.email, code);
    assert.equal(again.status, 400, 'a code works once');
  });

  test('verification accepts the mobile number as identifier too (the sign-in path)', async () => {
    const p = person();
    await signup(p);
    // Same call as for an e-mail, with the mobile in its place.
    const v = await verify(p.mobile, s.lastCode(p.mobile));
    assert.equal(v.body.data.verified, true);
  });

  test('an unverified account signing in gets verified:false, the delivery method and a fresh code', async () => {
    const p = person();
    await signup(p);
    const first = s.lastCode(p.mobile);
    const r = await signin(p.mobile, p.password);
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.equal(r.body.message, 'Please verify your mobile number');
    assert.equal(r.body.data.verified, false);
    assert.equal(r.body.data.otpDeliveryMethod, 'sms');
    assert.equal(r.body.data.token, undefined);
    const fresh = s.lastCode(p.mobile);
    assert.notEqual(fresh, undefined);
    // Codes have six digits and two in a row can be equal by chance. The old code is therefore
    // tried only when it differs; otherwise the check would verify the account and fail for no
    // reason.
    if (fresh !== first)
      assert.equal((await verify(p.mobile, first)).status, 400, 'the older code was replaced');
    assert.equal((await verify(p.mobile, fresh)).body.data.verified, true);
  });

  test('resend replaces the code', async () => {
    const p = person();
    await signup(p);
    // The message list is shared with the other tests, so the count is taken right before the call
    // and one more is expected.
    const sent = s.sms.length;
    const r = await s.request('POST', '/api/mobile/auth/resend-otp', {
      body: { email: p.email, otpDeliveryMethod: 'sms' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.equal(s.sms.length, sent + 1);
    assert.equal((await verify(p.email, s.lastCode(p.mobile))).status, 200);
  });

  test('wrong codes count against the account, not the code: a fresh code does not bring fresh tries', async () => {
    const p = person();
    await signup(p);
    const code = s.lastCode(p.mobile);
    // Chosen against the real code, so that the guess is certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const budget = DEFAULT_LIMITS.guessesPerAccount;
    // Each wrong guess but the last of the budget reports what is left. With a budget of 5 the
    // replies would say 4, 3, 2 and 1, and the fifth guess, made after the loop, is the one that
    // gets 429.
    for (let left = budget - 1; left >= 1; left--) {
      const r = await verify(p.email, wrong);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(
        r.body.message,
        `Wrong or expired OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
      );
    }
    const last = await verify(p.email, wrong);
    assert.equal(last.status, 429);
    assert.match(last.body.message, /^Too many wrong OTP attempts\. Please try again in \d+ minutes?\.$/);
    assert.ok(Number(last.headers.get('retry-after')) > 0);
    // The block is checked ahead of the code's correctness: the right code gets 429 as well.
    assert.equal((await verify(p.email, code)).status, 429, 'even the right code waits');

    // A new code is requested while the account is blocked, to show that the count of wrong
    // guesses is not tied to the code it was made against.
    await s.request('POST', '/api/mobile/auth/resend-otp', { body: { email: p.email } });
    assert.equal(
      (await verify(p.email, s.lastCode(p.mobile))).status,
      429,
      'a new code does not reopen the account',
    );
    // Moving on by the whole window reopens the account. The code requested above is still used
    // here, so this step relies on the guess window being shorter than a code's lifetime.
    s.clock.advance(DEFAULT_LIMITS.guessWindowMs);
    assert.equal((await verify(p.email, s.lastCode(p.mobile))).status, 200, 'the window passed');
  });

  test('a code expires after ten minutes', async () => {
    const p = person();
    await signup(p);
    const code = s.lastCode(p.mobile);
    // The extra second puts the clock clearly past the limit. The shared clock is not set back
    // afterwards, so later tests must request their own codes.
    s.clock.advance(OTP_TTL_MS + 1000);
    const r = await verify(p.email, code);
    assert.equal(r.status, 400);
    assert.match(r.body.message, /^Wrong or expired OTP\./);
  });

  test('a sign-up waiting for its code is held; once the code lapses, a new sign-up takes its place', async () => {
    const p = person();
    await signup(p);
    const first = s.lastCode(p.mobile);
    const sent = s.sms.length;
    // Same mobile with another name and e-mail, while the first person's code is still valid. The
    // clash on the mobile alone is enough for the 409.
    const held = await signup({ ...p, fullName: 'Someone Else', email: `other.${p.email}` });
    assert.equal(held.status, 409);
    assert.equal(s.sms.length, sent, 'the owner of the mobile gets no code');
    // The original code still verifies, so the refused attempt neither replaced the waiting
    // sign-up nor its code.
    assert.equal((await verify(p.email, first)).status, 200, 'the first sign-up is untouched');

    // A second person is needed because the first is verified by now, and only an unverified
    // sign-up can give way.
    const q = person();
    await signup(q);
    s.clock.advance(OTP_TTL_MS + 1000);
    // The mobile and e-mail are those of the lapsed sign-up; only the name differs.
    const retry = await signup({ ...q, fullName: 'Sneha K' });
    assert.equal(retry.status, 201, 'an abandoned sign-up gives way');
    await verify(q.email, s.lastCode(q.mobile));

    // One entry shares just the mobile, the other just the e-mail, in capitals. Both get the same
    // message, which does not tell which of the two is taken, and the second shows that case makes
    // no difference.
    for (const clash of [
      { ...person(), mobile: q.mobile },
      { ...person(), email: q.email.toUpperCase() },
    ]) {
      const r = await signup(clash);
      assert.equal(r.status, 409);
      assert.deepEqual(r.body, {
        success: false,
        message: 'An account with this mobile number or email already exists. Please sign in.',
      });
    }
  });

  test('two sign-ups racing for one mobile never fail with a server error', async () => {
    const p = person();
    // Three requests leave without waiting for each other: two identical ones and one with a
    // different e-mail. Which of them wins is not fixed, so the check below allows 201 or 409 for
    // each.
    const replies = await Promise.all([signup(p), signup({ ...p, email: `other.${p.email}` }), signup(p)]);
    for (const r of replies) assert.ok([201, 409].includes(r.status), `${r.status} ${r.text}`);
    // The replies alone would not reveal a duplicate, so the rows are counted in the database.
    const rows = s.db.prepare('SELECT count(*) AS n FROM customers WHERE mobile = ?').get(p.mobile) as {
      n: number;
    };
    assert.equal(rows.n, 1);
  });

  test('a referral code must belong to a customer', async () => {
    // Sent in lower case, to show that the case of a referral code is ignored.
    const good = await signup({ ...person(), referredByCode: DEMO_CUSTOMER.referralCode.toLowerCase() });
    assert.equal(good.status, 201);
    const bad = await signup({ ...person(), referredByCode: 'NOSUCH99' });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /referral code/);
  });
});

describe('sign-in', () => {
  test('with e-mail (any case) or mobile, the demo customer gets a verified sign-in', async () => {
    // Four spellings of one account: the e-mail as stored and in capitals, the mobile bare and
    // with country code and space. Each must lead to the same customer.
    for (const id of [
      DEMO_CUSTOMER.email,
      DEMO_CUSTOMER.email.toUpperCase(),
      DEMO_CUSTOMER.mobile,
      `+91 ${DEMO_CUSTOMER.mobile}`,
    ]) {
      const r = await signin(id, DEMO_CUSTOMER.password);
      assert.equal(r.status, 200, id);
      assert.equal(r.body.data.verified, true);
      assert.equal(r.body.data.customerId, DEMO_CUSTOMER.id);
      assert.equal(r.body.data.fullName, DEMO_CUSTOMER.fullName);
      assert.equal(r.body.data.mobile, DEMO_CUSTOMER.mobile);
      assert.equal(r.body.data.email, DEMO_CUSTOMER.email);
      assert.ok(r.body.data.token);
    }
  });

  test('each sign-in issues its own token', async () => {
    const a = await s.signIn();
    const b = await s.signIn();
    assert.notEqual(a, b);
  });

  // Registers one test per row, so a failure names its case. The expected reply is identical for a
  // wrong password and for an unknown account, so it does not reveal which accounts exist.
  for (const [name, id, password] of [
    ['wrong password', DEMO_CUSTOMER.email, 'not-the-password'],
    ['unknown e-mail', 'nobody@example.com', DEMO_CUSTOMER.password],
    ['unknown mobile', '9000000000', DEMO_CUSTOMER.password],
  ] as const) {
    test(`refused: ${name}`, async () => {
      const r = await signin(id, password);
      assert.equal(r.status, 401);
      assert.deepEqual(r.body, { success: false, message: 'Invalid email/mobile or password' });
    });
  }
});

describe('password reset', () => {
  test('forgot → code → reset: the new password works, the old one and old tokens do not', async () => {
    // The customer's e-mail, mobile, password and token are all used below; the token was issued
    // before the reset, which the last check depends on.
    const c = await s.newCustomer();
    const f = await s.request('POST', '/api/mobile/auth/forgot-password', {
      body: { email: c.mobile, otpDeliveryMethod: 'sms' },
    });
    assert.equal(f.status, 200);
    assert.equal(f.body.success, true);
    assert.equal(f.body.message, 'If the account exists, an OTP has been sent.');
    // The reply repeats the identifier as typed, a mobile here, although the field is named email.
    // The reset call then sends that value back.
    assert.deepEqual(f.body.data, { email: c.mobile, otpDeliveryMethod: 'sms' }, 'what was typed comes back');

    // The reset screen sends back what the reply carried: here the mobile.
    const r = await s.request('POST', '/api/mobile/auth/reset-password', {
      body: { email: f.body.data.email, otp: s.lastCode(c.mobile), newPassword: 'fresh-pass-9' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);

    // Both passwords are tried: the new one working would not prove that the old one had stopped.
    assert.equal((await signin(c.email, c.password)).status, 401);
    assert.equal((await signin(c.email, 'fresh-pass-9')).status, 200);
    assert.equal(
      (await s.request('GET', '/api/mobile/ads', { token: c.token })).status,
      401,
      'old sessions end',
    );
  });

  test('an unknown account gets the same neutral answer and no code', async () => {
    // Status and text match those for a real account, so the unchanged message count is the only
    // sign that nothing was sent.
    const sent = s.sms.length;
    const r = await s.request('POST', '/api/mobile/auth/forgot-password', {
      body: { email: 'ghost@example.com', otpDeliveryMethod: 'sms' },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, {
      success: true,
      message: 'If the account exists, an OTP has been sent.',
      data: { email: 'ghost@example.com', otpDeliveryMethod: 'sms' },
    });
    assert.equal(s.sms.length, sent);
  });

  test('a sign-up code does not reset a password, and a wrong reset code is refused', async () => {
    const p = person();
    await signup(p);
    // This code is current and unused, so its refusal below shows that a code is bound to the
    // purpose it was issued for.
    const verifyCode = s.lastCode(p.mobile);
    const withVerifyCode = await s.request('POST', '/api/mobile/auth/reset-password', {
      body: { email: p.email, otp: verifyCode, newPassword: 'whatever-1' },
    });
    assert.equal(withVerifyCode.status, 400);

    await s.request('POST', '/api/mobile/auth/forgot-password', { body: { email: p.email } });
    const code = s.lastCode(p.mobile);
    // The guess switches to another value if the real code happens to be 123456.
    const wrong = await s.request('POST', '/api/mobile/auth/reset-password', {
      body: { email: p.email, otp: code === '123456' ? '654321' : '123456', newPassword: 'whatever-1' },
    });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.message, /^Wrong or expired OTP\./);
  });
});

describe('profile and deletion', () => {
  test('profile update answers and keeps the new name and e-mail', async () => {
    const c = await s.newCustomer();
    const r = await s.request('PUT', '/api/mobile/auth/profile', {
      token: c.token,
      body: { fullName: 'Ravi K. Sharma', email: `new.${c.email}` },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data, { fullName: 'Ravi K. Sharma', mobile: c.mobile, email: `new.${c.email}` });
    // Signing in with the new e-mail proves that the change was stored, since the update's reply
    // could merely repeat its input.
    const again = await signin(`new.${c.email}`, c.password);
    assert.equal(again.body.data.fullName, 'Ravi K. Sharma');
  });

  test("profile update may not take another customer's e-mail", async () => {
    const c = await s.newCustomer();
    // The e-mail belongs to the demo customer, so the update must end in a conflict.
    const r = await s.request('PUT', '/api/mobile/auth/profile', {
      token: c.token,
      body: { fullName: 'Ravi', email: DEMO_CUSTOMER.email },
    });
    assert.equal(r.status, 409);
    assert.equal(r.body.success, false);
  });

  test('deletion erases the identity: token, sign-in and codes stop working; the mobile is free again', async () => {
    const c = await s.newCustomer();
    // Declares JSON but sends no body, and the deletion must still go through.
    const d = await s.request('DELETE', '/api/mobile/auth/account', {
      token: c.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(d.status, 200);
    assert.equal(d.body.success, true);

    assert.equal((await s.request('GET', '/api/mobile/ads', { token: c.token })).status, 401);
    assert.equal((await signin(c.email, c.password)).status, 401);
    assert.equal((await signin(c.mobile, c.password)).status, 401);
    // A request for an erased account is answered without sending anything, so the message count
    // must stay the same.
    const sent = s.sms.length;
    await s.request('POST', '/api/mobile/auth/forgot-password', { body: { email: c.email } });
    assert.equal(s.sms.length, sent, 'no code for an erased account');

    const row = s.db
      .prepare('SELECT full_name, mobile, email, password_hash, deleted_at FROM customers WHERE id = ?')
      .get(c.customerId) as Record<string, unknown>;
    // The deletion time varies from run to run, so only its type is compared. The row itself
    // remains, with the name replaced and the mobile, e-mail and password hash set to null.
    assert.deepEqual(
      { ...row, deleted_at: typeof row.deleted_at },
      {
        full_name: 'Deleted customer',
        mobile: null,
        email: null,
        password_hash: null,
        deleted_at: 'string',
      },
    );

    // Both identifiers can be registered again, and the new account has its own id, so it does not
    // take over the erased customer's row.
    const reuse = await s.newCustomer({ mobile: c.mobile, email: c.email });
    assert.notEqual(reuse.customerId, c.customerId);
  });

  test("deletion keeps the customer's orders without their identity", async () => {
    // Has its own server because it erases the demo customer, whom other tests sign in as.
    const local = await startTestServer();
    try {
      const token = await local.signIn();
      const before = local.db
        .prepare('SELECT count(*) AS n FROM shop_orders WHERE customer_id = ?')
        .get(DEMO_CUSTOMER.id) as { n: number };
      // With no orders to begin with, the loop below would check nothing and still pass.
      assert.ok(before.n > 0);
      await local.request('DELETE', '/api/mobile/auth/account', { token });
      const rows = local.db
        .prepare('SELECT customer_name, mobile, email, address FROM shop_orders WHERE customer_id = ?')
        .all(DEMO_CUSTOMER.id);
      // Deletion keeps every order linked to the customer's id; only the personal columns are
      // blanked.
      assert.equal(rows.length, before.n);
      for (const r of rows)
        assert.deepEqual(r, { customer_name: 'Deleted customer', mobile: null, email: null, address: null });
    } finally {
      await local.close();
    }
  });
});

describe('what reaches the console', () => {
  test('the SMS stand-in prints the code with a masked mobile', () => {
    const lines: string[] = [];
    // Kept so that the finally block can put it back before the assertion runs, whatever
    // consoleSms does.
    const original = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      consoleSms('9876543210', '042917');
    } finally {
      console.log = original;
    }
    // The first two and last two digits of the mobile stay readable, the six between them are
    // masked, and the code is printed in full.
    assert.deepEqual(lines, ['[sms] code for 98xxxxxx10: 042917']);
  });

  test('a whole account flow prints codes only, never a password or a token', async () => {
    const printed: string[] = [];
    // All four methods are replaced before the server starts, so whatever it prints on starting is
    // captured too.
    const originals = { log: console.log, error: console.error, warn: console.warn, info: console.info };
    for (const k of Object.keys(originals) as (keyof typeof originals)[]) {
      console[k] = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    }
    const local = await startTestServer({ sms: consoleSms });
    try {
      const p = person();
      await local.request('POST', '/api/mobile/auth/signup', { body: { ...p, referredByCode: null } });
      const codeLine = printed.find((l) => l.startsWith('[sms]'));
      assert.ok(codeLine, 'the code is printed');
      // Relies on the line ending with the six-digit code, the format that the previous test
      // fixes.
      const code = codeLine.slice(-6);
      const v = await local.request('POST', '/api/mobile/auth/verify-otp', {
        body: { email: p.email, otp: code },
      });
      const token = v.body.data.token as string;
      // A failed sign-in is included alongside a good one, so that the output of both paths is
      // searched.
      await local.request('POST', '/api/mobile/auth/signin', {
        body: { emailOrMobile: p.email, password: 'wrong-one' },
      });
      await local.request('POST', '/api/mobile/auth/signin', {
        body: { emailOrMobile: p.email, password: p.password },
      });
      await local.request('GET', '/api/mobile/ads', { token });
      const all = printed.join('\n');
      assert.ok(!all.includes(p.password), 'no password');
      assert.ok(!all.includes(token), 'no token');
      assert.ok(!all.includes(p.mobile), 'the mobile is masked');
      // The code must be printed somewhere, so the check is on where: each line that contains it
      // has to be an SMS line.
      assert.ok(
        printed.filter((l) => l.includes(code)).every((l) => l.startsWith('[sms]')),
        'the code only on its SMS line',
      );
    } finally {
      await local.close();
      // The console comes back only after the server has closed, so what it prints while stopping
      // is still captured.
      Object.assign(console, originals);
    }
  });
});
