/*
 * Drives the Profile tab inside a mocked shell and checks its hero, links, recent strip, sign-out
 * and account deletion. Cases seed the shared AppStore, render the tab, press elements by testID
 * and then look at the store, the navigation stack or the messages. Dialogs and messages both sit
 * in messageHost, so answer presses real dialog buttons and the clean-up closes what a case left
 * open. The push function is replaced where only the target matters and left alone where the stack
 * itself is checked.
 */
import { Linking } from 'react-native';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { policyUrl } from '../../config';
import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import * as nav from '../../navigation/nav';
import { renderScreen } from '../../testing/renderScreen';
import { ProfileScreen as MockProfileScreen } from './ProfileScreen';

// The shell is someone else's screen; here it holds only the Profile tab, as its third tab would.
jest.mock('../main_shell/MainShell', () => ({ MainShell: () => <MockProfileScreen /> }));

const store = AppStore.instance;

/**
 * Saved so that a case can tell whether the address list survived or was emptied; its single
 * fields are not compared.
 */
const address = {
  id: '1700000000000000',
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 2',
  line2: '',
  city: 'Bhiwandi',
  pincode: '421302',
  lat: null,
  lng: null,
};

/**
 * Saving again for the same customer replaces the stored values, which is how cases below switch
 * to an empty name or token.
 */
async function signIn(token = 'tok-1') {
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', token, 42);
}

function renderProfile() {
  return renderScreen('MainShell');
}

type Utils = ReturnType<typeof renderProfile>;

async function expectError(utils: Utils, text: string) {
  await waitFor(() => expect(within(utils.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

/**
 * The index is the zero-based position in the strip. Searching inside one card matters because
 * several cards can share a subtitle such as 'Glass'.
 */
function expectCard(utils: Utils, index: number, title: string, subtitle: string) {
  const card = within(utils.getByTestId(`profile.recent.${index}`));
  expect(card.getByText(title)).toBeTruthy();
  expect(card.getByText(subtitle)).toBeTruthy();
}

/**
 * Covers the three ways out of a dialog: its two buttons and a press on the backdrop. The button
 * is awaited because the dialog appears only after the row's handler has run.
 */
async function answer(utils: Utils, how: 'continue' | 'cancel' | 'dismiss') {
  const button = await utils.findByTestId(how === 'dismiss' ? 'modal-backdrop' : `confirm.${how}`);
  // Async act: what the answer starts runs inside it.
  await act(async () => {
    fireEvent.press(button);
  });
}

beforeAll(async () => {
  await store.init();
});

// Clearing comes first; it would otherwise remove the customer just signed in, along with
// leftovers of the previous case.
beforeEach(async () => {
  await store.clear();
  await signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
  const { message, confirm } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
  // An open dialog is answered with undefined. That is not true, so a sign-out or deletion still
  // waiting for it stops without touching the next case's store.
  if (confirm) messageHost.answer(confirm.id, undefined);
});

describe('ProfileScreen hero', () => {
  // The second name starts in lower case on purpose: the avatar shows 'R' while the name below
  // stays as stored.
  it('shows the stored customer and redraws when the store changes', async () => {
    const utils = renderProfile();
    expect(utils.getByText('A')).toBeTruthy();
    expect(utils.getByTestId('profile.name')).toHaveTextContent('Asha Patil');
    expect(utils.getByTestId('profile.mobile')).toHaveTextContent('9876543210');
    expect(utils.getByTestId('profile.email')).toHaveTextContent('asha@example.com');
    expect(utils.getByText('Verified Customer')).toBeTruthy();

    // Saving inside act lets the redraw triggered by the store finish before the next lines read
    // the screen.
    await act(() => store.saveUser('ravi Kumar', '9000000001', 'ravi@example.com', 'tok-1', 42));
    expect(utils.getByText('R')).toBeTruthy();
    expect(utils.getByTestId('profile.name')).toHaveTextContent('ravi Kumar');
  });

  // An empty name has two fallbacks, '?' in the avatar and a general customer name below it. The
  // badge does not depend on either field.
  it('falls back for an empty name and hides an empty e-mail', async () => {
    await store.saveUser('', '9876543210', '', 'tok-1', 42);
    const utils = renderProfile();
    expect(utils.getByText('?')).toBeTruthy();
    expect(utils.getByTestId('profile.name')).toHaveTextContent('Brivane customer');
    expect(utils.queryByTestId('profile.email')).toBeNull();
    expect(utils.getByText('Verified Customer')).toBeTruthy();
  });
});

describe('ProfileScreen links', () => {
  // Each row holds the testID without its prefix, the route and its parameters. Undefined
  // parameters mean that push gets the route name and nothing else.
  it.each([
    ['tile.orders', 'OrderHistoryScreen', undefined],
    ['tile.inquiries', 'InquiriesScreen', undefined],
    ['tile.booking', 'BookingScreen', { serviceName: null, serviceId: null, basePrice: 0 }],
    ['tile.tracking', 'TrackingScreen', undefined],
    ['tile.cart', 'CartScreen', undefined],
    ['tile.properties', 'PropertyHubScreen', undefined],
    ['row.edit', 'EditCustomerProfileScreen', undefined],
    ['row.professionals', 'ProfessionalsScreen', { category: null }],
    ['row.referral', 'ReferralScreen', undefined],
    ['row.addresses', 'AddressScreen', undefined],
    ['row.ai', 'AiSearchScreen', undefined],
  ])('%s opens %s', (id, route, params) => {
    // With push doing nothing, the target screens are not opened and need no data of their own.
    const push = jest.spyOn(nav, 'push').mockImplementation(() => undefined);
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId(`profile.${id}`));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(...(params === undefined ? [route] : [route, params]));
  });

  // Here push is left alone, to show that the shell stays underneath and can be returned to.
  it('pushes on top of the shell', () => {
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId('profile.tile.inquiries'));
    expect(utils.stack()).toEqual(['MainShell', 'InquiriesScreen']);
  });

  it('opens the policy page through the URL launcher', async () => {
    // The launcher is replaced so that no browser is asked to open anything during the run.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId('profile.row.policy'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(policyUrl));
    expect(utils.queryByTestId('message.error')).toBeNull();
  });

  // The error's own text is not shown; the customer gets a fixed sentence whatever the launcher
  // reported.
  it('says so when the policy page cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app can open this'));
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId('profile.row.policy'));
    await expectError(utils, 'Could not open Policy Centre');
  });
});

describe('ProfileScreen recently viewed', () => {
  it('shows the empty card when nothing was viewed', () => {
    const utils = renderProfile();
    expect(utils.getByText('Services, products and professionals you view will appear here.')).toBeTruthy();
    expect(utils.queryByTestId('profile.recent.0')).toBeNull();
  });

  it('shows the newest 8 of the 12 kept, with title and subtitle fallbacks', async () => {
    // Adding in rising order makes product 12 the newest of them. With the professional added last
    // at position 0, position n holds product 13 - n: position 1 is 12 and position 7 is 6.
    // Product 5 would be the ninth card, one more than is shown.
    for (let id = 1; id <= 12; id += 1) {
      await store.addRecentViewed({ type: 'product', id, title: `Product ${id}`, subtitle: 'Glass' });
    }
    // This record has neither title nor subtitle, so its card must fill in both, the subtitle from
    // the type.
    await store.addRecentViewed({ type: 'professional', id: 99 });
    const utils = renderProfile();
    expectCard(utils, 0, 'Viewed item', 'Professional');
    expectCard(utils, 1, 'Product 12', 'Glass');
    expectCard(utils, 7, 'Product 6', 'Glass');
    expect(utils.queryByTestId('profile.recent.8')).toBeNull();
    expect(utils.queryByText('Product 5')).toBeNull();
  });

  // An id has to come out as a positive integer, so 0, -1 and 'x' open nothing while the text '7'
  // becomes the number 7. Types are compared exactly: 'Product' with a capital is as unknown as
  // 'vendor'.
  it.each([
    [{ type: 'product', id: 0 }, null],
    [{ type: 'product', id: -1 }, null],
    [{ type: 'product', id: 'x' }, null],
    [
      { type: 'product', id: '7' },
      { name: 'ProductDetailScreen', params: { productId: 7 } },
    ],
    [
      { type: 'professional', id: 5 },
      { name: 'ProfessionalDetailScreen', params: { professionalId: 5 } },
    ],
    [
      { type: 'service', id: 3 },
      { name: 'ServiceDetailScreen', params: { serviceId: 3 } },
    ],
    [{ type: 'Product', id: 7 }, null],
    [{ type: 'vendor', id: 7 }, null],
  ])('a tap on %j opens %j', async (item, target) => {
    const push = jest.spyOn(nav, 'push').mockImplementation(() => undefined);
    await store.addRecentViewed(item);
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId('profile.recent.0'));
    // Even a record that opens nothing is drawn as a card and accepts the press; it just leads
    // nowhere.
    if (target === null) expect(push).not.toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith(target.name, target.params);
  });

  it('does not open a record without a type, although it is shown as a service', async () => {
    const push = jest.spyOn(nav, 'push').mockImplementation(() => undefined);
    // Set directly rather than through addRecentViewed, so the screen gets the record in just this
    // shape. Display assumes a service when the type is missing, navigation does not.
    store.recentViewed = [{ id: 4, title: 'Sliding window' }];
    const utils = renderProfile();
    expectCard(utils, 0, 'Sliding window', 'Service');
    fireEvent.press(utils.getByTestId('profile.recent.0'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen sign-out', () => {
  it('clears everything on the device without a backend call and leaves nothing behind', async () => {
    // The spy has no reply of its own because the case expects it to stay unused: signing out only
    // touches the device.
    const remove = jest.spyOn(ApiClient, 'delete');
    // Without something stored beforehand, the empty lists checked at the end would prove nothing.
    await store.addAddress(address);
    await store.addRecentViewed({ type: 'service', id: 3, title: 'Glass partition' });
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId('profile.row.signout'));
    expect(await utils.findByText('Sign out?')).toBeTruthy();
    expect(utils.getByText('You can sign in again anytime.')).toBeTruthy();
    await answer(utils, 'continue');

    // The stack must hold sign-in alone, so that going back cannot return to the profile of the
    // customer who left.
    await waitFor(() => expect(utils.stack()).toEqual(['SignInScreen']));
    expect(remove).not.toHaveBeenCalled();
    expect(store.isLoggedIn).toBe(false);
    expect(store.token).toBe('');
    expect(store.addresses).toEqual([]);
    expect(store.selectedAddressId).toBe('');
    expect(store.recentViewed).toEqual([]);
  });
});

describe('ProfileScreen account deletion', () => {
  // Spies on the general delete call underneath deleteAccount, so the path and the token that
  // deleteAccount passes on are tested as well.
  const remove = () => jest.spyOn(ApiClient, 'delete');

  // Stops at the confirmed dialog. What follows differs from case to case, so callers wait for
  // their own result.
  async function confirmDeletion(utils: Utils) {
    fireEvent.press(utils.getByTestId('profile.row.delete'));
    expect(await utils.findByText('Delete account permanently?')).toBeTruthy();
    await answer(utils, 'continue');
  }

  // Counts one address, so a case has to add exactly one before the deletion is tried.
  function expectStillSignedIn(utils: Utils) {
    expect(store.isLoggedIn).toBe(true);
    expect(store.token).toBe('tok-1');
    expect(store.addresses).toHaveLength(1);
    expect(utils.stack()).toEqual(['MainShell']);
  }

  it('sends the stored token, clears the store and lands on sign-in with nothing behind it', async () => {
    const call = remove().mockResolvedValue({ success: true, message: 'Account deleted' });
    await store.addAddress(address);
    await store.addRecentViewed({ type: 'product', id: 9 });
    const utils = renderProfile();
    await confirmDeletion(utils);

    await waitFor(() => expect(utils.stack()).toEqual(['SignInScreen']));
    expect(call).toHaveBeenCalledTimes(1);
    // The token is expected here although the store is empty by now: it was read before the
    // request and cleared only after the reply.
    expect(call).toHaveBeenCalledWith('auth/account', 'tok-1');
    expect(store.isLoggedIn).toBe(false);
    expect(store.token).toBe('');
    expect(store.userId).toBe(0);
    expect(store.addresses).toEqual([]);
    expect(store.recentViewed).toEqual([]);
  });

  // An empty token does not count as signed out in the store, so the row is reachable and the
  // handler has to check for itself. The dialog still comes first, and the error follows the
  // confirmation.
  it('sends nothing when there is no stored token', async () => {
    await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', '', 42);
    const call = remove();
    const utils = renderProfile();
    await confirmDeletion(utils);
    await expectError(utils, 'Your session has expired. Please sign in again.');
    expect(call).not.toHaveBeenCalled();
    expect(store.isLoggedIn).toBe(true);
    expect(utils.stack()).toEqual(['MainShell']);
  });

  // Covers both kinds of failure: a reply that says no and a request that throws. The replies are
  // functions so that no rejected promise exists before the request is made.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve({ success: false, message: 'Open orders exist' }),
      'Open orders exist',
    ],
    ['a refusal without a message', () => Promise.resolve({ success: false }), 'Account deletion failed.'],
    ['a refused status', () => Promise.reject(new ApiException('Unauthorized')), 'Unauthorized'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('keeps the customer signed in after %s', async (_case, reply, text) => {
    remove().mockImplementation(reply);
    await store.addAddress(address);
    const utils = renderProfile();
    await confirmDeletion(utils);
    await expectError(utils, text);
    // The local data may go only after the backend has confirmed the deletion, so each failure
    // must leave all of it in place.
    expectStillSignedIn(utils);
    // The row takes taps again.
    expect(utils.getByTestId('profile.row.delete')).not.toBeDisabled();
  });

  it('ignores the row while a deletion is on its way', async () => {
    // Holds the request open: resolve is captured when the call is made, and the case decides
    // later when the answer arrives.
    let finish: (reply: unknown) => void = () => undefined;
    const call = remove().mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const utils = renderProfile();
    await confirmDeletion(utils);
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // The row is pressed while busy. Not even the dialog may appear, since a second confirmation
    // could lead to a second request.
    fireEvent.press(utils.getByTestId('profile.row.delete'));
    expect(utils.queryByText('Delete account permanently?')).toBeNull();
    // A refusal ends the request without leaving the screen, so the message and the final call
    // count can still be checked.
    await act(async () => finish({ success: false, message: 'Try later' }));
    await expectError(utils, 'Try later');
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen dialogs', () => {
  // The const assertion keeps the words as literal types, which lets the second column fit the
  // parameter of answer.
  it.each([
    ['signout', 'cancel'],
    ['signout', 'dismiss'],
    ['delete', 'cancel'],
    ['delete', 'dismiss'],
  ] as const)('%s answered with %s changes nothing', async (row, how) => {
    const call = jest.spyOn(ApiClient, 'delete');
    await store.addAddress(address);
    await store.addRecentViewed({ type: 'product', id: 9 });
    const utils = renderProfile();
    fireEvent.press(utils.getByTestId(`profile.row.${row}`));
    await answer(utils, how);

    // The host drops the dialog once it is answered; only then can a handler that ignored the
    // answer have gone on to do harm.
    await waitFor(() => expect(messageHost.getState().confirm).toBeNull());
    // Let anything the answer started finish before looking.
    await act(async () => undefined);
    expect(call).not.toHaveBeenCalled();
    expect(store.isLoggedIn).toBe(true);
    expect(store.addresses).toHaveLength(1);
    expect(store.recentViewed).toHaveLength(1);
    expect(utils.stack()).toEqual(['MainShell']);
    expect(utils.queryByTestId('message.error')).toBeNull();
  });
});
