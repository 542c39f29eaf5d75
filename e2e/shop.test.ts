/*
 * Buys from the shop in a browser, by cash on delivery and online, and checks the screens against
 * the orders the server holds. One sandbox server and one browser serve the whole suite, while
 * each test opens the app afresh, so orders pile up on the server from test to test. The online
 * tests start from onlineCheckout, which signs in, fills the cart, adds an address and hands back
 * the pay button; they differ in what they then do on the payment sheet. The functions at the end
 * find product cards and the sheet, and wait for animations to end before a picture or a
 * measurement is taken.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  demo,
  expectMessage,
  launchBrowser,
  openApp,
  type Sandbox,
  signIn,
  startSandbox,
} from './support/harness';

// Products the flows buy, all in stock ("Glass Railing Spigot" is not and is left alone). Their sums put the
// 18 % GST on half a paisa, where rounding in floating point and rounding in paise part ways.
const SECTIONS = 'ALU';
/**
 * One of these brings the half paisa: 18 % of 212.75 is 38.295. The other two add whole paise
 * (1341.00 and 284.40), so a cart with a single box pipe keeps the half, while two would give
 * 76.59 and lose it.
 */
const ON_CARD = 'Aluminium Box Pipe 1" × 2"'; // ₹212.75
const GALLERY = 'Premium Sliding Window Kit (3-track)'; // ₹7450, twelve pictures, two reviews
const CASEMENT = 'Casement Window Section'; // ₹1580

/**
 * Just the fields the tests read. The server's JSON is cast to this type without a check, so a
 * missing field shows up as undefined in an assertion.
 */
type Order = { orderCode?: string; paymentStatus?: string; totalAmount?: number };

describe('the shop and its payments', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    // If before() fails halfway, one or both variables are still unset despite their types; the
    // optional calls keep the clean-up from throwing on top of that failure.
    await browser?.close();
    await sandbox?.stop();
  });

  /** The demo customer's orders as the sandbox holds them, newest first. */
  async function ordersOnServer(): Promise<Order[]> {
    // Signs in on its own from the test process instead of borrowing the page's session, so it
    // works whatever screen the page is on, and the page's request listeners do not see these
    // calls.
    const signin = await fetch(`${sandbox.url}/api/mobile/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrMobile: demo.mobile, password: demo.password }),
    });
    const { data } = (await signin.json()) as { data: { token: string } };
    const res = await fetch(`${sandbox.url}/api/mobile/shop/orders/mobile/${demo.mobile}`, {
      headers: { authorization: `Bearer ${data.token}` },
    });
    return ((await res.json()) as { data: Order[] }).data;
  }

  async function openShop(page: Page) {
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.tab.shop').click();
    // A product card on the grid is the sign that the catalogue has arrived; callers can use the
    // cards right away.
    await card(page, CASEMENT).waitFor();
  }

  /** With no saved address the checkout's card opens the address book; the new address comes back. */
  async function addAddress(page: Page) {
    const checkout = page.getByTestId('checkout.root');
    // This wait is also the precondition: with an address already chosen the placeholder is absent
    // and the helper times out here.
    await checkout.getByText('Tap to add or pick an address', { exact: true }).waitFor();
    await page.getByTestId('checkout.address').click();
    const book = page.getByTestId('address.root');
    await book.getByLabel('Address line 1', { exact: true }).fill('Flat 12, Shanti Heights');
    await book.getByLabel('City', { exact: true }).fill('Bhiwandi');
    await book.getByLabel('Pincode', { exact: true }).fill('421302');
    await page.getByTestId('address.save').click();
    await checkout.getByText('Flat 12, Shanti Heights, Bhiwandi', { exact: false }).waitFor();
  }

  /** Signed in, the products in the cart, on the checkout with an address and online payment chosen. */
  async function onlineCheckout(page: Page, products: string[] = [CASEMENT]) {
    await openShop(page);
    // One after the other, since the taps share one page.
    for (const name of products) await addOnCard(page, name);
    await page.getByTestId('shop.cartBar').click();
    await page.getByTestId('cart.checkout').click();
    await addAddress(page);
    await page.getByTestId('checkout.method.UPI').click();
    const pay = page.getByTestId('checkout.pay');
    // The button's text follows the payment method: "Place order" for cash on delivery, "Pay
    // securely" once online payment is chosen. Waiting for it makes sure that the choice has taken
    // effect before a caller taps.
    await pay.getByText('Pay securely', { exact: true }).waitFor();
    await pay.scrollIntoViewIfNeeded();
    // A locator looks its element up anew at each use, so callers can keep this one across the
    // sheet opening and closing and tap it again.
    return pay;
  }

  it('buys on cash on delivery: chip, card, product page, viewer, cart, checkout, confirmation, orders', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'shop-cod');
    let catalogueLoads = 0;
    page.on('request', (request) => {
      // The whole path must match, so requests to longer paths below it are not counted.
      if (new URL(request.url()).pathname === '/api/mobile/shop/products') catalogueLoads += 1;
    });
    await openShop(page);
    const shop = page.getByTestId('shop.root');
    await shop.getByText('Quality products for your home', { exact: true }).waitFor();
    // count() does not wait, so these two checks stand after the shop has been drawn; earlier they
    // would pass on an empty page.
    assert.equal(await page.getByTestId('shop.cartBar').count(), 0, 'no cart bar with an empty cart');
    assert.equal(await page.getByTestId('shop.cartBadge').count(), 0, 'no badge with an empty cart');
    await shot('shop');

    await page.getByTestId(`shop.chip.${SECTIONS}`).click();
    await card(page, GALLERY).waitFor();
    assert.equal(await card(page, 'Clear Float Glass 5 mm').count(), 0, 'only the chosen category is listed');
    await shot('category');

    // The stepper is laid over the price row by layout alone, with or without the count pill.
    await onPriceRow(page, ON_CARD, '₹212.75', 'Add to cart');
    await addOnCard(page, ON_CARD);
    await page.getByTestId('shop.cartBadge').getByText('1', { exact: true }).waitFor();
    // With one in the cart the card offers "Add one" and "Remove one" in place of "Add to cart",
    // so the position is checked again for the new control.
    await onPriceRow(page, ON_CARD, '₹212.75', 'Add one');
    const bar = page.getByTestId('shop.cartBar');
    await bar.getByText('View cart', { exact: true }).waitFor();
    await bar.getByText('1 item', { exact: true }).waitFor();
    await card(page, ON_CARD).getByText('1', { exact: true }).waitFor();
    await shot('added-on-card');
    // The stepper counts in place; none of its taps opens the product page.
    await card(page, ON_CARD).getByRole('button', { name: 'Add one', exact: true }).click();
    await bar.getByText('2 items', { exact: true }).waitFor();
    // Back down to one, which the sums in the cart further on depend on.
    await card(page, ON_CARD).getByRole('button', { name: 'Remove one', exact: true }).click();
    await bar.getByText('1 item', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('product.root').count(), 0, 'still on the shop');
    // Taken after the first load and the category chip, so that the later comparison covers only
    // the way to the product page and back.
    const loadsBeforeProduct = catalogueLoads;

    // The card holds several buttons. The one that opens the product has the product's name within
    // its own, hence the inexact match.
    await card(page, GALLERY).getByRole('button', { name: GALLERY, exact: false }).first().click();
    const product = page.getByTestId('product.root');
    await product.getByTestId('product.name').getByText(GALLERY, { exact: true }).waitFor();
    // Twelve pictures, of which the gallery keeps ten.
    await product.getByTestId('product.counter').getByText('1/10', { exact: true }).waitFor();
    await product.getByText('Customer reviews', { exact: true }).waitFor();
    await product.getByText('Rohit Sharma', { exact: true }).waitFor();
    await shot('product');

    await product.getByTestId('product.picture.0').click();
    const viewer = page.getByTestId('viewer.root');
    await viewer.getByTestId('viewer.thumbs').waitFor();
    await viewer.getByTestId('viewer.thumb.3').click();
    // and() asks for both conditions on the same element: this thumbnail, and selected. Thumbnails
    // count from 0, so number 3 is the fourth.
    await viewer.getByTestId('viewer.thumb.3').and(page.locator('[aria-selected="true"]')).waitFor();
    const fourth = viewer.getByTestId('viewer.picture.3');
    // The pager may still be scrolling after the tap; measured too early, the picture would be off
    // to the side.
    await settled(fourth);
    // A left edge at 0 means the pager stopped exactly on this picture. If it has no box, -1 takes
    // its place and the check fails.
    assert.equal(Math.round((await fourth.boundingBox())?.x ?? -1), 0, 'the fourth picture fills the viewer');
    await shot('viewer');
    // Adding from the viewer also closes it, and the product page's cart button is reachable
    // again.
    await viewer.getByTestId('viewer.add').click();
    await viewer.waitFor({ state: 'detached' });

    await product.getByTestId('product.cart').click();
    const cart = page.getByTestId('cart.root');
    await cart.getByText(GALLERY, { exact: true }).waitFor();
    await cart.getByText(ON_CARD, { exact: true }).waitFor();
    // ₹212.75 + ₹7450 = ₹7662.75; 18 % of it is ₹1379.295, half a paisa: ₹1379.30, as the sandbox charges.
    await cart.getByText('₹7662.75', { exact: true }).waitFor();
    await cart.getByText('₹1379.30', { exact: true }).waitFor();
    // The total is built on the rounded tax: 7662.75 + 1379.30 = 9042.05.
    await cart.getByTestId('cart.total').getByText('₹9042.05', { exact: true }).waitFor();
    await shot('cart');

    await page.getByTestId('cart.checkout').click();
    const checkout = page.getByTestId('checkout.root');
    assert.equal(await checkout.getByLabel('Name', { exact: true }).inputValue(), demo.name);
    assert.equal(await checkout.getByLabel('Mobile', { exact: true }).inputValue(), demo.mobile);
    assert.equal(await checkout.getByLabel('Email', { exact: true }).inputValue(), demo.email);
    await addAddress(page);
    await checkout.getByText('Cash on delivery', { exact: true }).waitFor();
    await checkout.getByText('₹1379.30', { exact: true }).waitFor();
    const pay = page.getByTestId('checkout.pay');
    await pay.getByText('Place order', { exact: true }).waitFor();
    await pay.scrollIntoViewIfNeeded();
    await shot('checkout');

    await pay.click();
    await page.getByText('Order placed!', { exact: true }).waitFor();
    // The line reads "Order: " followed by the code. The bare code is kept to find the same order
    // in the list at the end.
    const code = (await page.getByText(/^Order: /).innerText()).replace(/^Order: /, '').trim();
    assert.match(code, /^BRV-SH-\d+$/);
    await settled(page.getByTestId('checkout.confirmation.continue'));
    await shot('order-placed');

    await page.getByTestId('checkout.confirmation.continue').click();
    await cart.getByText('Your cart is empty', { exact: true }).waitFor();
    await shot('cart-empty');

    // The cart was opened from the product page, so it takes two steps back to reach the shop.
    await cart.getByLabel('Back', { exact: true }).click();
    await product.getByLabel('Back', { exact: true }).click();
    // The card returning to "Add to cart" shows that the emptied cart has reached the grid; the
    // counts below do not wait by themselves.
    await card(page, GALLERY).getByRole('button', { name: 'Add to cart', exact: true }).waitFor();
    assert.equal(await page.getByTestId('shop.cartBar').count(), 0, 'the cart bar goes with the cart');
    assert.equal(await page.getByTestId('shop.cartBadge').count(), 0);
    assert.equal(catalogueLoads, loadsBeforeProduct, 'coming back does not reload the catalogue');

    await page.getByTestId('shop.orders').click();
    const first = page.getByTestId('orders.root').getByTestId('orders.card.0');
    await first.getByText(code, { exact: true }).waitFor();
    // Anchored at the end only: other text may stand before the amount, but nothing may follow it.
    await first.getByText(/₹9042\.05$/).waitFor();
    await first.getByText('Placed', { exact: true }).waitFor();
    await shot('my-orders');
  });

  it('pays online through the sandbox sheet, for the amount the checkout showed', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'shop-pay');
    // ₹1580 + ₹212.75 = ₹1792.75; GST ₹322.695 → ₹322.70; total ₹2115.45.
    const pay = await onlineCheckout(page, [CASEMENT, ON_CARD]);
    const checkout = page.getByTestId('checkout.root');
    await checkout.getByText('₹322.70', { exact: true }).waitFor();
    await checkout.getByText('₹2115.45', { exact: true }).waitFor();
    await shot('checkout-online');

    await pay.click();
    const sheet = await sandboxSheet(page);
    await sheet.getByText('Quenby Shop', { exact: true }).waitFor();
    await sheet.getByText('Shop product order', { exact: true }).waitFor();
    // The sheet groups thousands with a comma and the checkout does not: ₹2,115.45 here is the
    // ₹2115.45 checked above.
    await sheet.getByTestId('sandbox-checkout-amount').getByText('₹2,115.45', { exact: true }).waitFor();
    await shot('sheet');

    await sheet.getByTestId('sandbox-checkout-pay').click();
    await page.getByText('Payment successful', { exact: true }).waitFor();
    await page.getByText(/^Payment confirmed\. Order: BRV-SH-\d+$/).waitFor();
    await settled(page.getByTestId('checkout.confirmation.continue'));
    await shot('paid');
    await page.getByTestId('checkout.confirmation.continue').click();
    await page.getByTestId('cart.root').getByText('Your cart is empty', { exact: true }).waitFor();
    // The list is newest first, so its first entry is the order just paid, whatever earlier tests
    // left behind. With no orders paid is undefined and the next check fails.
    const [paid] = await ordersOnServer();
    assert.equal(paid?.paymentStatus, 'Paid');
    // Compared as an exact number of rupees: a tax left unrounded would give 2115.445 and fail.
    assert.equal(paid?.totalAmount, 2115.45);
  });

  it('a failed payment says so and keeps the cart and the form; trying again pays', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'shop-fail');
    const pay = await onlineCheckout(page);
    await pay.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-fail').click();
    await expectMessage(page, /^Payment failed: /);
    await page.getByTestId('sandbox-checkout').waitFor({ state: 'detached' });
    const checkout = page.getByTestId('checkout.root');
    // ₹1580 with 18 % GST: the cart is still there.
    await checkout.getByText('₹1864.40', { exact: true }).waitFor();
    await checkout.getByText('Flat 12, Shanti Heights, Bhiwandi', { exact: false }).waitFor();
    assert.equal(await checkout.getByLabel('Name', { exact: true }).inputValue(), demo.name);
    // The ordinary label is back, not "Retry verification": no payment went through, so the next
    // tap opens a new sheet.
    await pay.getByText('Pay securely', { exact: true }).waitFor();
    assert.equal(await pay.isEnabled(), true);
    await settled(page.getByTestId('message.error'));
    await shot('failed');

    await pay.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-pay').click();
    await page.getByText('Payment successful', { exact: true }).waitFor();
    await settled(page.getByTestId('checkout.confirmation.continue'));
    await shot('paid-on-retry');
  });

  it('closing the sheet gives the pay button back', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'shop-close');
    const pay = await onlineCheckout(page);
    await pay.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-close').click();
    await page.getByTestId('sandbox-checkout').waitFor({ state: 'detached' });
    await pay.getByText('Pay securely', { exact: true }).waitFor();
    assert.equal(await pay.isEnabled(), true);
    await shot('closed');
    // Released, not merely drawn enabled: a new tap opens the sheet again.
    await pay.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-close').click();
    await page.getByTestId('sandbox-checkout').waitFor({ state: 'detached' });
  });

  it('a verification that fails on the server is retried with the same payment: one order, one charge', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'shop-verify-retry');
    const pay = await onlineCheckout(page);
    // Earlier tests have left orders for the same customer on the shared sandbox, so the outcome
    // is judged by the difference from this list.
    const before = await ordersOnServer();
    const charges: string[] = [];
    const verifications: string[] = [];
    // Listening starts before the first tap so that no charge or verification is missed. Bodies
    // are kept, not just counts, because the two verifications are compared with each other below.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/checkout/v1/authorize') charges.push(request.postData() ?? '');
      if (path === '/api/mobile/shop/orders/verify-payment') verifications.push(request.postData() ?? '');
    });
    // Tells the sandbox to fail the coming verification. It has to be set before paying, as the
    // app verifies as soon as the sheet reports the payment.
    const control = await fetch(`${sandbox.url}/sandbox/shop/next-verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'fail500' }),
    });
    // Stops here if the failure was not set up; otherwise the payment would simply succeed and the
    // wait for the retry label would time out with no hint why.
    assert.equal(control.status, 200);

    await pay.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-pay').click();
    // The pay button itself becomes the retry button, so the same locator serves for both taps.
    await pay.getByText('Retry verification', { exact: true }).waitFor();
    await expectMessage(page, /something went wrong/i);
    await settled(page.getByTestId('message.error'));
    await shot('retry-verification');

    // No sheet is handled after this tap: the charge is already made and only the verification is
    // sent again.
    await pay.click();
    await page.getByText('Payment successful', { exact: true }).waitFor();
    await settled(page.getByTestId('checkout.confirmation.continue'));
    await shot('paid-after-retry');

    assert.equal(charges.length, 1, 'one charge');
    assert.equal(verifications.length, 2);
    // Parsed before comparing, so the order of keys in the two bodies does not matter, only their
    // content.
    assert.deepEqual(
      JSON.parse(verifications[1]),
      JSON.parse(verifications[0]),
      'the same payment sent again',
    );
    // In this test before and after are lists of orders and hide the hooks of the same names
    // imported at the top.
    const after = await ordersOnServer();
    // New orders stand at the front, so the surplus in length is cut from there: with 3 before and
    // 4 now, the first one. If nothing was added the slice is empty and the next check fails.
    const added = after.slice(0, after.length - before.length);
    assert.equal(added.length, 1, 'one new order');
    assert.equal(added[0]?.paymentStatus, 'Paid');
  });
});

/** A product's card on the shop grid, found by its name. */
function card(page: Page, name: string): Locator {
  // The pattern is anchored at both ends, so only test ids that end in the product's number count
  // as cards. The name must match in full inside the card, which keeps a product whose name merely
  // contains this one out.
  return page
    .getByTestId('shop.root')
    .getByTestId(/^shop\.product\.\d+$/)
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** The card's stepper button `control` sits on the price row: their middles at the same height. */
async function onPriceRow(page: Page, name: string, price: string, control: string) {
  const tile = card(page, name);
  const priceBox = await tile.getByText(price, { exact: true }).boundingBox();
  const buttonBox = await tile.getByRole('button', { name: control, exact: true }).boundingBox();
  // A box is null when the element is not visible; this gives a readable message instead of an
  // error in the arithmetic below.
  assert.ok(priceBox && buttonBox, `${name}: the price and "${control}" are drawn`);
  // Middles are compared because the two differ in height: a price at y 100, 20 high, and a button
  // at y 94, 32 high, both have their middle at 110. One pixel of difference is allowed for
  // fractional layout.
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
  assert.ok(
    Math.abs(middle(priceBox) - middle(buttonBox)) <= 1,
    `${name}: "${control}" is on the price row (${middle(buttonBox)} against ${middle(priceBox)})`,
  );
}

/**
 * Works only for a product not yet in the cart, since the button loses this name after the first
 * tap. It does not wait for the cart to change; callers do that through what they look for next.
 */
async function addOnCard(page: Page, name: string) {
  await card(page, name).getByRole('button', { name: 'Add to cart', exact: true }).click();
}

async function sandboxSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('sandbox-checkout');
  await sheet.waitFor();
  return sheet;
}

/** Waits until the element has stopped moving and is fully opaque (a dialog faded in, a pager scrolled). */
async function settled(locator: Locator): Promise<void> {
  // No named helpers inside: the page function is sent as text and must stand on its own.
  await locator.evaluate(async (element) => {
    // Empty, so the first frame can never count as unchanged; it takes at least two equal frames
    // to finish.
    let last = '';
    // At most about five seconds of frames; the screenshot then shows whatever is there.
    for (let i = 0; i < 300; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      let opacity = 1;
      // An element's computed opacity leaves out a fade on its ancestors, so the values are
      // multiplied up to the root: a button at 1 inside a dialog at 0.5 counts as 0.5.
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const box = element.getBoundingClientRect();
      const now = `${box.x},${box.y},${box.width},${box.height},${opacity}`;
      // Both conditions are needed: an element can hold still while faded, before its animation
      // begins, or be opaque while still moving.
      if (now === last && opacity === 1) return;
      last = now;
    }
  });
}
