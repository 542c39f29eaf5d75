/*
 * Tests the inquiry calls with ApiClient's methods stubbed, so what is checked is the arguments
 * sent and the way replies are read. One table runs every call through the same set of bad
 * replies; the later groups take accepted replies and look at each call's own mapping. The
 * signed-in store supplies the customer and token that the requests are expected to carry.
 */
import { ApiClient } from '../../../core/api/ApiClient';
import { CUSTOMER, TOKEN, signedInStore } from '../../../testing';
import {
  fetchInquiries,
  fetchInquiry,
  fetchThread,
  SEND_FAILED,
  sendInquiryMessage,
  SUBMIT_FAILED,
  submitInquiry,
} from './api';

signedInStore();

/**
 * Naming the methods as a union lets one spyOn call accept the operation of whichever row is
 * running.
 */
type Operation = 'inquiryCreate' | 'myInquiries' | 'inquiryDetail' | 'inquiryMessages' | 'inquirySendMessage';

/**
 * Spaces surround both texts so that trimming shows in the request.
 */
const NEW = { professionalId: 7, projectType: ' Kitchen ', description: ' Glass shutters ' };

// Every call, with the operation it asks and the screen's text for a refusal without words.
const calls: [string, Operation, () => Promise<unknown>, string][] = [
  ['submitInquiry', 'inquiryCreate', () => submitInquiry(NEW, []), SUBMIT_FAILED],
  ['fetchInquiries', 'myInquiries', () => fetchInquiries(), 'Could not load your inquiries'],
  ['fetchInquiry', 'inquiryDetail', () => fetchInquiry(3), 'Could not load this inquiry'],
  ['fetchThread', 'inquiryMessages', () => fetchThread(3), 'Could not load the project chat'],
  ['sendInquiryMessage', 'inquirySendMessage', () => sendInquiryMessage(3, 'Hi'), SEND_FAILED],
];

describe('the strict reply rule', () => {
  // The last column is the text the error must carry; null means the reply has no usable words and
  // the call's own text is expected.
  const refusals: [string, unknown, string | null][] = [
    ['a refusal with its message', { success: false, message: 'Chat is locked' }, 'Chat is locked'],
    ['a refusal with a blank message', { success: false, message: '' }, null],
    ['a bare list, without success', [{ inquiryId: 1 }], null],
    ['an HTML page', '<html>Bad gateway</html>', null],
  ];

  // Pairs five calls with four refusals, giving 20 cases. Each row is flattened to seven columns,
  // of which the title prints the first two; the callback's parameters must keep this order.
  it.each(
    calls.flatMap(([name, operation, call, text]) =>
      refusals.map((r) => [name, ...r, operation, call, text] as const),
    ),
  )('%s fails on %s', async (_, __, reply, shown, operation, call, text) => {
    jest.spyOn(ApiClient, operation).mockResolvedValue(reply);
    // For fetchInquiry, the refusal with a message must throw 'Chat is locked', and the HTML page
    // 'Could not load this inquiry'.
    await expect(call()).rejects.toThrow(shown ?? text);
  });
});

describe('submitInquiry', () => {
  // The photos are expected unchanged, as converting them is finished before this call.
  it('sends the stored customer with the trimmed texts and the photos', async () => {
    const create = jest.spyOn(ApiClient, 'inquiryCreate').mockResolvedValue({ success: true });
    const photos = [{ uri: 'file:///a.webp', name: 'a.webp' }];

    await submitInquiry(NEW, photos);

    expect(create).toHaveBeenCalledWith(
      {
        professionalId: 7,
        customerName: CUSTOMER.name,
        mobile: CUSTOMER.mobile,
        email: CUSTOMER.email,
        projectType: 'Kitchen',
        description: 'Glass shutters',
      },
      photos,
      TOKEN,
    );
  });
});

describe('fetchInquiries', () => {
  // In the first row 'x' is dropped and the id '5' is read as the number 5. The other two show
  // that a successful reply without a list counts as no inquiries, not as a failure.
  it.each<[string, unknown, number[]]>([
    ['a data list', { success: true, data: [{ inquiryId: 4 }, 'x', { inquiryId: '5' }] }, [4, 5]],
    ['data that is no list', { success: true, data: { inquiryId: 4 } }, []],
    ['no data', { success: true }, []],
  ])('reads %s, map entries only', async (_, reply, ids) => {
    const list = jest.spyOn(ApiClient, 'myInquiries').mockResolvedValue(reply);

    expect((await fetchInquiries()).map((i) => i.inquiryId)).toEqual(ids);
    expect(list).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
  });
});

describe('fetchInquiry', () => {
  it('reads the inquiry and its requirement lines', async () => {
    // Loosely typed values are used on purpose: the amount '12000.5' must come out as '₹12000.50',
    // 'no' as false, and the stray 'x' must vanish from the requirements.
    const detail = jest.spyOn(ApiClient, 'inquiryDetail').mockResolvedValue({
      success: true,
      data: {
        inquiry: { projectType: 'Kitchen', status: 'Quoted', quoteAmount: '12000.5', advancePaid: 'no' },
        requirements: [{ roomOrItem: 'Shutters', details: '4 doors' }, 'x'],
      },
    });

    expect(await fetchInquiry(3)).toMatchObject({
      projectType: 'Kitchen',
      status: 'Quoted',
      quote: '₹12000.50',
      advancePaid: false,
      requirements: [{ roomOrItem: 'Shutters', details: '4 doors' }],
    });
    expect(detail).toHaveBeenCalledWith(3, TOKEN);
  });
});

describe('the project chat', () => {
  // The bare 7 is skipped without disturbing the order of its neighbours, and a message without an
  // id is kept with null in its place.
  it('reads the thread in the order sent', async () => {
    const thread = jest.spyOn(ApiClient, 'inquiryMessages').mockResolvedValue({
      success: true,
      data: [
        { id: 2, senderType: 'customer', message: 'Hi' },
        7,
        { senderType: 'Designer', message: 'Hello' },
      ],
    });

    expect(await fetchThread(3)).toEqual([
      { id: 2, fromCustomer: true, text: 'Hi' },
      { id: null, fromCustomer: false, text: 'Hello' },
    ]);
    expect(thread).toHaveBeenCalledWith(3, TOKEN);
  });

  // The sender's name is taken from the store, so the caller passes only the inquiry id and the
  // text.
  it('sends the text under the stored name', async () => {
    const send = jest.spyOn(ApiClient, 'inquirySendMessage').mockResolvedValue({ success: true });

    await sendInquiryMessage(3, 'When can you visit?');

    expect(send).toHaveBeenCalledWith(
      3,
      { senderName: CUSTOMER.name, message: 'When can you visit?' },
      TOKEN,
    );
  });
});
