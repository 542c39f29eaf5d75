/*
 * Checks that the delayed events of a sandbox server started at simulation speed 0 happen only
 * when its sandbox clock is moved. Two clocks are involved: s.clock.advance stands for real time
 * passing, while the local advance helper posts to the server's sandbox route. The delayed cases
 * share one shape: trigger something, let a real hour go by, see no change, advance the sandbox
 * clock by the delay, then see the result. All blocks share one server and one customer, so state
 * left by one test is visible to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { toCustomer, type CustomerRow } from '../src/auth.ts';
import { createInquiry, INQUIRY_DELAYS } from '../src/areas/inquiries/records.ts';
import { InquirySimulator } from '../src/areas/inquiries/simulator.ts';
import { WITHDRAWAL_SETTLE_MS } from '../src/areas/referral/records.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// With the simulators' speed at 0 their clock stands still: nothing delayed happens on its own, however much
// real time passes, and an advance of the sandbox clock brings it.

const HOUR = 60 * 60 * 1000;

let s: TestServer;
let c: Awaited<ReturnType<TestServer['newCustomer']>>;
// The server has to be up before the customer can be created, because newCustomer is a method of
// the running server.
before(async () => {
  s = await startTestServer({ testControls: true, simSpeed: 0 });
  c = await s.newCustomer();
});
after(() => s.close());

/**
 * Asserting the status here makes a refused advance fail at once, instead of showing up later as a
 * delayed event that never came.
 */
const advance = async (ms: number) => {
  const r = await s.request('POST', '/sandbox/clock/advance', { body: { ms } });
  assert.equal(r.status, 200, r.text);
};

describe('the vendor shopkeeper at speed 0', () => {
  const shopId = () => s.db.prepare('SELECT id FROM vendor_shops ORDER BY id').pluck().get() as number;
  const openChat = async () => {
    const r = await s.request('GET', `/api/vendor/customer/chat/${shopId()}?mobile=${c.mobile}&name=Neha`, {
      token: c.token,
    });
    assert.equal(r.status, 200, r.text);
    return r.body.data.chatId as number;
  };
  const send = (chatId: number) =>
    s.request('POST', `/api/vendor/customer/chat/${chatId}/message`, {
      token: c.token,
      body: { customerMobile: c.mobile, customerName: 'Neha', messageText: 'Hello' },
    });
  const senders = async (chatId: number) => {
    const r = await s.request('GET', `/api/vendor/customer/chat/messages/${chatId}?mobile=${c.mobile}`, {
      token: c.token,
    });
    assert.equal(r.status, 200, r.text);
    return (r.body.data as { senderType: string }[]).map((m) => m.senderType);
  };
  const replies = (delayMs: number) => s.request('POST', '/sandbox/vendors/replies', { body: { delayMs } });

  test('answers at once without a reply delay', async () => {
    const chatId = await openChat();
    const sent = await send(chatId);
    assert.equal(sent.status, 201, sent.text);
    // The exact list holds only for a fresh thread: a vendor message is there before the customer
    // writes, and the second one is the immediate answer.
    assert.deepEqual(await senders(chatId), ['Vendor', 'Customer', 'Vendor']);
  });

  test('with a reply delay, answers only once the sandbox clock is advanced past it', async () => {
    await replies(60_000);
    try {
      const chatId = await openChat();
      // Counts what is already in the thread, since the earlier test used the same shop and
      // customer. The customer's own message makes it before + 1, and the vendor's answer before +
      // 2.
      const before = (await senders(chatId)).length;
      const sent = await send(chatId);
      assert.equal(sent.status, 201, sent.text);
      s.clock.advance(HOUR);
      assert.equal((await senders(chatId)).length, before + 1, 'real time alone brings no answer');
      // 59,000 ms is one second short of the 60,000 ms delay, and the next 1,000 ms lands exactly
      // on it, so a reply is due at the delay itself, not just after. Had the real hour counted,
      // the reply would already be here.
      await advance(59_000);
      assert.equal((await senders(chatId)).length, before + 1);
      await advance(1_000);
      assert.equal((await senders(chatId)).length, before + 2);
    } finally {
      // The delay is set on the shared server, so it goes back to 0 even when an assertion fails.
      await replies(0);
    }
  });
});

describe('the inquiry simulator at speed 0', () => {
  const customer = () =>
    toCustomer(s.db.prepare('SELECT * FROM customers WHERE id = ?').get(c.customerId) as CustomerRow);
  // Creates the inquiry by direct call rather than over HTTP. The simulator built here is handed
  // only s.ctx, which is what ties it to the server whose clock the tests advance. Each call makes
  // a new inquiry, so the tests can compare whole statuses and threads.
  const newInquiry = () =>
    createInquiry(s.ctx, new InquirySimulator(s.ctx), customer(), {
      professionalId: s.db.prepare('SELECT id FROM professionals ORDER BY id').pluck().get() as number,
      customerName: 'Neha',
      email: '',
      projectType: 'Modular kitchen',
      description: 'L-shaped kitchen',
      requirements: [],
      images: [],
    }).id;
  const status = async (id: number) => {
    const r = await s.request('GET', `/api/mobile/inquiries/${id}`, { token: c.token });
    assert.equal(r.status, 200, r.text);
    return r.body.data.inquiry.status as string;
  };

  test('quotes only once the sandbox clock is advanced past the quote delay', async () => {
    const id = newInquiry();
    s.clock.advance(HOUR);
    assert.equal(await status(id), 'Pending');
    await advance(INQUIRY_DELAYS.quote);
    assert.equal(await status(id), 'Quoted');
  });

  test('the designer replies only once the sandbox clock is advanced past the reply delay', async () => {
    const id = newInquiry();
    // Sets the unlock flag straight in the row, so the test covers the reply delay without going
    // through whatever normally unlocks a chat.
    s.db.prepare('UPDATE inquiries SET chat_unlocked = 1 WHERE id = ?').run(id);
    const thread = async () => {
      const r = await s.request('GET', `/api/mobile/inquiries/${id}/messages`, { token: c.token });
      assert.equal(r.status, 200, r.text);
      return (r.body.data as { senderType: string }[]).map((m) => m.senderType);
    };
    const sent = await s.request('POST', `/api/mobile/inquiries/${id}/messages`, {
      token: c.token,
      body: { message: 'When can you start?' },
    });
    assert.equal(sent.status, 201, sent.text);
    s.clock.advance(HOUR);
    assert.deepEqual(await thread(), ['Customer']);
    await advance(INQUIRY_DELAYS.reply);
    assert.deepEqual(await thread(), ['Customer', 'Designer']);
  });
});

describe('withdrawals at speed 0', () => {
  test('are paid out only once the sandbox clock is advanced past the settling time', async () => {
    // The upsert leaves the customer with 200 coins whether or not a wallet row already exists; on
    // conflict only the coins change.
    s.db
      .prepare(
        `INSERT INTO referral_wallets (customer_id, coins, total_referrals) VALUES (?, 200, 0)
         ON CONFLICT(customer_id) DO UPDATE SET coins = excluded.coins`,
      )
      .run(c.customerId);
    const made = await s.request('POST', '/api/mobile/user/wallet/withdraw', {
      token: c.token,
      body: { mobile: c.mobile, upiId: 'neha@okaxis' },
    });
    assert.equal(made.status, 201, made.text);
    const status = async () => {
      const r = await s.request('GET', `/api/mobile/user/wallet/withdrawals/${c.mobile}`, { token: c.token });
      assert.equal(r.status, 200, r.text);
      // Reads the first entry, which is this test's withdrawal because the shared customer makes
      // no other in these tests.
      return r.body.data[0].status as string;
    };
    s.clock.advance(HOUR);
    assert.equal(await status(), 'Pending');
    await advance(WITHDRAWAL_SETTLE_MS);
    assert.equal(await status(), 'Paid');
  });
});
