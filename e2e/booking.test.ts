/*
 * Follows a customer through search, service pages, booking, payment, tracking and the list of
 * recently viewed items, in a browser against the sandbox backend. One sandbox and one browser
 * serve the whole suite, while each test opens its own context with openApp and hands it to
 * `contexts` to be closed afterwards. Many tests attach a request listener before signing in, then
 * compare what was sent with what the screen shows. Waits for a request or response are started
 * before the action that triggers it, since Playwright does not report ones that have already
 * passed.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, FrameLocator, Page, Request } from 'playwright-core';

import {
  demo,
  expectMessage,
  launchBrowser,
  openApp,
  type Sandbox,
  signIn,
  startSandbox,
} from './support/harness';

/**
 * Written in the form the app must send: upper case, without spaces. The tracking test types it
 * differently on purpose and expects exactly this in the request path.
 */
const SEEDED_CODE = 'QNBSW24X7K1';

/** Signs the demo customer in and waits for the home feed's services. */
async function signInToHome(page: Page): Promise<void> {
  await signIn(page, demo.mobile, demo.password);
  const home = page.getByTestId('home.root');
  await home.getByText('Hi, Asha').waitFor();
  // The greeting alone does not show that the services have loaded, so a service name is awaited
  // as well. It may appear in several places on the feed, hence first().
  await home.getByText('Sliding Window', { exact: true }).first().waitFor();
}

/** Opens search from home, runs one query and waits for its rows. */
async function searchFor(page: Page, text: string): Promise<void> {
  // Suits queries that find something, because it ends by waiting for the result list. The
  // searches that are blank or match nothing are typed out in their own test, where the start text
  // is awaited instead.
  await page.getByTestId('home.search').click();
  const search = page.getByTestId('search.root');
  await search.getByLabel('Try “windows” or “plumber”', { exact: true }).fill(text);
  await search.getByLabel('Try “windows” or “plumber”', { exact: true }).press('Enter');
  await page.getByTestId('search.results').waitFor();
}

/** The form's service address: filled when the store has no selected address. */
async function fillAddress(page: Page): Promise<void> {
  const field = page.getByTestId('booking.root').getByLabel('Service address', { exact: true });
  // An address the store already filled in is left as it is; only an empty or blank field gets the
  // sample one.
  if ((await field.inputValue()).trim() === '')
    await field.fill('Flat 12, Shanti Heights, Bhiwandi - 421302');
}

/** Floating labels, dialogs and message bars animate in; nothing to wait for but the clock. */
async function settled(page: Page): Promise<void> {
  // Used mostly before a screenshot, and before checks that a half-finished animation could
  // mislead.
  await page.waitForTimeout(350);
}

/** Pays a booking's fee outside the app, on a fresh pay link from the sandbox's test controls. */
async function payOutside(sandbox: Sandbox, trackingCode: string): Promise<string> {
  // Works in two steps: the sandbox issues a pay link for the tracking code, then a form post to
  // that link's /pay settles the fee. The requests come from the test process and not from the
  // page, so page routes and request listeners do not see them. The answer's text is returned for
  // callers that want to check the amount.
  const issued = await fetch(`${sandbox.url}/sandbox/bookings/pay-link`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ trackingCode }),
  });
  const link = ((await issued.json()) as { data: { paymentShortUrl: string } }).data.paymentShortUrl;
  const paid = await fetch(`${link}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return paid.text();
}

/**
 * Compares the path alone, so the host or a query string makes no difference, and a request with
 * another method on the same path is not counted as a booking.
 */
function isCreate(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === '/api/mobile/booking/create';
}

/**
 * Formats a day the way the date field shows it, in local time. getMonth counts from 0, so March
 * is 2 and needs the 1 added: the fifth of March starts with "05/03/".
 */
function ddMMyyyy(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

describe('services, booking and tracking', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  // Each flow's page is closed after it, so no feed animations keep running behind the next one.
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array while handing over its contents, so the next test does
    // not close the same contexts a second time.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  after(async () => {
    // Either variable is still undefined if start-up failed before reaching it, and the optional
    // calls keep that first error from being buried under a second one. The browser goes first, so
    // no open page loses its server.
    await browser?.close();
    await sandbox?.stop();
  });

  it('searches "windows", books the service, pays on the sandbox page and returns to the service', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'booking-paid');
    contexts.push(context);
    // Keeps the bodies and not just a count, because both the number of bookings and their exact
    // fields are checked later.
    const creates: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (isCreate(request)) creates.push(request.postDataJSON() as Record<string, unknown>);
    });
    await signInToHome(page);
    await shot('home');

    await searchFor(page, 'windows');
    const search = page.getByTestId('search.root');
    // "windows" finds several kinds, listed professionals first, then products, then services.
    await search.getByText('SERVICE', { exact: true }).first().waitFor();
    const order = ['professional', 'product', 'service'];
    const labels = await search
      .locator('[data-testid^="search.result."]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
    // Turns each row into its kind's place in the expected order, read from the last part of its
    // label: "Sliding Window, service" gives "service" and so 2. An unknown kind gives -1.
    const kinds = labels.map((label) => order.indexOf(label.split(', ').at(-1)!));
    // Has to come before the order check: a row of unknown kind at the top would be -1, sort to
    // the front and pass as correctly grouped.
    assert.ok(!kinds.includes(-1), `every row names its kind: ${labels.join(' | ')}`);
    // Compares the list with a sorted copy of itself. Kinds 0, 0, 1, 2 are equal to their sorted
    // form; 0, 2, 1 are not, because a product came after a service.
    assert.deepEqual(kinds, [...kinds].sort(), 'grouped by catalogue');
    // A list of a single kind is in order whatever the app does, so the grouping check means
    // something only with two or more.
    assert.ok(new Set(kinds).size >= 2, 'more than one kind');
    await shot('search-windows');
    await search.getByRole('button', { name: 'Sliding Window, service', exact: true }).click();

    const service = page.getByTestId('service.root');
    await service.getByTestId('service.name').getByText('Sliding Window', { exact: true }).waitFor();
    assert.equal(await service.getByTestId('service.price').innerText(), 'From ₹3500');
    await service.getByText('Reviews', { exact: true }).waitFor();
    const review = service.getByTestId('service.review.0');
    // Matches text such as "★ 5  Great", with one digit and two spaces before the review.
    // textContent is read because it returns the raw characters, so both spaces are there whatever
    // the page's styling does with them.
    assert.match(
      (await review.getByText(/^★ /).textContent()) ?? '',
      /^★ \d {2}\S/,
      'star, rating, two spaces',
    );
    await shot('service');
    await page.getByTestId('service.book').click();

    const booking = page.getByTestId('booking.root');
    await booking.getByText('A few details help us send the right professional.').waitFor();
    const type = booking.getByLabel('Service type', { exact: true });
    assert.equal(await type.inputValue(), 'Sliding Window');
    assert.equal(await type.isEditable(), false, 'a service from the catalogue cannot be retyped');
    assert.equal(await booking.getByLabel('Your name', { exact: true }).inputValue(), demo.name);
    assert.equal(await booking.getByLabel('Mobile', { exact: true }).inputValue(), demo.mobile);
    await fillAddress(page);
    // Closing the calendar picks nothing; it opens on today, so saving picks today.
    const dateField = booking.getByLabel('Preferred date (optional)', { exact: true });
    await page.getByTestId('booking.date').click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The calendar must be gone before it is opened again, or the next Save could be looked up in
    // the dialog that is still closing.
    await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
    assert.equal(await dateField.inputValue(), '');
    await page.getByTestId('booking.date').click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Built from the test machine's clock and time zone, so it matches the calendar's own "today"
    // only while the browser uses the same zone and midnight does not fall in between.
    const today = ddMMyyyy(new Date());
    assert.equal(await dateField.inputValue(), today);
    await page.getByTestId('booking.slot.Morning').click();
    await booking.getByLabel('Describe the work (optional)', { exact: true }).fill('Two bedroom windows');
    await settled(page);
    await shot('booking-form');
    // A double tap still sends one booking.
    await page.getByTestId('booking.submit').dblclick();

    const step = page.getByTestId('booking.payment');
    await step.getByText('Payment required to confirm', { exact: true }).waitFor();
    await step.getByText('₹3500', { exact: true }).waitFor();
    await step.getByText('Waiting for payment confirmation…').waitFor();
    await shot('payment-step');
    // Counted only once the payment step is on screen. By then both clicks of the double tap have
    // been handled and a first booking has been answered.
    assert.equal(creates.length, 1, 'one booking per submit');
    // deepEqual compares the two lists position by position, so a field that is added, dropped or
    // moved fails here. Update this list together with the request the form sends.
    assert.deepEqual(Object.keys(creates[0]!), [
      'customerName',
      'mobile',
      'email',
      'preferredTimeSlot',
      'serviceType',
      'description',
      'address',
      'preferredDate',
      'serviceId',
    ]);
    assert.equal(creates[0]!.preferredDate, today);
    assert.equal(creates[0]!.preferredTimeSlot, 'Morning');
    // The form carries the catalogue id along with the name. Only its type is checked, so the test
    // does not depend on how the sandbox numbers its services.
    assert.equal(typeof creates[0]!.serviceId, 'number');

    await page.getByTestId('booking.pay').click();
    await page.getByTestId('payment.root').getByText('Secure payment', { exact: true }).waitFor();
    // The pay page sits in a frame, which page-level locators do not look into. A frame locator is
    // resolved each time it is used, so this one still works after the pay page has been closed
    // and opened again.
    const payPage = page.frameLocator('[data-testid="payment.page"]');
    await payPage.getByTestId('sandbox-pay-amount').getByText('₹3500').waitFor();
    await shot('sandbox-pay-page');
    // Leaving the pay page unpaid keeps the booking waiting; it can be opened again.
    await page.getByTestId('payment.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('payment.root').waitFor({ state: 'detached' });
    await step.getByText('Waiting for payment confirmation…').waitFor();
    await page.getByTestId('booking.pay').click();
    await payPage.getByTestId('sandbox-pay-amount').getByText('₹3500').waitFor();
    // A declined attempt leaves the booking waiting; the second attempt pays.
    await pressOnPayPage(payPage, 'sandbox-pay-fail', 'Payment failed');
    await pressOnPayPage(payPage, 'sandbox-pay-pay', 'successful');
    await shot('sandbox-paid');

    // The booking screen's polling sees the confirmation, closes the pay page and says so.
    const dialog = page.getByTestId('booking.success');
    // Nothing is pressed here: the dialog appears once a status check reports the payment, so the
    // wait leaves room for several checks.
    await dialog.getByText('Booking received', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByTestId('booking.success.message').innerText(),
      'Thank you!\n\nYour payment of ₹3500 was successful.',
    );
    assert.equal(await page.getByTestId('payment.root').count(), 0, 'the pay page is closed');
    await settled(page);
    await shot('booking-received');
    await page.getByTestId('booking.success.done').click();

    // Waits from the top layer down: first the dialog, then the booking form, then the service
    // page beneath. "hidden" also holds if the dialog is removed altogether, while "detached"
    // requires the form to be gone from the page.
    await dialog.waitFor({ state: 'hidden' });
    await page.getByTestId('booking.root').waitFor({ state: 'detached' });
    await service.getByTestId('service.name').waitFor();
    assert.equal(await service.isVisible(), true);
    await shot('back-on-service');
  });

  it('a free service is booked at once and its code can be tracked', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'booking-free');
    contexts.push(context);
    // Counts status checks during the whole flow. A free booking has no payment to wait for, so
    // the number must still be 0 at the end.
    let statusChecks = 0;
    page.on('request', (request) => {
      // The numeric id followed by the end of the path keeps other booking calls, such as create,
      // out of the count.
      if (/\/api\/mobile\/booking\/\d+\/status$/.test(new URL(request.url()).pathname)) statusChecks += 1;
    });
    await signInToHome(page);
    await searchFor(page, 'inspection');
    await page
      .getByTestId('search.root')
      .getByRole('button', { name: 'Site Inspection, service', exact: true })
      .click();
    const service = page.getByTestId('service.root');
    await service.getByTestId('service.name').getByText('Site Inspection', { exact: true }).waitFor();
    // Priced 0: the price line still shows.
    assert.equal(await service.getByTestId('service.price').innerText(), 'From ₹0');
    await shot('free-service');
    await page.getByTestId('service.book').click();
    await page
      .getByTestId('booking.root')
      .getByText('A few details help us send the right professional.')
      .waitFor();
    await fillAddress(page);
    await page.getByTestId('booking.submit').click();

    const message = page.getByTestId('booking.success.message');
    await message.waitFor();
    const text = await message.innerText();
    // The code is new on each run, so it is first picked out by its shape, QNB and eight capitals
    // or digits. The whole message is then rebuilt around it and compared, which also catches
    // stray text before or after.
    const code = /QNB[A-Z0-9]{8}/.exec(text)?.[0];
    assert.ok(code, `the message names the tracking code: ${text}`);
    assert.equal(text, `Booking received. Your tracking code is ${code}.`);
    assert.equal(await page.getByTestId('booking.payment').count(), 0, 'no payment step');
    // Neither a tap beside the dialog nor Escape closes it.
    await page.mouse.click(8, 860);
    await page.keyboard.press('Escape');
    // Gives a wrongly closing dialog time to disappear. Checked straight after Escape, one that
    // had only begun to fade would still count as visible.
    await settled(page);
    assert.equal(await message.isVisible(), true, 'the dialog stays until "Done"');
    await settled(page);
    await shot('free-booking-received');
    await page.getByTestId('booking.success.done').click();
    await page.getByTestId('booking.root').waitFor({ state: 'detached' });
    await service.getByTestId('service.name').waitFor();
    assert.equal(statusChecks, 0, 'nothing to poll for a free booking');

    // The new code is known to tracking, with its first history row.
    await page.getByTestId('service.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('search.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('home.root').getByRole('button', { name: 'Track job', exact: true }).click();
    const tracking = page.getByTestId('tracking.root');
    await tracking.getByLabel('Enter job / tracking code', { exact: true }).fill(code);
    await tracking.getByLabel('Enter job / tracking code', { exact: true }).press('Enter');
    await tracking.getByTestId('tracking.job').getByText('Site Inspection', { exact: true }).waitFor();
    await tracking
      .getByTestId('tracking.entry.0')
      .getByText('Booking received; no visit fee', { exact: false })
      .waitFor();
    await settled(page);
    await shot('free-booking-tracked');
  });

  it('leaving the payment step stops the checks; a fee paid later shows in tracking', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'booking-left');
    contexts.push(context);
    let statusChecks = 0;
    page.on('request', (request) => {
      if (/\/api\/mobile\/booking\/\d+\/status$/.test(new URL(request.url()).pathname)) statusChecks += 1;
    });
    await signInToHome(page);
    await searchFor(page, 'mosquito');
    await page
      .getByTestId('search.root')
      .getByRole('button', { name: 'Mosquito Net, service', exact: true })
      .click();
    const service = page.getByTestId('service.root');
    assert.equal(await service.getByTestId('service.price').innerText(), 'From ₹799.50');
    await page.getByTestId('service.book').click();
    await fillAddress(page);
    // Started before the tap and awaited after it, so even a very quick answer is caught.
    const created = page.waitForResponse((res) => isCreate(res.request()));
    await page.getByTestId('booking.submit').click();
    // The tracking code is read from the server's answer, because this test leaves the payment
    // step before any success message could name it.
    const reply = (await (await created).json()) as { data: { trackingCode: string } };
    const code = reply.data.trackingCode;
    const step = page.getByTestId('booking.payment');
    await step.getByText('₹799.50', { exact: true }).waitFor();
    await shot('payment-step-fraction');

    // A pay page that answers with an error: the spinner ends, the reason shows, back still works.
    await page.route('**/pay/booking/**', (route) => route.fulfill({ status: 502, body: 'Bad gateway' }));
    await page.getByTestId('booking.pay').click();
    const failed = page.getByTestId('payment.failed');
    await failed.getByText('Could not load the payment page', { exact: true }).waitFor();
    await failed.getByText('The payment page answered with an error (502).', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('payment.root').getByLabel('Loading').count(), 0, 'no spinner');
    await settled(page);
    await shot('pay-page-failed');
    await page.getByTestId('payment.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('payment.root').waitFor({ state: 'detached' });
    await page.unroute('**/pay/booking/**');

    // The first check comes about three seconds in; once the customer leaves, no more follow.
    await page.waitForRequest((request) => request.url().endsWith('/status'), { timeout: 10_000 });
    await page.getByTestId('booking.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('booking.root').waitFor({ state: 'detached' });
    // Read only after the booking screen is gone, so a check sent while it was closing belongs to
    // the baseline and not to the forbidden ones.
    const checksWhenLeft = statusChecks;
    // Longer than the three seconds or so before a first check, so a timer that survived the
    // screen has time to fire and raise the count.
    await page.waitForTimeout(3_500);
    assert.equal(statusChecks, checksWhenLeft, 'no status checks after leaving');

    await service.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('search.root').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('home.root').getByRole('button', { name: 'Track job', exact: true }).click();
    const tracking = page.getByTestId('tracking.root');
    const field = tracking.getByLabel('Enter job / tracking code', { exact: true });
    await field.fill(code);
    await field.press('Enter');
    // Establishes that the booking is unpaid at this point; without it, "Confirmed" below would
    // not prove that the later payment changed anything.
    await tracking.getByTestId('tracking.job').getByText('Payment pending', { exact: true }).waitFor();

    // Paid afterwards on a fresh link from the sandbox's test controls.
    assert.match(await payOutside(sandbox, code), /Payment of ₹799\.50 successful/);

    // The field still holds the code, so Enter repeats the lookup. This is how the screen learns
    // of a payment made while it was open.
    await field.press('Enter');
    await tracking.getByTestId('tracking.job').getByText('Confirmed', { exact: true }).waitFor();
    // Entries are numbered from 0 with the oldest first, so the payment is the second row, after
    // the one for the booking itself.
    await tracking
      .getByTestId('tracking.entry.1')
      .getByText('Visit fee ₹799.50 paid online', { exact: false })
      .waitFor();
    await settled(page);
    await shot('paid-later-tracked');
  });

  it('tracks a seeded code typed in lower case with spaces, and explains an unknown one', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'tracking');
    contexts.push(context);
    // Holds the path of each tracking request as sent, still percent-encoded, which lets the test
    // check how a typed code was turned into a URL.
    const lookups: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/mobile/track/')) lookups.push(path);
    });
    await signInToHome(page);
    await page.getByTestId('home.root').getByRole('button', { name: 'Track job', exact: true }).click();
    const tracking = page.getByTestId('tracking.root');
    await tracking.getByText('See the latest status and payment details', { exact: true }).waitFor();
    await shot('tracking-empty');

    const field = tracking.getByLabel('Enter job / tracking code', { exact: true });
    // Two spaces on either side and small letters: the app has to trim and capitalise this before
    // it asks.
    await field.fill(`  ${SEEDED_CODE.toLowerCase()}  `);
    await tracking.getByRole('button', { name: 'Track job', exact: true }).click();
    const job = tracking.getByTestId('tracking.job');
    await job.getByText('Sliding Window', { exact: true }).waitFor();
    // Comparing the whole list proves two things at once: the code was sent in its clean form, and
    // one tap made one request.
    assert.deepEqual(lookups, [`/api/mobile/track/${SEEDED_CODE}`]);
    await job.getByText('In progress', { exact: true }).waitFor();
    await job.getByText('₹14800', { exact: true }).waitFor();
    await job.getByText('Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi - 421302').waitFor();
    await tracking.getByText('Project timeline', { exact: true }).waitFor();
    const rows = await tracking.locator('[data-testid^="tracking.entry."]').allInnerTexts();
    assert.equal(rows.length, 5);
    // The first line of a row's text is its status. Comparing these in sequence fixes the timeline
    // as oldest first, from the unpaid booking to the work in progress.
    assert.deepEqual(
      rows.map((row) => row.split('\n')[0]),
      ['Payment pending', 'Confirmed', 'Technician assigned', 'Site visit done', 'In progress'],
    );
    assert.match(rows[0]!, /2025-11-12 Booking received; visit fee ₹3500 due/);
    await settled(page);
    await shot('tracking-timeline');

    // An unknown code replaces the result with the error panel; "Try again" asks once more.
    await field.fill('QNBZZZZ0000');
    await field.press('Enter');
    const panel = tracking.getByTestId('tracking.failed');
    await panel.getByText('Could not find job', { exact: true }).waitFor();
    await panel.getByText('Job not found', { exact: true }).waitFor();
    // The job found earlier must not stay beside the error, where it could be taken for the result
    // of the new code.
    assert.equal(await job.count(), 0, 'the earlier result is removed');
    await settled(page);
    await shot('tracking-unknown');
    const before = lookups.length;
    const retried = page.waitForResponse((res) => res.url().includes('/api/mobile/track/QNBZZZZ0000'));
    await panel.getByRole('button', { name: 'Try again' }).click();
    // The panel already says "Job not found" before the retry, so its text proves nothing by
    // itself. Waiting for the response shows that a second lookup took place.
    await retried;
    await panel.getByText('Job not found', { exact: true }).waitFor();
    assert.equal(lookups.length, before + 1);
    // A blank code does nothing, the panel stays.
    await field.fill('   ');
    await field.press('Enter');
    await panel.getByText('Could not find job', { exact: true }).waitFor();
    // A lookup for the blank code would have raised the count above the one retry.
    assert.equal(lookups.length, before + 1);

    // A code holding path characters stays one segment: it is looked up, not routed elsewhere.
    await field.fill('../booking/1/status');
    const looked = page.waitForResponse((res) => res.url().includes('/api/mobile/track/'));
    await field.press('Enter');
    assert.equal((await looked).status(), 404);
    await panel.getByText('Job not found', { exact: true }).waitFor();
    // Without encoding, the ".." would cancel the "track" segment and the request would go to
    // /api/mobile/booking/1/STATUS. With each slash sent as %2F the code remains a single segment
    // after /track/. The capitals show that it went through the same clean-up as any typed code.
    assert.equal(lookups.at(-1), '/api/mobile/track/..%2FBOOKING%2F1%2FSTATUS');
    await settled(page);
    await shot('tracking-path-characters');
  });

  it('opens a professional category from home, then a professional', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'professionals');
    contexts.push(context);
    await signInToHome(page);
    // A name with "&" must reach the backend whole.
    const category = 'Windows & Doors';
    // Matches on the path only, whatever category was sent, so that a wrong value fails in the
    // comparison below with both values shown and not as a timeout here.
    const listed = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/mobile/professionals',
    );
    // The test id is not tied to one category, so and() narrows it to the element that also
    // carries this label.
    await page
      .getByTestId('home.professionalCategory')
      .and(page.getByLabel(category, { exact: true }))
      .click();
    // searchParams decodes the value. Sent unencoded, the "&" would end the parameter early and
    // leave "Windows " as the category, with " Doors" read as another parameter.
    assert.equal(new URL((await listed).url()).searchParams.get('category'), category);

    const list = page.getByTestId('professionals.root');
    await list.getByText(category, { exact: true }).first().waitFor();
    const first = list.getByTestId('professionals.card.0');
    await first.waitFor();
    await list.getByText('projects', { exact: false }).first().waitFor();
    assert.equal(await list.getByText('Verified experts for every project').count(), 0);
    const field = list.getByLabel('Search professionals…', { exact: true });
    // This list is for browsing, so its field must not take the focus on opening; the main search
    // screen is tested for the opposite.
    assert.equal(
      await field.evaluate((el) => el === document.activeElement),
      false,
      'not focused on opening',
    );
    await shot('professionals');

    // A search inside the list keeps the category.
    const searched = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/mobile/professionals',
    );
    await field.fill('farhan');
    await field.press('Enter');
    const query = new URL((await searched).url()).searchParams;
    // Both parameters are checked together, because dropping the category would still find the
    // name but would search professionals of other kinds too.
    assert.deepEqual([query.get('search'), query.get('category')], ['farhan', category]);
    // The second card disappears when the filtered list replaces the old one. Reading the first
    // card earlier could return a professional from the unfiltered list.
    await list.getByTestId('professionals.card.1').waitFor({ state: 'detached' });
    const name = (await first.getAttribute('aria-label')) ?? '';
    assert.equal(name, 'Farhan Qureshi');
    await first.click();

    const detail = page.getByTestId('professional.root');
    await detail.getByTestId('professional.name').getByText(name, { exact: true }).waitFor();
    // No photo: the first letter stands in.
    await detail.getByTestId('professional.photo.letter').getByText('F', { exact: true }).waitFor();
    // Expects a line such as "★ 4.6 · 12 yrs experience": a rating with exactly one decimal, then
    // whole years.
    assert.match(
      await detail.getByTestId('professional.meta').innerText(),
      /^★ \d\.\d · \d+ yrs experience$/,
    );
    await detail.getByRole('button', { name: 'Send an inquiry' }).waitFor();
    await detail.getByText('Reviews', { exact: true }).waitFor();
    await shot('professional-detail');
  });

  it('the profile strip shows what was viewed, newest first, and opens it again', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'recent-viewed');
    contexts.push(context);
    await signInToHome(page);
    await searchFor(page, 'plumb');
    const search = page.getByTestId('search.root');
    await search.getByRole('button', { name: 'Plumbing Repair, service', exact: true }).click();
    await page.getByTestId('service.root').getByTestId('service.name').waitFor();
    // Its picture is broken: the header shows the category's glyph instead.
    await page.getByTestId('service.root').getByTestId('service.glyph').getByText('🚰').waitFor();
    await shot('service-broken-picture');
    await page.getByTestId('service.root').getByLabel('Back', { exact: true }).click();
    const pro = search.locator('[data-testid^="search.result."]').filter({ hasText: 'PROFESSIONAL' }).first();
    // A result's label ends with its kind, while the detail page and the profile strip show the
    // bare name. Cutting ", professional" off the end gives a name that can be compared with both.
    const proName = ((await pro.getAttribute('aria-label')) ?? '').replace(/, professional$/, '');
    await pro.click();
    await page.getByTestId('professional.root').getByTestId('professional.name').getByText(proName).waitFor();
    await page.getByTestId('professional.root').getByLabel('Back', { exact: true }).click();
    await search.getByLabel('Back', { exact: true }).click();

    await page.getByTestId('shell.tab.profile').click();
    const profile = page.getByTestId('profile.root');
    await profile.getByText('Recent viewed', { exact: true }).waitFor();
    const newest = profile.getByTestId('profile.recent.0');
    await newest.waitFor();
    // The strip's label continues after the name with a comma and a second part. Only the name is
    // compared, because this professional is whichever one the search listed first.
    assert.ok(((await newest.getAttribute('aria-label')) ?? '').startsWith(`${proName}, `));
    // The service was opened before the professional, so it comes second.
    assert.equal(
      await profile.getByTestId('profile.recent.1').getAttribute('aria-label'),
      'Plumbing Repair, Plumbing',
    );
    await shot('profile-recent');

    // Tapping the service opens its page again, which moves it to the front.
    await profile.getByTestId('profile.recent.1').click();
    await page.getByTestId('service.root').getByText('Plumbing Repair', { exact: true }).first().waitFor();
    await page.getByTestId('service.root').getByLabel('Back', { exact: true }).click();
    // Position and label are matched on the same element, so the wait ends only when the service
    // has actually reached the front.
    await profile.getByTestId('profile.recent.0').and(page.getByLabel('Plumbing Repair, Plumbing')).waitFor();
    // Still two entries: viewing an item again moves it and does not add a second copy.
    assert.equal(await profile.locator('[data-testid^="profile.recent."]').count(), 2);
  });

  it('search: focused on opening, literal wildcards, a blank query sends nothing, a vanished service', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'search');
    contexts.push(context);
    const catalogues = ['/api/mobile/professionals', '/api/mobile/shop/products', '/api/mobile/services'];
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Requires the search parameter, so a plain listing request to one of these paths, with no
      // query, is not taken for a search.
      if (catalogues.includes(url.pathname) && url.searchParams.has('search')) {
        searches.push(`${url.pathname}?${url.searchParams.get('search')}`);
      }
    });
    await signInToHome(page);
    await page.getByTestId('home.search').click();
    const search = page.getByTestId('search.root');
    const field = search.getByLabel('Try “windows” or “plumber”', { exact: true });
    await search.getByText('Search everything', { exact: true }).waitFor();
    assert.equal(
      await field.evaluate((el) => el === document.activeElement),
      true,
      'the field has the focus',
    );
    await settled(page);
    await shot('search-start');

    // A typed % matches itself, not everything: all three catalogues answer with nothing.
    await field.fill(' % ');
    // The three waits are set up before the tap, one per catalogue. The empty result is judged
    // only when they have all answered; until then an empty screen could simply mean that rows are
    // on their way.
    const answered = Promise.all(
      catalogues.map((path) => page.waitForResponse((res) => new URL(res.url()).pathname === path)),
    );
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await answered;
    await search.getByText('Search everything', { exact: true }).waitFor();
    assert.equal(await search.locator('[data-testid^="search.result."]').count(), 0);
    // Both sides are sorted because the three requests may leave in any order. The comparison also
    // shows that " % " was trimmed to "%" and that each catalogue was asked exactly once.
    assert.deepEqual(searches.sort(), catalogues.map((path) => `${path}?%`).sort());

    await field.fill('plumber');
    await field.press('Enter');
    await search.getByText('PROFESSIONAL', { exact: true }).first().waitFor();
    await search.getByText('SERVICE', { exact: true }).first().waitFor();
    await settled(page);
    await shot('search-plumber');

    await field.fill('   ');
    await field.press('Enter');
    await search.getByText('Search everything', { exact: true }).waitFor();
    // Two real queries, "%" and "plumber", went to three catalogues each, which makes 6. The blank
    // one must add nothing to that.
    assert.equal(searches.length, 6, 'a blank query sends nothing');

    // A service gone from the catalogue meanwhile (its page answers 404): one line and the plain page.
    await field.fill('plumber');
    await field.press('Enter');
    // Swaps the id in the service request for one the sandbox does not have, so the 404 is the
    // sandbox's own answer. The pattern needs digits at the end of the path, which leaves the
    // catalogue search itself untouched.
    await page.route(/\/api\/mobile\/services\/\d+$/, (route) =>
      route.continue({ url: route.request().url().replace(/\d+$/, '999999') }),
    );
    const gone = page.waitForResponse((res) => res.url().endsWith('/api/mobile/services/999999'));
    await search.getByRole('button', { name: 'Plumbing Repair, service', exact: true }).click();
    assert.equal((await gone).status(), 404);
    const service = page.getByTestId('service.root');
    await expectMessage(page, 'Service not found');
    // With nothing loaded, the page falls back to a general glyph, description and name. It shows
    // no price at all, unlike a service priced at 0, which does get a price line.
    await service.getByTestId('service.glyph').getByText('🔧').waitFor();
    await service.getByText('Professional service for your space.', { exact: true }).waitFor();
    await service.getByText('No reviews yet.', { exact: true }).waitFor();
    assert.equal(await service.getByTestId('service.name').innerText(), 'Service');
    assert.equal(await service.getByTestId('service.price').count(), 0);
    await settled(page);
    await shot('service-not-found');
    // Booking from it lets the customer type the service.
    await page.getByTestId('service.book').click();
    const type = page.getByTestId('booking.root').getByLabel('Service type', { exact: true });
    assert.equal(await type.inputValue(), '');
    // With no service behind the form there is no name to protect, so the type is open for typing,
    // in contrast to a booking made from a catalogue entry.
    assert.equal(await type.isEditable(), true);
  });

  it('keeps the form when the booking is refused or cannot be sent; failed checks stay silent', async () => {
    const { page, context, shot } = await openApp(browser, sandbox, 'booking-refused');
    contexts.push(context);
    // A plain count is enough here: the test asks whether a request was sent at all, not what it
    // contained.
    let creates = 0;
    page.on('request', (request) => {
      if (isCreate(request)) creates += 1;
    });
    await signInToHome(page);
    await page.getByTestId('home.root').getByRole('button', { name: 'Book service', exact: true }).click();
    const booking = page.getByTestId('booking.root');
    const type = booking.getByLabel('Service type', { exact: true });
    assert.equal(await type.isEditable(), true, 'without a service the type is typed');
    await type.fill('Window Grille');
    await fillAddress(page);
    const mobile = booking.getByLabel('Mobile', { exact: true });
    const submit = page.getByTestId('booking.submit');

    // Nine digits: the screen refuses before sending anything.
    await mobile.fill('987654321');
    await submit.click();
    await expectMessage(page, 'Valid 10-digit mobile required');
    // The message reads the same whether the screen or the sandbox refuses, so only the request
    // count tells that this refusal came from the screen.
    assert.equal(creates, 0);
    await settled(page);
    await shot('short-mobile');

    // Ten characters pass the screen's length check; the sandbox wants ten digits and says so.
    const shown = await page.getByTestId('message.error').elementHandle();
    await mobile.fill('98765abcde');
    const refused = page.waitForResponse((res) => isCreate(res.request()));
    await submit.click();
    assert.equal((await refused).status(), 400);
    // Waits until the old message element has left the page. Without this, expectMessage would be
    // satisfied by the screen's earlier refusal and the sandbox's would go unchecked.
    await page.waitForFunction((old) => !old?.isConnected, shown);
    await expectMessage(page, 'Valid 10-digit mobile required');
    assert.equal(creates, 1);
    assert.equal(await type.inputValue(), 'Window Grille', 'the form keeps what was typed');
    assert.equal(await mobile.inputValue(), '98765abcde');
    assert.equal(await submit.isEnabled(), true, 'the button is released');
    assert.equal(await page.getByTestId('booking.payment').count(), 0);
    await settled(page);
    await shot('refused-by-sandbox');

    // The connection drops: one line, the form stays.
    await mobile.fill(demo.mobile);
    // Aborting gives the app a network failure with no response at all, a different case from the
    // 400 above, where the server did answer.
    await page.route('**/api/mobile/booking/create', (route) => route.abort('internetdisconnected'));
    await submit.click();
    await page
      .getByTestId('message.error')
      .getByText('Could not reach the server. Check your connection.', { exact: true })
      .waitFor();
    assert.equal(await type.inputValue(), 'Window Grille');
    assert.equal(await submit.isEnabled(), true);
    await settled(page);
    await shot('offline');
    // The block has to be lifted, or the final submit would fail in the same way and never reach
    // the sandbox.
    await page.unroute('**/api/mobile/booking/create');

    // Sent at last, priced by the typed name; the first status checks fail (500, then a page of HTML)
    // without a word, and the checks go on until the fee is paid.
    let failedChecks = 0;
    // Despite its name, the counter covers each check that passes through here. The first gets a
    // 500, the second a 200 whose body is HTML and not JSON, and from the third on the sandbox
    // answers.
    await page.route('**/api/mobile/booking/*/status', async (route) => {
      failedChecks += 1;
      if (failedChecks === 1) return route.fulfill({ status: 500, body: 'oops' });
      if (failedChecks === 2) {
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy login</html>' });
      }
      // Hands the request on to any other matching route and, with none registered, to the
      // network.
      return route.fallback();
    });
    // Accepting only a 201 ties the code read below to a booking that was really created.
    const created = page.waitForResponse((res) => isCreate(res.request()) && res.status() === 201);
    await submit.click();
    const reply = (await (await created).json()) as { data: { trackingCode: string } };
    await page.getByTestId('booking.payment').getByText('₹2499', { exact: true }).waitFor();
    // The HTML content type marks the second faked answer, so from here on both kinds of failure
    // have reached the app.
    await page.waitForResponse(
      (res) => res.url().endsWith('/status') && res.headers()['content-type'] === 'text/html',
      { timeout: 10_000 },
    );
    await settled(page);
    // Only the earlier offline line may still be fading out; a failed check would have replaced it.
    const lines = await page.getByTestId('message.error').allInnerTexts();
    assert.ok(
      lines.every((line) => line.trim() === 'Could not reach the server. Check your connection.'),
      `failed checks say nothing: ${lines.join(' | ')}`,
    );
    // The booking screen stays open and untouched meanwhile, so only its own checks can discover
    // the payment.
    await payOutside(sandbox, reply.data.trackingCode);
    await page
      .getByTestId('booking.success.message')
      .getByText('Your payment of ₹2499 was successful.', { exact: false })
      .waitFor({ timeout: 15_000 });
    // Two checks were made to fail, so at least a third was needed to bring the success message.
    // This confirms that the app kept asking after the failures.
    assert.ok(failedChecks >= 3);
    await page.getByTestId('booking.success.done').click();
    // Opened from home, "Done" goes back there.
    await page.getByTestId('booking.root').waitFor({ state: 'detached' });
    await page.getByTestId('home.root').getByText('Hi, Asha').waitFor();
  });
});

/**
 * Presses a button of the sandbox's pay page and waits for its answer. On a loaded machine a press can land
 * while the framed page is still settling and be lost; the customer would press again, and so does this, once,
 * saying so in the log. A second loss fails with what the page showed.
 */
async function pressOnPayPage(payPage: FrameLocator, button: string, answer: string): Promise<void> {
  // Matches part of the message, so callers pass only the words that tell one outcome from
  // another, such as "successful".
  const message = payPage.getByTestId('sandbox-pay-message').getByText(answer, { exact: false });
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    await payPage.getByTestId(button).click();
    // A timeout is the only sign that a press was lost, so it is caught and handled here instead
    // of ending the test at once.
    try {
      await message.waitFor({ timeout: 15_000 });
      return;
    } catch {
      const shown = await payPage
        .locator('body')
        .innerText()
        .catch(() => '(no page)');
      // Checked after the page text has been read, so the final error can quote it. On the first
      // attempt the loop continues and the text goes to the log, cut to 200 characters.
      if (attempt === 2) throw new Error(`pay page never answered "${answer}"; it shows: ${shown}`);
      console.log(
        `# pay page: "${button}" brought no answer (page shows: ${shown.slice(0, 200)}); pressing again`,
      );
    }
  }
}
