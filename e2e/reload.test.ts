/*
 * Checks that a page whose address carries an id can be rebuilt from that address after a browser
 * reload. Each test walks to a screen, notes its address and some of what it shows, reloads, and
 * compares. The rent form is the exception: its reload has to lead back to the listing it was
 * opened from. The tests share one flow setup, but each opens its own signed-in context, which is
 * closed afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { demo, flowSetup, signIn } from './support/harness';
import { BHIWANDI } from './support/instantHire';

// A reload (or a shared link) of a page whose address carries an id: each page comes back whole, loaded from
// that id, with the shell below it. A page that worked on what only memory held reopens the page that opens it.

/** The screen on top of the stack (lower screens stay mounted, hidden). */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

const address = (page: Page) => {
  // Host and fragment are left out; path and query are what name the screen and its id.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function noErrorShown(page: Page): Promise<void> {
  // The count is taken at once and does not wait for a late message, so callers first wait for the
  // page's content.
  assert.equal(await page.locator('[data-testid="message.error"]:visible').count(), 0, 'no error shown');
}

/** Reloads and checks that the address bar still names the same page. */
async function reload(page: Page): Promise<void> {
  const before = address(page);
  await page.reload();
  // Polls rather than reading once, because the app may still be settling its address while it
  // starts. The function runs inside the page and cannot see variables here, so the expected
  // address is passed in.
  await page.waitForFunction((path) => window.location.pathname + window.location.search === path, before);
}

describe('a reload reopens the page whole', () => {
  const flow = flowSetup({ env: { SANDBOX_SIM_SPEED: '4' }, webgl: true });
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) hands over the contexts and empties the list in one go, so the next test does not
    // close them again. As a hook it also runs after a failed test.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  async function open(name: string) {
    // With a fixed position and the permission already granted, locating the user works without a
    // browser prompt that would block the test.
    const app = await flow.open(name, {
      geolocation: BHIWANDI,
      permissions: ['geolocation'],
    });
    // Noted before signing in, so the context is closed even when the sign-in or the wait for the
    // greeting fails.
    contexts.push(app.context);
    await signIn(app.page, demo.mobile, demo.password);
    await app.page.getByTestId('home.root').getByText('Hi, Asha').waitFor();
    return app;
  }

  it('instant-hire tracking mid-job: the worker, the code, End work and the payment', async () => {
    const { page, shot } = await open('reload-instant-hire');
    await page.getByTestId('shell.instantHire').click();
    await page.getByTestId('instantHire.locate').click();
    await page.getByText('Current location added').waitFor();
    await page.getByTestId('instantHire.submit').click();
    // A locator is looked up anew each time it is used, so this one keeps working after the
    // reloads below.
    const tracking = visible(page, 'instantTracking.root');
    const title = (text: string) =>
      tracking.getByTestId('instantTracking.title').getByText(text, { exact: true });
    await title('Worker accepted your request').waitFor({ timeout: 60_000 });
    assert.match(address(page), /^\/instant-hire-tracking\?instantBookingId=\d+$/);
    // Code and worker are remembered from before the reload. The reloaded page has to show the
    // same values, not merely some worker and some code.
    const code = await tracking.getByTestId('instantTracking.otp').innerText();
    const worker = await tracking.getByTestId('instantTracking.worker').innerText();

    await reload(page);
    // The job's status is asked for at once: the worker and the code come with it, not with the hub.
    await tracking.getByTestId('instantTracking.worker').waitFor();
    assert.equal(await tracking.getByTestId('instantTracking.worker').innerText(), worker);
    assert.equal(await tracking.getByTestId('instantTracking.otp').innerText(), code);
    // This title belongs to a request still waiting for a worker; showing it now would mean the
    // page had lost the job's progress.
    assert.notEqual(await tracking.getByTestId('instantTracking.title').innerText(), 'Your request is live');
    await noErrorShown(page);
    await shot('reloaded-accepted');

    // Polling and the hub carry on: the worker arrives, and End work is offered after another reload too.
    await tracking.getByTestId('instantTracking.endWork').waitFor({ timeout: 90_000 });
    await reload(page);
    await tracking.getByTestId('instantTracking.endWork').waitFor();
    await shot('reloaded-arrived');
    await tracking.getByTestId('instantTracking.endWork').click();
    // End work asks for confirmation first, and the payment sheet follows after that.
    await page.getByTestId('confirm.continue').click();
    const pay = page.getByTestId('sandbox-checkout-pay');
    await pay.waitFor({ timeout: 60_000 });
    await pay.click();
    await tracking.getByTestId('instantTracking.paid').waitFor({ timeout: 30_000 });

    // A finished job must survive a reload too: the paid mark and the final title have to come
    // from the stored job, as the payment sheet is long gone.
    await reload(page);
    await tracking.getByTestId('instantTracking.paid').waitFor();
    await title('Work completed').waitFor();
    await shot('reloaded-paid');
    // Browser history has to lead to the shell even though the page on top was reloaded on its
    // own.
    await page.goBack();
    await visible(page, 'shell.root').waitFor();
  });

  it('a property listing, and the rent form falls back to it', async () => {
    const { page, shot } = await open('reload-property');
    await page.getByTestId('shell.property').click();
    await page.getByTestId('property.hub.Rent').click();
    const list = page.getByTestId('property.list');
    await list.getByLabel('Search by city', { exact: true }).fill('thane');
    await list.getByLabel('Search by city', { exact: true }).press('Enter');
    const name = '2 BHK with garden view, Thane West';
    await list.getByText(name, { exact: true }).click();
    const detail = visible(page, 'property.detail');
    await detail.getByText('₹27000', { exact: true }).waitFor();
    assert.match(address(page), /^\/property-detail\?propertyId=\d+$/);
    // Kept for the end of the test, where the rent form's reload must arrive at exactly this
    // address.
    const listing = address(page);
    const location = await detail.getByText(/Thane/).last().innerText();

    await reload(page);
    await detail.getByRole('heading', { name, exact: true }).waitFor();
    await detail.getByText('₹27000', { exact: true }).waitFor();
    await detail.getByText(location, { exact: true }).waitFor();
    await detail.getByText('Book this rental', { exact: true }).waitFor();
    await noErrorShown(page);
    await shot('reloaded-detail');

    // The booking form was handed the loaded listing; a reload opens that listing again.
    await page.getByTestId('property.book').click();
    await visible(page, 'property.rent').waitFor();
    assert.match(address(page), /^\/rent-booking\?propertyId=\d+$/);
    // Uses the plain reload, since the helper would insist on the address staying the same and
    // here it is expected to change.
    await page.reload();
    await detail.getByText('₹27000', { exact: true }).waitFor();
    await page.waitForFunction((path) => window.location.pathname + window.location.search === path, listing);
    // The form needs the listing it was handed in memory. After the reload it must be gone from
    // view, with the listing page in its place.
    assert.equal(await visible(page, 'property.rent').count(), 0);
    await shot('reloaded-rent-form');
  });

  it('a vendor shop and its chat', async () => {
    const { page, shot } = await open('reload-vendor');
    await page.getByTestId('home.zazudoru').click();
    const shopName = 'Shree Ganesh Aluminium Mart';
    // The shop's id is not known in advance, so the tile is picked by its exact name among those
    // whose test id ends in a number.
    await page
      .getByTestId('vendors.root')
      .getByTestId(/^vendors\.shop\.\d+$/)
      .filter({ has: page.getByText(shopName, { exact: true }) })
      .click();
    const shop = visible(page, 'vendor.root');
    await shop.getByTestId('vendor.product.0').waitFor();
    assert.match(address(page), /^\/vendor-detail\?vendorId=\d+$/);
    const tiles = shop.getByTestId(/^vendor\.product\.\d+$/);
    // Counting does not wait, which is why the first product is awaited before it. The number
    // serves as the yardstick for the reloaded page.
    const products = await tiles.count();

    await reload(page);
    await shop.getByRole('heading', { name: shopName, exact: true }).waitFor();
    await shop.getByTestId('vendor.product.0').waitFor();
    await shop.getByText('Handle & Lock Set for Sliding Window', { exact: true }).waitFor();
    await shop.getByText('₹349', { exact: true }).waitFor();
    assert.equal(await tiles.count(), products);
    // The shop's own failure text is checked separately from the general error message below.
    assert.equal(await page.getByText('Could not load this shop').count(), 0);
    await noErrorShown(page);
    await shot('reloaded-shop');

    await shop.getByTestId('vendor.chat').click();
    const chat = visible(page, 'vendorChat.root');
    await chat.getByRole('heading', { name: shopName, exact: true }).waitFor();
    await chat.getByTestId('vendorChat.input').waitFor();
    // The chat's heading is the shop's name, so its return shows that the shop was loaded again
    // and not just an empty chat.
    await reload(page);
    await chat.getByRole('heading', { name: shopName, exact: true }).waitFor();
    await chat.getByTestId('vendorChat.input').waitFor();
    await noErrorShown(page);
    await shot('reloaded-vendor-chat');
  });

  it('an inquiry and its project chat', async () => {
    const { page, shot } = await open('reload-inquiry');
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.tile.inquiries').click();
    await page
      .getByTestId('inquiries.root')
      .getByRole('button', { name: /^Balcony glass partition, Ramesh Gupta, Advance paid$/ })
      .click();
    const inquiry = visible(page, 'inquiry.root');
    await inquiry.getByTestId('inquiry.chat').waitFor();
    assert.match(address(page), /^\/inquiry-detail\?inquiryId=\d+$/);
    // The screen's entire text is remembered, so a field that goes missing after the reload is
    // noticed without being listed here.
    const shown = await inquiry.innerText();

    await reload(page);
    // The quote, the title and the chat button are awaited first; reading the text straight after
    // a reload could catch a half-loaded page.
    await inquiry.getByTestId('inquiry.quote').getByText('Quote: ₹56000').waitFor();
    await inquiry.getByText('Balcony partition', { exact: true }).waitFor();
    await inquiry.getByTestId('inquiry.chat').waitFor();
    assert.equal(await inquiry.innerText(), shown);
    await noErrorShown(page);
    await shot('reloaded-inquiry');

    await inquiry.getByTestId('inquiry.chat').click();
    const chat = visible(page, 'chat.root');
    // A phrase from an existing chat message. Finding it again after the reload shows that the
    // conversation is fetched by the inquiry's id.
    await chat.getByText(/black powder coating/).waitFor();
    assert.match(address(page), /^\/inquiry-chat\?inquiryId=\d+$/);
    await reload(page);
    await chat.getByText(/black powder coating/).waitFor();
    await noErrorShown(page);
    await shot('reloaded-project-chat');
  });
});
