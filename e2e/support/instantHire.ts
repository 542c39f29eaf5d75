import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demo, signIn } from './harness';

// The way into a live instant-hire job that the browser flows share.

/** Where the browser says it is: the worker drives here. */
export const BHIWANDI = { latitude: 19.2967, longitude: 73.0631 };

/** Signs in, opens Instant Hire from the shell's pill and asks for a worker at the current location. */
export async function requestWorker(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await signIn(page, demo.mobile, demo.password);
  await page.getByTestId('home.root').getByText('Hi, Asha').waitFor();
  await page.getByTestId('shell.instantHire').click();
  const form = page.getByTestId('instantHire.root');
  await form.getByText('Fast help, right when you need it.').waitFor();
  assert.equal(await form.getByLabel('What do you need?', { exact: true }).inputValue(), 'Sliding Window');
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
