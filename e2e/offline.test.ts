/*
 * Switches the browser's network off and on around a sign-in and checks what the page says at each
 * point. The app is loaded first, because a page cannot be fetched offline. The failed sign-in
 * then leaves its form in place, and the last step submits that form again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demo, flowSetup, messageText, signIn } from './support/harness';

describe('the offline banner', () => {
  const flow = flowSetup();

  it('shows while the browser is offline, beside the screen\'s own error, then says "Back online" and goes', async () => {
    const { page, context, shot } = await flow.open('offline');
    // Matches both "You're offline" and "Back online", so a count of zero rules out either banner.
    const banner = page.getByRole('status').filter({ has: page.getByText(/offline|online/) });
    await page.getByText('Your space, beautifully managed.').waitFor();
    assert.equal(await banner.count(), 0, 'nothing is shown while online');

    await context.setOffline(true);
    await page.getByRole('status').getByText("You're offline", { exact: true }).waitFor();
    await signIn(page, demo.mobile, demo.password);
    assert.equal(await messageText(page), 'Could not reach the server. Check your connection.');
    await page.getByRole('status').getByText("You're offline", { exact: true }).waitFor();
    await shot('offline-with-error');

    const apiCalls: string[] = [];
    // Attached before the network returns, so even an immediate retry is recorded. The list is
    // checked once the banner has gone.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
    });
    await context.setOffline(false);
    const back = page.getByRole('status').getByText('Back online', { exact: true });
    await back.waitFor();
    await back.waitFor({ state: 'detached' });
    assert.deepEqual(apiCalls, [], 'coming back online retries nothing by itself');

    // The fields are not filled in again, so this also shows that they kept their values through
    // the failed attempt.
    await page.getByTestId('auth.signin.submit').click();
    await page.getByTestId('home.root').getByText('Hi, Asha').waitFor();
    assert.equal(await banner.count(), 0);
  });
});
