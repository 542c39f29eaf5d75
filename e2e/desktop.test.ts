/*
 * Drives the app in a 1280 by 800 browser window and checks its layout and its keyboard handling
 * in one pass. After signing in it measures the shell against the window, then opens a
 * confirmation, a product and the picture viewer in turn. Each stage starts from the screen the
 * previous one left, so the order of the steps matters. Measurements go through one helper that
 * fails when an element has no box.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demo, flowSetup, signIn } from './support/harness';

const PRODUCT = 'Premium Sliding Window Kit (3-track)';
/**
 * The `:visible` part leaves out matches that are in the page but hidden, so counts and waits
 * concern what is on display.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; the assertion turns that into a
  // clear failure and narrows the type for the callers.
  const found = await locator.boundingBox();
  assert.ok(found, 'laid out');
  return found;
}

describe('a desktop window', () => {
  const flow = flowSetup();

  it('keeps the app a centred column; Escape closes dialogs and the viewer, arrows page the pictures', async () => {
    const { page, shot } = await flow.open('desktop');
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, demo.mobile, demo.password);
    const shell = visible(page, 'shell.root');
    await shell.waitFor();
    await shot('home');

    const column = await box(shell);
    assert.ok(column.width <= 560, `column ${column.width} px wide`);
    // 640 is half of the 1280 px window. A column 560 px wide must start near x = 360, as 360 +
    // 280 = 640; the 1 px of slack absorbs rounding.
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'centred');
    for (const id of ['shell.tab.home', 'shell.tab.profile', 'shell.instantHire']) {
      const part = await box(page.getByTestId(id));
      assert.ok(
        part.x >= column.x && part.x + part.width <= column.x + column.width,
        `${id} stays in the column`,
      );
    }

    // A confirmation closes with Escape and answers nothing.
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.row.signout').click();
    await page.getByTestId('confirm.continue').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm.continue').waitFor({ state: 'detached' });
    // The profile screen still being on display shows that Escape dismissed the question without
    // signing out.
    assert.equal(await visible(page, 'profile.root').count(), 1, 'still signed in');

    await page.getByTestId('shell.tab.shop').click();
    const card = page
      .getByTestId(/^shop\.product\.\d+$/)
      .filter({ has: page.getByText(PRODUCT, { exact: true }) });
    await card.getByRole('button', { name: PRODUCT, exact: false }).first().click();
    const product = visible(page, 'product.root');
    await product.waitFor();
    const picture = await box(product.getByTestId('product.picture.0'));
    assert.ok(picture.width <= 560, 'the picture keeps to the column');
    await shot('product');

    await product.getByTestId('product.picture.0').click();
    const viewer = visible(page, 'viewer.root');
    await viewer.getByTestId('viewer.thumbs').waitFor();
    // Reads the page afresh on each call. The locator has to match a single element, so two
    // thumbnails selected at once would also fail here.
    const selected = () =>
      viewer.locator('[data-testid^="viewer.thumb."][aria-selected="true"]').getAttribute('data-testid');
    assert.equal(await selected(), 'viewer.thumb.0');
    await page.keyboard.press('ArrowRight');
    await viewer.getByTestId('viewer.thumb.1').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await viewer.getByTestId('viewer.thumb.1').and(page.locator('[aria-selected="true"]')).waitFor();
    await shot('viewer');
    // Escape has to remove the viewer alone: the product page underneath must still be on display
    // afterwards.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await product.waitFor();
  });
});
