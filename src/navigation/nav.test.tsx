/*
 * These tests drive push, goBack and pushForResult on a rendered stack and read the resulting
 * route names. They cover when a repeated push is ignored, when it counts as a new one, and what
 * the ignored one's promise gives.
 */
import { act } from '@testing-library/react-native';

import { ApiClient } from '../core/api/ApiClient';
import { signedInStore } from '../testing';
import { renderScreen, withScreens } from '../testing/renderScreen';
import { goBack, navigationRef, push, transitionEnded } from './nav';
import { pushForResult } from './results';

withScreens('PropertyHubScreen', 'PropertyListScreen', 'AddressScreen');

signedInStore();

beforeEach(() => {
  jest.spyOn(ApiClient, 'getProperties').mockResolvedValue({ success: true, data: [] });
});

async function renderHub() {
  const utils = renderScreen('PropertyHubScreen');
  // Lets promises already under way settle inside act before a test goes on.
  await act(async () => undefined);
  return utils;
}

const top = () => navigationRef.getCurrentRoute();

describe('push', () => {
  it('opens one screen on a double tap; another push goes through', async () => {
    const utils = await renderHub();
    await act(async () => {
      // The first push records its params and the key of the route it made; the second finds both
      // unchanged and stops.
      push('PropertyListScreen', { listingType: 'Sell' });
      push('PropertyListScreen', { listingType: 'Sell' });
    });
    expect(utils.stack()).toEqual(['PropertyHubScreen', 'PropertyListScreen']);

    // Other params make another push, even though the transition of the first was never reported
    // as ended.
    await act(async () => push('PropertyListScreen', { listingType: 'Rent' }));
    expect(utils.stack()).toEqual(['PropertyHubScreen', 'PropertyListScreen', 'PropertyListScreen']);
    expect(top()?.params).toEqual({ listingType: 'Rent' });
  });

  it('opens the same screen again once it has come in, or once the customer is back', async () => {
    const utils = await renderHub();
    await act(async () => push('PropertyListScreen', { listingType: 'Sell' }));
    // Going back changes the top route's key, which alone is enough to let the same push through.
    await act(async () => goBack());
    await act(async () => push('PropertyListScreen', { listingType: 'Sell' }));
    expect(utils.stack()).toEqual(['PropertyHubScreen', 'PropertyListScreen']);

    // Only the key of the route that push made lifts the guard.
    act(() => transitionEnded(top()?.key));
    await act(async () => push('PropertyListScreen', { listingType: 'Sell' }));
    expect(utils.stack()).toEqual(['PropertyHubScreen', 'PropertyListScreen', 'PropertyListScreen']);
  });

  it('pushForResult opens one screen on a double tap; the repeat ends at once without a value', async () => {
    const utils = await renderHub();
    let first: Promise<unknown> = Promise.resolve('not asked');
    let second: Promise<unknown> = Promise.resolve('not asked');
    await act(async () => {
      // Each call has its own result key, so the repeat is recognised by the params without it.
      first = pushForResult('AddressScreen');
      second = pushForResult('AddressScreen');
    });
    expect(utils.stack()).toEqual(['PropertyHubScreen', 'AddressScreen']);
    await expect(second).resolves.toBeUndefined();

    // The first still waits for the screen it opened.
    let settled = false;
    void first.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    await act(async () => goBack());
    await expect(first).resolves.toBeUndefined();
  });
});
