import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startHoldingProxy, type HoldingProxy } from './support/holdingProxy';
import { launchBrowser, openApp, startSandbox, type Sandbox } from './support/harness';
import { BHIWANDI, requestWorker } from './support/instantHire';

// A slow status answer must not hold the next polls back. A browser keeps a second GET of the same address
// waiting for the first one's answer when the request may use its HTTP cache, so the tracking page is
// opened through a proxy that holds every status answer, and counts the polls that get through to it.

const STATUS = /^\/api\/mobile\/instant-bookings\/\d+$/;
const POLLS = 3;
// Three polls of a 3 s timer; a browser that keeps the later ones back sends them only about 20 s on.
const GIVE_UP_MS = 15_000;

describe('instant hire: polls against a slow status answer', () => {
  let sandbox: Sandbox;
  let proxy: HoldingProxy;
  let browser: Browser;

  before(async () => {
    sandbox = await startSandbox();
    proxy = await startHoldingProxy(
      sandbox.url,
      (req) => req.method === 'GET' && STATUS.test(new URL(req.url ?? '/', 'http://x').pathname),
    );
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await proxy?.close();
    await sandbox?.stop();
  });

  it('three polls reach the server before the first is answered, and the answers then show', async () => {
    const { page, context, shot } = await openApp(browser, { ...sandbox, url: proxy.url }, 'slow-polls', {
      geolocation: BHIWANDI,
      permissions: ['geolocation'],
    });
    try {
      await requestWorker(page, shot);
      const held = await proxy.heldBy(POLLS, GIVE_UP_MS);
      proxy.release();
      assert.equal(held, POLLS, 'status polls that reached the server before any was answered');
      // The spinner gives way to the job once the answers come.
      await page.getByTestId('instantTracking.title').waitFor();
      await shot('answered');
    } finally {
      await context.close();
    }
  });
});
