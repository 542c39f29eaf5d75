/*
 * Drives the app in a browser against a local sandbox server, through three customer journeys: a
 * design inquiry, the referral wallet and the assistant. One sandbox and one browser serve the
 * three tests, while each test opens its own app page through openApp. Steps a customer cannot
 * take, such as sending a quote or the team's replies, are posted straight to sandbox control
 * routes, and the page is then refreshed or reopened to show them. Pictures for the upload are
 * built in memory, so no image files are needed on disk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { deflateSync, crc32 } from 'node:zlib';
import {
  demo,
  lastOtp,
  launchBrowser,
  messageText,
  openApp,
  signIn,
  startSandbox,
  type Sandbox,
} from './support/harness';

/** A small solid-colour PNG, so the strip's thumbnails show. */
function colourPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Frames one PNG chunk: a 4-byte length, the 4-byte type, the data and a 4-byte CRC, hence 12
  // bytes more than the data. The 13-byte IHDR becomes 25 bytes, with its CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    // The length counts the data alone, not the type or the CRC, whereas the CRC further down
    // covers type and data together. Mixing the two up makes a decoder reject the file.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, 8 + data.length);
    return out;
  };
  // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // A PNG row starts with a filter byte, 0 for no filter, and then holds three bytes per pixel.
  // The index modulo 3 repeats r, g, b, so a row 120 pixels wide takes 1 + 360 = 361 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3]!)]);
  // The fixed 8-byte signature comes first, then the header, the pixels and the empty end chunk,
  // in the order PNG demands. The same row buffer is repeated height times and the whole is
  // compressed as one stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Design projects from inquiry to paid advance and chat, the referral wallet, and the design assistant.
describe('projects, referral wallet and assistant', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  // The optional calls matter when the setup fails half-way: a browser that was not launched is
  // skipped, and the sandbox is still stopped. The browser goes first, while the server its pages
  // talk to is still up.
  after(async () => {
    await browser?.close();
    await sandbox?.stop();
  });

  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The response body serves as the assertion message, so a refused control call fails with the
    // sandbox's own explanation instead of a bare status number.
    assert.equal(res.status, 200, await res.text());
  };

  // Leaves the page on the profile tab. Waiting for the demo user's name makes sure the profile
  // has its data before a caller clicks one of its rows.
  async function openProfile(page: Page) {
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.root').getByText(demo.name).waitFor();
  }

  it('inquiry with two photos → quoted → advance paid → project chat with the team’s reply', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'projects-inquiry');
    await signIn(page, demo.mobile, demo.password);
    await page.getByRole('button', { name: 'Interior Designer' }).click();
    await page.getByTestId('professionals.root').getByText('Kavya Nair').first().click();
    await page.getByTestId('professional.inquire').click();

    const form = page.getByTestId('inquiryForm.root');
    await form.getByText('For Kavya Nair').waitFor();
    await form.getByLabel('Project type', { exact: true }).fill('Living room partition');
    await form
      .getByLabel('Describe your requirements', { exact: true })
      .fill('Fluted glass between the hall and the dining area');
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event, because Playwright reports file choosers only to listeners already in place.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('inquiryForm.photos').click();
    await (
      await chooser
    ).setFiles([
      { name: 'hall.png', mimeType: 'image/png', buffer: colourPng(120, 90, [232, 93, 4]) },
      { name: 'dining.png', mimeType: 'image/png', buffer: colourPng(90, 120, [14, 165, 233]) },
    ]);
    await form.getByText('2 image(s) selected').waitFor();
    await page.getByTestId('inquiryForm.photo.1').waitFor();
    await shot('form');
    await page.getByTestId('inquiryForm.submit').click();
    assert.equal(await messageText(page), 'Inquiry submitted');
    await page.getByTestId('professional.inquire').waitFor();

    // The profile's "Inquiries" tile: the new one is pending.
    await page.getByLabel('Back').last().click();
    // Back is pressed twice, to leave the professional and then the list. Screens underneath stay
    // mounted with their own Back buttons, so the last match is the one on top.
    await page.getByLabel('Back').last().click();
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.tile.inquiries').click();
    const list = page.getByTestId('inquiries.root');
    // The anchored pattern matches the card's whole accessible name, which ties project,
    // professional and status to the same inquiry.
    const card = list.getByRole('button', { name: /^Living room partition, Kavya Nair, Pending$/ });
    await card.waitFor();
    await shot('inquiries');
    await card.click();
    const detail = page.getByTestId('inquiry.root');
    await detail.getByText('Pending', { exact: true }).waitFor();
    // Without a quote there is nothing to pay yet, so no start button may be offered. A count is
    // read at once without waiting, which is why the Pending status is awaited first.
    assert.equal(await page.getByTestId('inquiry.start').count(), 0);

    await control('/sandbox/inquiries/quote');
    await page.getByTestId('inquiry.refresh').click();
    await detail.getByText('Quote: ₹56000').waitFor();
    await detail.getByText('Site visit and measurement').waitFor();
    await shot('quoted');

    await page.getByTestId('inquiry.start').click();
    const sheet = page.getByTestId('sandbox-checkout');
    await sheet.waitFor();
    // The advance is half of the quote: ₹56000 gives 28000. The pattern accepts the amount with or
    // without a thousands comma.
    assert.match(await page.getByTestId('sandbox-checkout-amount').innerText(), /28,?000/);
    await shot('checkout');
    await page.getByTestId('sandbox-checkout-pay').click();
    assert.equal(await messageText(page), 'Advance paid. Project chat is now unlocked.');
    await page.getByTestId('inquiry.chat').waitFor();
    assert.equal(await page.getByTestId('inquiry.start').count(), 0);
    await detail.getByText('Advance paid', { exact: true }).waitFor();
    await shot('paid');

    await page.getByTestId('inquiry.chat').click();
    const chat = page.getByTestId('chat.root');
    await chat.getByText(/thank you for the advance/).waitFor();
    await chat.getByLabel('Message', { exact: true }).fill('Can the frame be in black?');
    await page.getByTestId('chat.send').click();
    await chat.getByText('Can the frame be in black?').waitFor();
    // An emptied field shows that the message was taken over by the chat and cannot be sent twice
    // by pressing the button again.
    assert.equal(await chat.getByLabel('Message', { exact: true }).inputValue(), '');
    await shot('chat-sent');

    // The design team answers later; the screen does not poll, so reopening shows it.
    await control('/sandbox/inquiries/deliver-replies');
    await page.getByLabel('Back').last().click();
    await page.getByTestId('inquiry.chat').click();
    const reply = page.getByTestId('chat.root').locator('[data-testid$=".team"]').last();
    await reply.getByText(/I will share a first design draft/).waitFor();
    // Playwright gives null as the box of an element that is not visible, so both boxes are
    // checked before their left edges are compared.
    const [replyBox, mineBox] = await Promise.all([
      reply.boundingBox(),
      page.getByTestId('chat.root').locator('[data-testid$=".customer"]').last().boundingBox(),
    ]);
    assert.ok(
      replyBox && mineBox && replyBox.x < mineBox.x,
      'the reply on the left, the customer’s message on the right',
    );
    await shot('chat-reply');
  });

  it('a sign-up with the demo code credits the demo wallet; a bad UPI ID is refused, a good one is pending', async () => {
    // The new account signs up in a context of its own, which is closed before the demo user signs
    // in. This has to come first, since the wallet figures checked later are those after the
    // referral.
    const signup = await openApp(browser, sandbox, 'projects-referral-signup');
    const p = signup.page;
    await p.getByRole('button', { name: 'Create an account' }).click();
    const form = p.getByTestId('auth.signup');
    await form.getByLabel('Full name').fill('Neha Kale');
    await form.getByLabel('Mobile number').fill('9988776655');
    await form.getByLabel('Email', { exact: true }).fill('neha@example.com');
    await form.getByLabel('Password', { exact: true }).fill('secret12');
    await form.getByLabel('Confirm password').fill('secret12');
    await form.getByLabel('Referral code (optional)').fill('ASHA7K2Q');
    await p.getByTestId('auth.signup.submit').click();
    // The code is fetched from the sandbox only after this notice; asked for earlier, it might not
    // have been issued yet.
    await p.getByText('OTP sent to: neha@example.com').waitFor();
    await p
      .getByTestId('auth.otp')
      .getByLabel('OTP', { exact: true })
      .fill(await lastOtp(sandbox, 'neha@example.com'));
    await p.getByTestId('auth.otp.verify').click();
    await p.getByTestId('shell.tab.home').waitFor();
    await signup.context.close();

    const { page, shot } = await openApp(browser, sandbox, 'projects-referral-wallet');
    await openProfile(page);
    await page.getByTestId('profile.row.referral').click();
    const wallet = page.getByTestId('referral.root');
    await page.getByTestId('referral.code').getByText('ASHA7K2Q').waitFor();
    await page.getByTestId('referral.coins').getByText('300').waitFor();
    await page.getByTestId('referral.referrals').getByText('5').waitFor();
    // Two coins are worth one rupee: 200 coins read ₹100 here, and the 300 withdrawn below read
    // ₹150.
    await wallet.getByText('200 coins · ₹100').waitFor();
    await shot('wallet');

    await page.getByTestId('referral.withdraw').click();
    const dialog = page.getByTestId('referral.dialog');
    await dialog.getByLabel('UPI ID', { exact: true }).fill('asha.patil');
    await shot('dialog');
    await page.getByTestId('referral.submit').click();
    assert.equal(await messageText(page), 'Enter a valid UPI ID, like name@bank');
    // A refused ID keeps the dialog open with the typed text still in it, so the user can correct
    // it rather than start again.
    assert.equal(await dialog.getByLabel('UPI ID', { exact: true }).inputValue(), 'asha.patil');

    await dialog.getByLabel('UPI ID', { exact: true }).fill('asha.patil@okaxis');
    await page.getByTestId('referral.submit').click();
    // The refusal may still be shown: the dialog closing says the answer has come.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await messageText(page), 'Withdrawal request submitted');
    const row = page.getByTestId('referral.withdrawal.0');
    await row.getByText('300 coins · ₹150').waitFor();
    await row.getByText('Pending').waitFor();
    await page.getByTestId('referral.coins').getByText('0').waitFor();
    // The request took the full 300 coins, so there is nothing left to withdraw and the button is
    // off.
    assert.equal(await page.getByTestId('referral.withdraw').isDisabled(), true);
    await shot('pending');
  });

  it('the assistant names a seeded service for sliding windows, and a follow-up keeps the conversation', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'projects-assistant');
    // Collects the body of each search request the page sends. The listener is attached before the
    // first question, so both requests are caught in order.
    const bodies: { conversationId: unknown; history: unknown[] }[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/mobile/ai/search') bodies.push(request.postDataJSON());
    });
    await openProfile(page);
    await page.getByTestId('profile.row.ai').click();
    const ai = page.getByTestId('ai.root');
    await ai.getByText('What are you imagining?').waitFor();
    await shot('empty');

    await ai.getByLabel('Question', { exact: true }).fill('Do you install sliding windows?');
    // The first question goes out with Enter and the follow-up with the send button, so both ways
    // of sending are covered.
    await ai.getByLabel('Question', { exact: true }).press('Enter');
    await page
      .getByTestId('ai.message.1.assistant')
      .getByText(/Sliding Window \(service, from ₹3500\)/)
      .waitFor();
    await page.getByTestId('ai.message.1.result.0').getByText('Sliding Window', { exact: true }).waitFor();
    await shot('answer');

    // The follow-up does not name a product. An answer that begins with Sliding Window therefore
    // has to come from what was said before.
    await ai.getByLabel('Question', { exact: true }).fill('how much is it?');
    await page.getByTestId('ai.send').click();
    await page
      .getByTestId('ai.message.3.assistant')
      .getByText(/^Sliding Window \(service, from ₹3500\)\./)
      .waitFor();
    await shot('follow-up');

    assert.equal(bodies.length, 2);
    // The first request has no conversation yet and sends null; the second carries an identifier
    // the app picked up in between.
    assert.equal(bodies[0]!.conversationId, null);
    assert.match(String(bodies[1]!.conversationId), /^conv_/);
    // Three entries fit the numbering on screen: the follow-up's answer is message 3, so messages
    // 0 to 2 come before it.
    assert.equal(bodies[1]!.history.length, 3);
  });
});
