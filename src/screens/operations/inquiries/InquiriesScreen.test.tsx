/*
 * Renders the inquiry list against a mocked ApiClient and checks what the customer sees for good,
 * empty and refused replies. The mocks get their replies before the screen opens, because the list
 * is asked for on mount. The last test goes on to the detail screen and back to show that the list
 * is loaded once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../../core/api/ApiClient';
import { expectError, expectNoMessage, signedInStore, TOKEN } from '../../../testing';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('InquiriesScreen', 'InquiryDetailScreen');

signedInStore();

let list: jest.SpyInstance;

// The default list is empty, so tests that need cards replace it before calling open. The detail
// reply is there for the screen that a pressed card pushes.
beforeEach(() => {
  list = jest.spyOn(ApiClient, 'myInquiries').mockResolvedValue({ success: true, data: [] });
  jest
    .spyOn(ApiClient, 'inquiryDetail')
    .mockResolvedValue({ success: true, data: { inquiry: { status: 'Quoted' } } });
});

async function open() {
  const utils = renderScreen('InquiriesScreen');
  // The empty async act lets the mocked reply settle and the screen draw it before a test looks at
  // it.
  await act(async () => undefined);
  return utils;
}

describe('InquiriesScreen', () => {
  it('lists the stored customer’s inquiries in the order sent, with their fallbacks', async () => {
    // The string in the middle is skipped, not drawn as a blank card, so inquiry 2 becomes card 1
    // and there is no card 2. Having nothing but an id, it shows the three fallbacks.
    list.mockResolvedValue({
      success: true,
      data: [
        { inquiryId: 3, projectType: 'Modular kitchen', professionalName: 'Kavya Nair', status: 'Quoted' },
        'not an inquiry',
        { inquiryId: 2 },
      ],
    });
    await open();
    expect(list).toHaveBeenCalledWith('9876543210', TOKEN);
    const first = within(screen.getByTestId('inquiries.card.0'));
    expect([
      first.getByText('Modular kitchen'),
      first.getByText('Kavya Nair'),
      first.getByText('Quoted'),
    ]).toBeTruthy();
    const second = within(screen.getByTestId('inquiries.card.1'));
    expect([
      second.getByText('Project inquiry'),
      second.getByText('Professional'),
      second.getByText('Pending'),
    ]).toBeTruthy();
    expect(screen.queryByTestId('inquiries.card.2')).toBeNull();
  });

  it('with no inquiries says so, without a retry button', async () => {
    await open();
    expect(screen.getByText('No inquiries yet')).toBeTruthy();
    expect(screen.getByText('Your professional conversations will appear here.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expectNoMessage();
  });

  // Without success: true a reply is refused even when it carries data, so its inquiry is not
  // drawn. A message of spaces counts as none and gives way to the fallback.
  it.each([
    ['a refusal', { success: false, message: 'Please sign in again' }, 'Please sign in again'],
    ['a reply without success', { data: [{ inquiryId: 1 }] }, 'Could not load your inquiries'],
    ['a refusal with a blank message', { success: false, message: ' ' }, 'Could not load your inquiries'],
  ])('%s is a failed load: its message over the empty state', async (_, reply, text) => {
    list.mockResolvedValue(reply);
    await open();
    await expectError(text);
    expect(screen.getByText('No inquiries yet')).toBeTruthy();
    expect(screen.queryByTestId('inquiries.card.0')).toBeNull();
  });

  it('a card opens its inquiry; coming back does not load the list again', async () => {
    list.mockResolvedValue({ success: true, data: [{ inquiryId: 9, projectType: 'Wardrobe' }] });
    const utils = await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('inquiries.card.0'));
    });
    expect(utils.currentRoute()).toMatchObject({ name: 'InquiryDetailScreen', params: { inquiryId: 9 } });
    await act(async () => {
      // The list may still be mounted beneath the detail screen with a Back button of its own; the
      // last match belongs to the screen on top.
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    });
    expect(utils.currentRoute()?.name).toBe('InquiriesScreen');
    // The one call is the load on opening; a second would mean that returning had fetched again.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
