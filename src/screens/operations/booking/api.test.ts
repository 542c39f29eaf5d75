/*
 * Checks how the booking calls turn a raw backend reply into what a screen shows or into a thrown
 * error. Each case replaces one ApiClient method with a canned reply, awaits the matching function
 * from ./api and compares the result, so no request is sent. Replies are typed as unknown because
 * text in place of numbers, missing fields and whole HTML pages must be coped with too.
 */
import { ApiClient } from '../../../core/api/ApiClient';
import { TOKEN, signedInStore } from '../../../testing';
import { bookingBody } from './bookingForm';
import { fetchBookingStatus, fetchTrackedJob, submitBooking, type BookingAnswer } from './api';

signedInStore();

/**
 * Built by the real bookingBody, so the blank email and date are already null here. The submit
 * test then only has to show that the body is passed on unchanged.
 */
const body = bookingBody(
  {
    serviceType: 'Sliding window',
    name: 'Asha',
    mobile: '9876543210',
    email: '',
    address: 'Naka',
    description: '',
    date: '',
    slot: null,
  },
  3,
);

describe('submitBooking', () => {
  // Values are read leniently: 'yes' counts as true, '41' becomes 41, '250' becomes 250 and a
  // missing link becomes ''. In the last row the empty message is kept, because the fallback text
  // stands in for an absent message, not an empty one.
  it.each<[string, unknown, BookingAnswer]>([
    [
      'a payment to make',
      {
        success: true,
        data: { paymentRequired: true, id: 41, paymentShortUrl: 'https://pay/x', amount: 499.5 },
      },
      { kind: 'payment', bookingId: 41, link: 'https://pay/x', amount: 499.5 },
    ],
    [
      'a payment with its values sent as text',
      { success: true, data: { paymentRequired: 'yes', id: '41', amount: '250' } },
      { kind: 'payment', bookingId: 41, link: '', amount: 250 },
    ],
    [
      'no payment, with the backend words',
      { success: true, message: 'See you soon', data: { id: 41 } },
      { kind: 'received', message: 'See you soon' },
    ],
    [
      'no payment and no words',
      { success: true, data: { paymentRequired: false } },
      { kind: 'received', message: 'Booking received! We will contact you soon.' },
    ],
    ['no payment and empty words', { success: true, message: '' }, { kind: 'received', message: '' }],
  ])('reads %s', async (_, reply, answer) => {
    const create = jest.spyOn(ApiClient, 'createBooking').mockResolvedValue(reply);

    expect(await submitBooking(body)).toEqual(answer);
    expect(create).toHaveBeenCalledWith(body, TOKEN);
  });

  // An HTML page arrives as a plain string with no success flag, so it is treated like a refusal
  // that gave no message.
  it.each<[string, unknown, string]>([
    ['a refusal without a message', { success: false }, 'Failed to submit booking'],
    ['a refusal with its message', { success: false, message: 'Slot taken' }, 'Slot taken'],
    ['an HTML page', '<html>Bad gateway</html>', 'Failed to submit booking'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'createBooking').mockResolvedValue(reply);
    await expect(submitBooking(body)).rejects.toThrow(text);
  });
});

describe('fetchBookingStatus', () => {
  // Only data.status is read: the bare string 'Confirmed' in place of the map gives '', not a
  // confirmed booking.
  it.each<[string, unknown, string]>([
    ['a confirmed booking', { success: true, data: { status: 'Confirmed' } }, 'Confirmed'],
    ['no status', { success: true, data: {} }, ''],
    ['data that is no map', { success: true, data: 'Confirmed' }, ''],
  ])('reads %s', async (_, reply, status) => {
    const check = jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(reply);

    expect(await fetchBookingStatus(41)).toBe(status);
    expect(check).toHaveBeenCalledWith(41, TOKEN);
  });

  it('fails on a refusal', async () => {
    jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue({ success: false });
    // No text is matched, since fetchBookingStatus passes an empty fallback; the rejection itself
    // is the contract.
    await expect(fetchBookingStatus(41)).rejects.toThrow();
  });
});

describe('fetchTrackedJob', () => {
  it('asks for the trimmed code and reads the job with its fallbacks', async () => {
    const track = jest.spyOn(ApiClient, 'trackJob').mockResolvedValue({
      success: true,
      data: {
        totalAmount: '1200.5',
        history: [{ changedAt: '2024-05-01T10:00:00Z', notes: 'Visit' }, 'x', { newStatus: 'Done' }],
      },
    });

    const job = await fetchTrackedJob('  ab12 ');

    // Only the trimming happens in fetchTrackedJob, so the code is still lower case when it
    // reaches the client.
    expect(track).toHaveBeenCalledWith('ab12', TOKEN);
    // The 'x' in the history is no map and is dropped, so three entries give two. The subtitle
    // joins date and notes with one space, which is why an entry with neither ends up as ' '.
    expect(job).toEqual({
      title: 'Your project',
      status: 'Pending',
      total: '₹1200.50',
      siteAddress: '',
      history: [
        { title: 'Update', subtitle: '2024-05-01 Visit' },
        { title: 'Done', subtitle: ' ' },
      ],
    });
  });

  it.each<[string, unknown, string]>([
    ['an unknown code', { success: false }, 'Job not found'],
    ['a refusal with its message', { success: false, message: 'Code expired' }, 'Code expired'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'trackJob').mockResolvedValue(reply);
    await expect(fetchTrackedJob('AB12')).rejects.toThrow(text);
  });
});
