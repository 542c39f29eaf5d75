/*
 * Drives the vendor part of the web app in a real browser against one sandbox server: directory,
 * shop page, cart, checkout, order list and chat. The four tests share that sandbox, so orders
 * placed by one are still there for the next, while `openApp` gives each its own browser context
 * and sign-in. A flow goes through `openDirectory`, then `openShop`, then `add`, since each of
 * these expects the screen the one before leaves open. What the screens show is also checked
 * against the server through `ordersOnServer`, which signs in over HTTP apart from the page.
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

// Seeded shops and products the flows use (server/src/areas/vendors/demoRows.ts).
const GANESH = 'Shree Ganesh Aluminium Mart';
/**
 * The search for "aluminium" has to drop this shop and keep the other. MIRROR is added from here,
 * HANDLE and GASKET from GANESH, so the cart-switch test needs both shops.
 */
const GLASS = 'New India Glass Centre';
const HANDLE = 'Handle & Lock Set for Sliding Window'; // ₹349, its price sent as text
const GASKET = 'Rubber Gasket Roll (50 m)'; // ₹620.25
const MIRROR = 'Mirror 4 mm (per sq ft)'; // ₹95.90
const ADDRESS = 'Flat 12, Shanti Heights, Kalyan Road, Bhiwandi';

/**
 * The part of an order the tests look at. The reply is cast to this type and not checked at run
 * time, so the fields are optional and read with `?.` where an order may be absent.
 */
type VendorOrder = {
  orderCode?: string;
  shopName?: string;
  paymentStatus?: string | null;
  totalAmount?: number;
};

describe('ZazuDoru vendors', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  // The browser comes second: if the sandbox fails to start, no browser is left to close.
  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    // Either variable is still unset when `before` failed partway, hence the `?.` in spite of the
    // declared types.
    await browser?.close();
    await sandbox?.stop();
  });

  // Signs in afresh on each call, so it needs no token from the page and works at any point of a
  // flow. Returns what the reply carries under `data`.
  async function api(path: string): Promise<unknown> {
    const signin = await fetch(`${sandbox.url}/api/mobile/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrMobile: demo.mobile, password: demo.password }),
    });
    const { data } = (await signin.json()) as { data: { token: string } };
    const res = await fetch(`${sandbox.url}${path}`, { headers: { authorization: `Bearer ${data.token}` } });
    return ((await res.json()) as { data: unknown }).data;
  }
  // The callers rely on the newest order coming first: one takes the first entry, another slices
  // the new ones off the front.
  const ordersOnServer = () =>
    api(`/api/vendor/customer/orders?mobile=${demo.mobile}`) as Promise<VendorOrder[]>;

  /** Signed in, from the home feed's card to the directory with its shops listed. */
  async function openDirectory(page: Page): Promise<Locator> {
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('home.zazudoru').click();
    const directory = page.getByTestId('vendors.root');
    // The root can be there before its shops are loaded; a named card proves the list has arrived.
    await shopCard(page, GANESH).waitFor();
    return directory;
  }

  async function openShop(page: Page, name: string): Promise<Locator> {
    await shopCard(page, name).click();
    const shop = page.getByTestId('vendor.root');
    // The heading shows that the right shop opened; the first product shows that its list is
    // drawn, so `add` can follow at once.
    await shop.getByRole('heading', { name, exact: true }).waitFor();
    await shop.getByTestId('vendor.product.0').waitFor();
    return shop;
  }

  async function add(page: Page, name: string) {
    await product(page, name).getByRole('button', { name: 'Add to vendor cart', exact: true }).click();
    await expectMessage(page, 'Added to vendor cart');
  }

  it('searches, fills the cart from one shop, pays and finds the paid order', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'vendors-pay');
    const directory = await openDirectory(page);
    await directory.getByText('Materials from local vendors', { exact: true }).waitFor();
    await shopCard(page, GANESH).getByText('5 products · 0.5 km', { exact: true }).waitFor();
    await shot('directory');

    const searches: string[] = [];
    // Listening starts once the directory has loaded, so the request that filled it is not among
    // the recorded ones.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/vendor/shops') searches.push(url.search);
    });
    await directory.getByLabel('Search nearby shops…', { exact: true }).fill('  aluminium ');
    await directory.getByRole('button', { name: 'Search', exact: true }).click();
    // GANESH was listed before the search too, so its card alone proves nothing; the other shop
    // going away shows that the result has been drawn.
    await shopCard(page, GLASS).waitFor({ state: 'detached' });
    await shopCard(page, GANESH).waitFor();
    // One request for the whole search, with the spaces around the typed word trimmed and the
    // radius written as 3.0.
    assert.deepEqual(searches, ['?search=aluminium&radiusKm=3.0']);
    await shot('search');

    const shop = await openShop(page, GANESH);
    await shop.getByText('Shop 4, Kalyan Road, Bhiwandi', { exact: true }).waitFor();
    await product(page, HANDLE).getByText('₹349', { exact: true }).waitFor();
    await add(page, HANDLE);
    await add(page, GASKET);
    await shot('vendor-page');

    await shop.getByLabel('Back', { exact: true }).click();
    await directory.getByTestId('vendors.cartBadge').getByText('2', { exact: true }).waitFor();
    await shot('directory-badge');

    await page.getByTestId('vendors.cart').click();
    const cart = page.getByTestId('vendorCart.root');
    await line(page, HANDLE).getByText('₹349', { exact: true }).waitFor();
    await line(page, GASKET).getByText('₹620.25', { exact: true }).waitFor();
    // 349 + 620.25 = 969.25.
    await cart.getByTestId('vendorCart.total').getByText('₹969.25', { exact: true }).waitFor();
    // A second roll: 969.25 + 620.25 = 1589.50.
    await line(page, GASKET)
      .getByRole('button', { name: `Add one ${GASKET}`, exact: true })
      .click();
    await cart.getByTestId('vendorCart.total').getByText('₹1589.50', { exact: true }).waitFor();
    // One more handle and one less: 1589.50 + 349 = 1938.50, then back to 1589.50 with one handle
    // left in the cart.
    await line(page, HANDLE)
      .getByRole('button', { name: `Add one ${HANDLE}`, exact: true })
      .click();
    await line(page, HANDLE)
      .getByRole('button', { name: `Remove one ${HANDLE}`, exact: true })
      .click();
    await cart.getByTestId('vendorCart.total').getByText('₹1589.50', { exact: true }).waitFor();
    await shot('cart');

    // A double tap opens one checkout.
    await page.getByTestId('vendorCart.proceed').dblclick();
    const checkout = page.getByTestId('vendorCheckout.root');
    await checkout.waitFor();
    assert.equal(await checkout.count(), 1, 'one checkout screen');
    const create = page.getByTestId('vendorCheckout.create');
    // The first press goes without an address: it must bring up the message and leave the form
    // open to be filled.
    await create.click();
    await expectMessage(page, 'Enter a delivery address');
    await checkout.getByLabel('Delivery address', { exact: true }).fill(ADDRESS);
    await shot('checkout');

    await create.click();
    const sheet = await sandboxSheet(page);
    await sheet.getByText('Brivane ZazuDoru', { exact: true }).waitFor();
    await sheet.getByText('Material Purchase', { exact: true }).waitFor();
    // The payment sheet groups thousands with a comma; the app's own screens write the same sum as
    // ₹1589.50.
    await sheet.getByTestId('sandbox-checkout-amount').getByText('₹1,589.50', { exact: true }).waitFor();
    await shot('sheet');

    await sheet.getByTestId('sandbox-checkout-pay').click();
    const dialog = page.getByTestId('vendorCheckout.paid');
    await dialog.getByText('Payment successful', { exact: true }).waitFor();
    // The order number is not known beforehand, so only its form is matched: "ZD-" and digits.
    await dialog.getByText(new RegExp(`^Payment successful! ${GANESH} has your order ZD-\\d+\\.$`)).waitFor();
    const cont = page.getByTestId('vendorCheckout.continue');
    // The dialog fades in; without this wait the screenshot could catch it half transparent.
    await settled(cont);
    await shot('paid');

    await cont.click();
    await page.getByTestId('shell.root').waitFor();
    await page.getByTestId('home.zazudoru').waitFor();
    // Continue has to close the whole stack of vendor screens, not just the checkout on top.
    for (const root of ['vendorCheckout.root', 'vendorCart.root', 'vendors.root']) {
      assert.equal(await page.getByTestId(root).count(), 0, `${root} is closed`);
    }
    await shot('shell');

    await page.getByTestId('home.zazudoru').click();
    await shopCard(page, GANESH).waitFor();
    // `count()` reads once and does not wait, so the shop card above has to be there first.
    assert.equal(await page.getByTestId('vendors.cartBadge').count(), 0, 'the badge went with the cart');
    await page.getByTestId('vendors.orders').click();
    const orders = page.getByTestId('vendorOrders.root');
    const first = orders.getByTestId('vendorOrders.card.0');
    await first.getByText(GANESH, { exact: true }).waitFor();
    await first.getByText('₹1589.50', { exact: true }).waitFor();
    await first.getByText('Paid', { exact: true }).waitFor();
    // Nothing in this flow cancels an order; this one comes with the sandbox's own data.
    await orders.getByText('Cancelled', { exact: true }).waitFor();
    await shot('orders');

    // The server must agree with the screen: its newest order is the one just paid, with the total
    // as a number.
    const [paid] = await ordersOnServer();
    assert.equal(paid?.paymentStatus, 'Paid');
    assert.equal(paid?.totalAmount, 1589.5);
  });

  it("a second shop's product replaces the cart", async () => {
    const { page, shot } = await openApp(browser, sandbox, 'vendors-switch');
    const directory = await openDirectory(page);
    let shop = await openShop(page, GANESH);
    await add(page, HANDLE);
    await add(page, HANDLE);
    await shop.getByLabel('Back', { exact: true }).click();
    // The same product twice reads 2, so the badge counts units and not cart lines.
    await directory.getByTestId('vendors.cartBadge').getByText('2', { exact: true }).waitFor();

    shop = await openShop(page, GLASS);
    await add(page, MIRROR);
    await shop.getByLabel('Vendor cart', { exact: true }).click();
    const cart = page.getByTestId('vendorCart.root');
    await line(page, MIRROR).waitFor();
    // The pattern is anchored at both ends, so longer test ids that begin like a line's are not
    // counted as lines.
    assert.equal(await cart.getByTestId(/^vendorCart\.line\.\d+$/).count(), 1, 'only the new product');
    // Only the mirror is charged; had the two handles stayed, the total would be 698 + 95.90 =
    // 793.90.
    await cart.getByTestId('vendorCart.total').getByText('₹95.90', { exact: true }).waitFor();
    await shot('cart-switched');
  });

  it('chats with a shop: the own bubble, then the shopkeeper’s answer', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'vendors-chat');
    await openDirectory(page);
    const shop = await openShop(page, GLASS);
    await shop.getByLabel('Chat with vendor', { exact: true }).click();
    const chat = page.getByTestId('vendorChat.root');
    await chat.getByRole('heading', { name: GLASS, exact: true }).waitFor();
    await chat.getByText(/^Hello from New India Glass Centre/).waitFor();

    const field = chat.getByLabel('Message vendor…', { exact: true });
    await field.fill('  Is 8 mm toughened glass in stock?  ');
    await chat.getByRole('button', { name: 'Send message', exact: true }).click();
    // `inputValue()` reads once without retrying, so the field has to be empty by then, whether or
    // not the shop has answered.
    assert.equal(await field.inputValue(), '', 'the field clears at once');
    const own = chat.getByText('Is 8 mm toughened glass in stock?', { exact: true });
    await own.waitFor();
    await chat.getByText(/^Yes, it is in stock/).waitFor();
    await shot('chat');

    // Enter in the field never sends.
    await field.fill('Typed, not sent');
    await field.press('Enter');
    assert.equal(await field.inputValue(), 'Typed, not sent');

    // A shopkeeper who takes a while: the answer shows on the next load only.
    const control = await fetch(`${sandbox.url}/sandbox/vendors/replies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ delayMs: 1500 }),
    });
    assert.equal(control.status, 200);
    await field.fill('When can you deliver?');
    await chat.getByRole('button', { name: 'Send message', exact: true }).click();
    await chat.getByText('When can you deliver?', { exact: true }).waitFor();
    assert.equal(await chat.getByText(/^We deliver within 3 km/).count(), 0);
    // Waits past the 1500 ms set above, so the answer is due before the chat is opened again.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    // Leaving the chat and coming back is the "next load" that brings the late answer.
    await chat.getByLabel('Back', { exact: true }).click();
    await shop.getByLabel('Chat with vendor', { exact: true }).click();
    await page
      .getByTestId('vendorChat.root')
      .getByText(/^We deliver within 3 km/)
      .waitFor();
    await shot('chat-later-answer');
  });

  it('a failed payment keeps the cart and the address; the next try pays once', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'vendors-fail');
    await openDirectory(page);
    await openShop(page, GLASS);
    await add(page, MIRROR);
    await page.getByTestId('vendor.cart').click();
    await page.getByTestId('vendorCart.proceed').click();
    const checkout = page.getByTestId('vendorCheckout.root');
    await checkout.getByLabel('Delivery address', { exact: true }).fill(ADDRESS);
    // Orders from earlier tests are on the same server, so only the difference from this count
    // belongs to this test.
    const before = (await ordersOnServer()).length;
    const charges: string[] = [];
    // Registered before the first try, so it records the charge requests of both.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/checkout/v1/authorize')
        charges.push(request.postData() ?? '');
    });

    const create = page.getByTestId('vendorCheckout.create');
    await create.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-fail').click();
    await expectMessage(page, /^Payment failed: /);
    // The failed try's sheet must be gone first, or `sandboxSheet` could find it again and take it
    // for the second try's.
    await page.getByTestId('sandbox-checkout').waitFor({ state: 'detached' });
    assert.equal(await checkout.getByLabel('Delivery address', { exact: true }).inputValue(), ADDRESS);
    // The button reads "Create order" again and is enabled: the form is ready for another try.
    await create.getByText('Create order', { exact: true }).waitFor();
    assert.equal(await create.isEnabled(), true);
    await settled(page.getByTestId('message.error'));
    await shot('failed');

    await create.click();
    await (await sandboxSheet(page)).getByTestId('sandbox-checkout-pay').click();
    await page.getByTestId('vendorCheckout.paid').getByText('Payment successful', { exact: true }).waitFor();
    // Two tries, one charge request: failing on the sheet sends none.
    assert.equal(charges.length, 1, 'one charge');
    const after = await ordersOnServer();
    // Newest first, so the new orders are at the front: with 3 orders before and 5 now, the first
    // 2 are taken.
    const added = after.slice(0, after.length - before);
    // The failed try left its unpaid order; the second one is the paid one.
    assert.deepEqual(
      added.map((o) => o.paymentStatus),
      ['Paid', 'Pending'],
    );
    await shot('paid-after-failure');
  });
});

/** A shop's card on the directory, found by its name. */
function shopCard(page: Page, name: string): Locator {
  // The number in a card's test id is matched but not relied on, so the card is found by name
  // wherever a search or a new order of shops puts it.
  return page
    .getByTestId('vendors.root')
    .getByTestId(/^vendors\.shop\.\d+$/)
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Finds a product on the shop's page by its exact name; the cart shows the same names, so the
 * search stays inside the shop's root.
 */
function product(page: Page, name: string): Locator {
  return page
    .getByTestId('vendor.root')
    .getByTestId(/^vendor\.product\.\d+$/)
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * The cart's counterpart of `product`: the line that holds exactly this name, whatever its
 * position.
 */
function line(page: Page, name: string): Locator {
  return page
    .getByTestId('vendorCart.root')
    .getByTestId(/^vendorCart\.line\.\d+$/)
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Opens nothing itself: call it after pressing create. It returns once the payment sheet is
 * visible.
 */
async function sandboxSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('sandbox-checkout');
  await sheet.waitFor();
  return sheet;
}

/** Waits until the element has stopped moving and is fully opaque (a dialog faded in). */
async function settled(locator: Locator): Promise<void> {
  // Runs inside the page and compares one animation frame with the next. `last` starts empty, so
  // at least two frames pass; after 300 frames the wait ends in any case.
  await locator.evaluate(async (element) => {
    let last = '';
    for (let i = 0; i < 300; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      let opacity = 1;
      // Computed opacity is each element's own, so a fade on a parent shows only in the product: 1
      // inside a parent at 0.5 gives 0.5.
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const box = element.getBoundingClientRect();
      const now = `${box.x},${box.y},${box.width},${box.height},${opacity}`;
      // Standing still is not enough: an element resting at partial opacity keeps the loop going.
      if (now === last && opacity === 1) return;
      last = now;
    }
  });
}
