/*
 * The tests steer a sandbox server over HTTP while a browser page follows the same job, so each
 * one sets the server's state and then waits for the page to show the result. Small helpers wait
 * for a title, read the worker's map position, count status requests and carry a job from the end
 * of work to payment. The sandbox's scenario, hub and speed outlive a single test, which is why a
 * hook puts them back after each one. Steps within a test follow the job's own order and cannot be
 * swapped.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { flowSetup, type Sandbox } from './support/harness';
import { BHIWANDI, requestWorker } from './support/instantHire';

// Instant hire in the browser: the form, the live job with its moving worker, the payment that opens by
// itself, cancelling, and a job that finishes on polling alone once the hub is gone. The sandbox's worker
// runs on a sped-up clock; the browser shares a position in Bhiwandi and draws WebGL in software.

async function control(sandbox: Sandbox, path: string, body: unknown): Promise<void> {
  // Resolves after the sandbox has answered, so a caller that awaits it can rely on the request
  // having been handled before it touches the page.
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer's text is read even on success, because the message is built before the assertion
  // runs; on failure it shows what the sandbox said.
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

const tracking = (page: Page) => page.getByTestId('instantTracking.root');
const title = (page: Page) => page.getByTestId('instantTracking.title');

/**
 * Waits for the title as it stands, not for one that has already gone by, so callers must ask for
 * titles in the order the job reaches them. The long default leaves room for the worker's
 * progress.
 */
async function waitForTitle(page: Page, text: string, timeout = 60_000): Promise<void> {
  await tracking(page)
    .getByTestId('instantTracking.title')
    .getByText(text, { exact: true })
    .waitFor({ timeout });
}

/** The worker circle's drawn position, once the map has drawn it. */
async function markerAt(page: Page): Promise<string | null> {
  // Null means the element is there but carries no position yet. The value is a
  // "longitude,latitude" string, which the paid test compares as text.
  return page.getByTestId('workerMap.map').getAttribute('data-marker');
}

/** Counts status requests the page sends. */
function countPolls(page: Page): () => number {
  // Counting starts when this is called, so call it before the job exists. The pattern ends at the
  // number: a GET for /api/mobile/instant-bookings/42 counts, one for a path below it does not.
  // The returned function reads the running total.
  let polls = 0;
  page.on('request', (request) => {
    if (
      request.method() === 'GET' &&
      /\/api\/mobile\/instant-bookings\/\d+$/.test(new URL(request.url()).pathname)
    )
      polls++;
  });
  return () => polls;
}

async function endWorkAndPay(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  // The caller must have waited for the worker to arrive. From here the titles and the payment
  // sheet follow one another, and the page is left on the completed job.
  await tracking(page).getByTestId('instantTracking.endWork').click();
  await page.getByTestId('confirm.continue').click();
  await waitForTitle(page, 'Waiting for worker confirmation');
  await tracking(page)
    .getByText('Waiting for worker confirmation. Payment will be calculated', { exact: false })
    .waitFor();
  await shot('waiting');
  // The payment sheet opens by itself once the order is there.
  const pay = page.getByTestId('sandbox-checkout-pay');
  await pay.waitFor({ timeout: 60_000 });
  await tracking(page).getByText('Work ended — payment required').waitFor();
  await shot('checkout');
  await pay.click();
  await tracking(page).getByTestId('instantTracking.paid').waitFor({ timeout: 30_000 });
  await waitForTitle(page, 'Work completed');
}

describe('instant hire', () => {
  const flow = flowSetup({ env: { SANDBOX_SIM_SPEED: '4' }, webgl: true });
  const contexts: BrowserContext[] = [];
  // `splice(0)` empties the list while handing over its contents, so no context is closed twice.
  // The pages close before the settings are put back, so none of them is still following a job
  // when the sandbox changes under it. The speed matches the one the suite starts with.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await control(flow.sandbox, '/sandbox/instant-hire/scenario', { scenario: 'normal' });
    await control(flow.sandbox, '/sandbox/hub/drop', { refuse: false });
    await control(flow.sandbox, '/sandbox/simulators', { speed: 4 });
  });

  const open = async (name: string) => {
    const app = await flow.open(name, {
      geolocation: BHIWANDI,
      permissions: ['geolocation'],
    });
    // Registered here so that the hook closes it even when the test fails halfway.
    contexts.push(app.context);
    return app;
  };

  it('pill → Find a worker → the worker drives over on the map → End work → the sheet opens itself → paid', async () => {
    const { page, shot } = await open('instant-hire-paid');
    const polls = countPolls(page);
    // The worker's clock nearly stands still until the tracking page is up, so a slow first load cannot miss the
    // search for a worker; then it runs sped up again.
    await control(flow.sandbox, '/sandbox/simulators', { speed: 0.1 });
    await requestWorker(page, shot, { keyboard: true });
    await control(flow.sandbox, '/sandbox/clock/advance', { ms: 1_500 });
    // This title has to be seen before the speed goes back up, since a worker who accepts would
    // replace it.
    await waitForTitle(page, 'Finding the best worker…');
    await shot('broadcasting');
    await control(flow.sandbox, '/sandbox/simulators', { speed: 4 });

    await waitForTitle(page, 'Worker accepted your request');
    const card = tracking(page).getByTestId('instantTracking.worker');
    await card.getByText(/★ \d\.\d · \d+ jobs/).waitFor();
    // The word boundaries demand exactly four digits standing alone: "4821" matches, while a
    // longer number such as "48213" does not.
    const otp = (await tracking(page).getByTestId('instantTracking.otp').innerText()).match(/\b\d{4}\b/);
    assert.ok(otp, 'a four-digit code to give the worker');
    // The map draws the worker and moves the circle as the position updates come in.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="workerMap.map"]')?.getAttribute('data-marker'),
    );
    // The wait above ended on a non-empty attribute, so this is a real starting position to
    // compare with.
    const first = await markerAt(page);
    await shot('worker');
    await page.waitForFunction(
      (start) => {
        // An attribute that is missing or empty does not count as movement; it takes a new,
        // non-empty position to end the wait.
        const now = document.querySelector('[data-testid="workerMap.map"]')?.getAttribute('data-marker');
        return now && now !== start;
      },
      first,
      { timeout: 60_000 },
    );
    await shot('on-the-way');
    assert.ok(await page.locator('[data-testid="workerMap.map"] canvas').count(), 'a real map canvas');

    // The End work button serves as the sign of arrival, so the position is compared after it
    // appears. The comparison is exact text with the longitude first, so the circle must stand on
    // the very coordinates the browser shared.
    await tracking(page).getByTestId('instantTracking.endWork').waitFor({ timeout: 60_000 });
    assert.equal(
      await markerAt(page),
      `${BHIWANDI.longitude},${BHIWANDI.latitude}`,
      'the worker is at the job',
    );
    await shot('arrived');
    await endWorkAndPay(page, shot);
    assert.match(
      await tracking(page).getByTestId('instantTracking.paid').innerText(),
      /Your payment of ₹3500 was successful\./,
    );
    await shot('paid');

    // Polling has stopped: no further status requests.
    const seen = polls();
    // The total must stay unchanged through seven quiet seconds; a single late request would make
    // the numbers differ.
    await page.waitForTimeout(7000);
    assert.equal(polls(), seen, 'no status request after the job is paid');
  });

  it('cancel while looking for a worker goes back to the shell', async () => {
    // Set before the request is sent, so that no worker accepts and the search is still running
    // when cancel is pressed.
    await control(flow.sandbox, '/sandbox/instant-hire/scenario', { scenario: 'noWorker' });
    const { page, shot } = await open('instant-hire-cancel');
    await requestWorker(page, shot);
    const cancel = tracking(page).getByTestId('instantTracking.cancel');
    await cancel.waitFor();
    await shot('cancel-offered');
    await cancel.click();
    await page.getByText('This will stop the Instant Hire search.').waitFor();
    await page.getByTestId('confirm.continue').click();
    await page.getByTestId('home.root').waitFor();
    assert.equal(await page.getByTestId('instantHire.root').count(), 0, 'the form is not shown again');
  });

  it('with the sandbox gone mid-job, "Updated N s ago" grows; back on the same data, it reads "just now"', async () => {
    const { page, shot } = await open('instant-hire-stale');
    await requestWorker(page, shot);
    await waitForTitle(page, 'Worker accepted your request');
    const updated = tracking(page).getByTestId('instantTracking.updated');
    // Establishes a fresh reading first, so the growing age below can be put down to the halt.
    await updated.getByText('Updated just now', { exact: true }).waitFor();

    await flow.sandbox.halt();
    await updated.getByText(/^Updated \d+ s ago$/).waitFor({ timeout: 20_000 });
    // Kept to show later that the job's title outlasts the failed checks.
    const shown = await title(page).innerText();
    // Gives NaN when the text has no "N s ago" part, as with "Updated just now". NaN is greater
    // than nothing, so the comparison below would fail rather than pass by accident.
    const age = async () => Number(/(\d+) s ago/.exec(await updated.innerText())?.[1]);
    const first = await age();
    await page.waitForFunction(
      (before) => {
        const text = document.querySelector('[data-testid="instantTracking.updated"]')?.textContent ?? '';
        const seconds = /(\d+) s ago/.exec(text);
        // With a first reading of 5, a later text must say 6 or more; a text without a number
        // keeps the wait going.
        return seconds !== null && Number(seconds[1]) > before;
      },
      first,
      { timeout: 10_000 },
    );
    assert.ok((await age()) > first, 'the count grows while nothing answers');
    // The failed checks stay silent and the last picture stays.
    assert.equal(await page.locator('[data-testid="message.error"]:visible').count(), 0, 'no error shown');
    assert.equal(await title(page).innerText(), shown);
    await shot('stale');

    await flow.sandbox.restart();
    // Nothing is clicked or reloaded after the restart, so the page has to pick up the new answers
    // by itself.
    await updated.getByText('Updated just now', { exact: true }).waitFor({ timeout: 20_000 });
    await shot('answering-again');
  });

  it('with the hub gone mid-job, polling alone brings the job to "Completed"', async () => {
    const { page, shot } = await open('instant-hire-no-hub');
    await requestWorker(page, shot);
    await waitForTitle(page, 'Worker accepted your request');
    // The hub goes after the worker has accepted, so arrival, the end of work and payment all have
    // to reach the page without it. The hook lets connections in again afterwards.
    await control(flow.sandbox, '/sandbox/hub/drop', { refuse: true });
    await shot('hub-dropped');
    // Allows 90 seconds, against 60 in the test where the hub stays up.
    await tracking(page).getByTestId('instantTracking.endWork').waitFor({ timeout: 90_000 });
    await endWorkAndPay(page, shot);
    await shot('paid-by-polling');
    assert.equal(await title(page).innerText(), 'Work completed');
  });
});
