import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demo, signIn } from './harness';

// The way into a live instant-hire job that the browser flows share.

/** Where the browser says it is: the worker drives here. */
export const BHIWANDI = { latitude: 19.2967, longitude: 73.0631 };

/**
 * The service drop-down by keyboard: Enter opens it, the arrows move through it, Escape closes it unchanged
 * and Enter chooses; it ends on "Sliding Window" again.
 */
async function chooseServiceByKeyboard(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const field = page.getByTestId('instantHire.service');
  const value = () => page.getByTestId('instantHire.root').getByLabel('What do you need?', { exact: true });
  const options = page.getByTestId('instantHire.service.options');
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  await field.focus();
  await page.keyboard.press('Enter');
  await options.waitFor();
  await page.keyboard.press('ArrowDown');
  assert.equal(await focused(), 'Sliding Window', 'the first arrow lands on the chosen service');
  await page.keyboard.press('ArrowDown');
  const next = await focused();
  assert.notEqual(next, 'Sliding Window');
  await shot('services');
  await page.keyboard.press('Escape');
  await options.waitFor({ state: 'detached' });
  assert.equal(await value().inputValue(), 'Sliding Window');
  assert.equal(
    await field.evaluate((el) => el === document.activeElement),
    true,
    'focus is back on the field',
  );

  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await options.waitFor({ state: 'detached' });
  assert.equal(await value().inputValue(), next);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  assert.equal(await value().inputValue(), 'Sliding Window');
}

/**
 * Signs in, opens Instant Hire from the shell's pill and asks for a worker at the current location;
 * `keyboard` also walks the service drop-down by keyboard on the way.
 */
export async function requestWorker(
  page: Page,
  shot: (name: string) => Promise<void>,
  { keyboard = false }: { keyboard?: boolean } = {},
): Promise<void> {
  await signIn(page, demo.mobile, demo.password);
  await page.getByTestId('home.root').getByText('Hi, Asha').waitFor();
  await page.getByTestId('shell.instantHire').click();
  const form = page.getByTestId('instantHire.root');
  await form.getByText('Fast help, right when you need it.').waitFor();
  assert.equal(await form.getByLabel('What do you need?', { exact: true }).inputValue(), 'Sliding Window');
  if (keyboard) await chooseServiceByKeyboard(page, shot);
  assert.equal(await form.getByLabel('Your name', { exact: true }).inputValue(), demo.name);
  await page.getByTestId('instantHire.locate').click();
  // No geocoder in this build: the position itself is the address.
  await page.getByText('Current location added').waitFor();
  assert.equal(
    await form.getByLabel('Pickup / service address', { exact: true }).inputValue(),
    'Current location',
  );
  await form.getByLabel('Landmark (optional)', { exact: true }).fill('Near Hanuman temple');
  // Floating labels animate into place.
  await page.waitForTimeout(350);
  await shot('form');
  await page.getByTestId('instantHire.submit').click();
  await page.getByTestId('instantTracking.root').waitFor();
}
