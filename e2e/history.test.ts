/*
 * Checks that the address bar, the browser's Back and Forward and a reload agree with the screen
 * on display. Each step pairs a navigation with a wait for the path and for a screen, because the
 * app may update the two at different moments. The first test walks from the shop to the checkout
 * and then signs out; the second covers the sign-up and sign-in screens and a booking whose
 * details sit in the query string. Both tests depend on the history entries built up by their
 * earlier steps, so a step cannot be moved or dropped on its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demo, flowSetup, signIn } from './support/harness';

const PRODUCT = 'Premium Sliding Window Kit (3-track)';

/**
 * Leaves out the query string and the hash; the booking test reads `search` separately for that
 * reason.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string | RegExp) {
  // The check runs inside the page, so the expectation travels as plain strings. '/shop' becomes
  // `text` and is compared whole; /^\/product\/\d+$/ becomes `pattern` and is rebuilt there with
  // `new RegExp`. Flags on the expression are not carried over.
  const want = typeof expected === 'string' ? { text: expected } : { pattern: expected.source };
  await page.waitForFunction(
    ({ text, pattern }) =>
      pattern ? new RegExp(pattern).test(window.location.pathname) : window.location.pathname === text,
    want as { text?: string; pattern?: string },
  );
}

/** The screen on top of the stack (lower screens stay mounted, hidden). */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

describe('the browser history', () => {
  const flow = flowSetup();

  it('Back, Forward and reload through the shop, a product and the cart; sign-out closes the way back', async () => {
    const { page, shot } = await flow.open('history-shop');
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.tab.home').waitFor();
    await waitForPath(page, '/');

    await page.getByTestId('shell.tab.shop').click();
    await waitForPath(page, '/shop');
    // The id pattern is anchored at both ends, so ids that merely begin with a product's id do not
    // match; the exact name then picks the card.
    const card = page
      .getByTestId(/^shop\.product\.\d+$/)
      .filter({ has: page.getByText(PRODUCT, { exact: true }) });
    await card.getByRole('button', { name: PRODUCT, exact: false }).first().click();
    await visible(page, 'product.root').waitFor();
    await waitForPath(page, /^\/product\/\d+$/);
    // The product's number is not fixed in the test, so the real path is kept for the Forward,
    // reload and signed-out checks below.
    const productPath = path(page);
    await shot('product');

    await page.goBack();
    await waitForPath(page, '/shop');
    await visible(page, 'shop.root').waitFor();
    // The count does not wait, so it has to come after the shop is known to be on display.
    assert.equal(await visible(page, 'product.root').count(), 0, 'the product page is gone');

    await page.goForward();
    await waitForPath(page, productPath);
    await visible(page, 'product.root').getByText(PRODUCT, { exact: true }).first().waitFor();

    // A reload reopens the product after the start-up checks, with the shell below it.
    await page.reload();
    await visible(page, 'product.root').getByText(PRODUCT, { exact: true }).first().waitFor();
    // Read once the product is on display, so a start-up redirect that changed the address would
    // show up here.
    assert.equal(path(page), productPath);
    await shot('product-reloaded');
    await page.goBack();
    await visible(page, 'shell.root').waitFor();
    assert.equal(await visible(page, 'product.root').count(), 0);

    // The checkout worked on what only memory held: a reload falls back to the cart.
    await page.goForward();
    await visible(page, 'product.root').waitFor();
    await visible(page, 'product.root').getByTestId('product.add').click();
    await page.getByTestId('product.cart').click();
    await visible(page, 'cart.root').waitFor();
    await waitForPath(page, '/cart');
    await page.getByTestId('cart.checkout').click();
    await visible(page, 'checkout.root').waitFor();
    await waitForPath(page, '/cart/checkout');
    await page.reload();
    await visible(page, 'cart.root').waitFor();
    assert.equal(path(page), '/cart');
    await shot('checkout-reloaded');

    // Signing out replaces the history: Back does not reach the signed-in pages.
    await page.goto(`${flow.sandbox.url}/profile`);
    // `goto` loads the app anew at this address, so the profile screen also has to open without
    // being reached through the shell.
    await visible(page, 'profile.root').waitFor();
    await page.getByTestId('profile.row.signout').click();
    await page.getByTestId('confirm.continue').click();
    await page.getByTestId('auth.signin').waitFor();
    await waitForPath(page, '/sign-in');
    await page.goBack();
    // Sign-in is already on display before Back, so this wait can pass at once; the count after it
    // checks that no shell is visible.
    await page.getByTestId('auth.signin').waitFor();
    assert.equal(await visible(page, 'shell.root').count(), 0, 'back stays on the signed-out side');
    // There may be no entry to go forward to. A rejected navigation is ignored because the checks
    // after it decide the result.
    await page.goForward().catch(() => undefined);
    await page.getByTestId('auth.signin').waitFor();
    assert.equal(await visible(page, 'shell.root').count(), 0, 'forward stays on the signed-out side');

    // Signed out, a reload of a signed-in page lands on sign-in.
    await page.goto(`${flow.sandbox.url}${productPath}`);
    await page.getByTestId('auth.signin').waitFor();
    await waitForPath(page, '/sign-in');
    await shot('signed-out-reload');
  });

  it('sign-up and back, sign-in replaces the history, a booking reopens from its address', async () => {
    const { page } = await flow.open('history-booking');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await waitForPath(page, '/sign-up');
    await page.goBack();
    await waitForPath(page, '/sign-in');
    await page.getByTestId('auth.signin').waitFor();
    await signIn(page, demo.mobile, demo.password);
    await visible(page, 'shell.root').waitFor();
    // The entry before the shell may lie outside the app, so a navigation that fails is not an
    // error in itself.
    await page.goBack().catch(() => undefined);
    // Back from the shell leaves the app or stays in it, but never shows the sign-in screen again.
    assert.equal(await visible(page, 'auth.signin').count(), 0);
    // If Back left the sandbox's address, for instance for the blank page a new tab starts on,
    // Forward returns to the app; otherwise the page is already where the next check needs it.
    if (!page.url().startsWith(flow.sandbox.url)) await page.goForward();
    await visible(page, 'shell.root').waitFor();

    // A service card on the home feed opens its booking; the form reopens from the address bar.
    await page
      .getByTestId(/^home\.service\.\d+$/)
      .first()
      .click();
    await visible(page, 'booking.root').waitFor();
    await waitForPath(page, '/booking');
    // The whole query string is kept, not just `serviceId`, so the comparison after the reload
    // also catches a parameter that was lost, added or reordered.
    const booking = new URL(page.url()).search;
    assert.match(booking, /serviceId=\d+/);
    await page.reload();
    await visible(page, 'booking.root').waitFor();
    assert.equal(new URL(page.url()).search, booking);
    // The entry below the booking has to survive the reload, so one step back lands on the home
    // feed.
    await page.goBack();
    await visible(page, 'home.root').waitFor();
    await waitForPath(page, '/');
  });
});
