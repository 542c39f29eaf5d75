/*
 * Pins how raw backend maps become an inquiry's list card, detail and chat message, mostly through
 * tables that pair an input with its exact result. The readers are called directly on literal
 * objects. The button tests first run a map through the detail reader and hand the result to
 * `canStartProject`, so decoding and rule are checked together.
 */
import {
  canStartProject,
  EMPTY_INQUIRY,
  readInquiryDetail,
  readInquiryMessage,
  readInquirySummary,
} from './inquiry';

describe('readInquirySummary', () => {
  it.each([
    [
      'all keys',
      { inquiryId: 7, projectType: 'Kitchen', professionalName: 'Kavya', status: 'Quoted' },
      [7, 'Kitchen', 'Kavya', 'Quoted'],
    ],
    ['nothing: the fallbacks', {}, [0, 'Project inquiry', 'Professional', 'Pending']],
    [
      'nulls: the fallbacks',
      { inquiryId: null, projectType: null, professionalName: null, status: null },
      [0, 'Project inquiry', 'Professional', 'Pending'],
    ],
    [
      'an id as text, empty texts kept',
      { inquiryId: '12', projectType: '', professionalName: '', status: '' },
      [12, '', '', ''],
    ],
  ])('%s', (_, json, [inquiryId, projectType, professionalName, status]) => {
    expect(readInquirySummary(json)).toEqual({ inquiryId, projectType, professionalName, status });
  });
});

describe('readInquiryDetail', () => {
  it('reads the inquiry and its requirement lines', () => {
    const detail = readInquiryDetail({
      inquiry: {
        projectType: 'Kitchen',
        status: 'Quoted',
        description: 'L-shaped',
        quoteAmount: 185000,
        advancePaid: false,
        chatUnlocked: false,
      },
      requirements: [{ roomOrItem: 'Base units', details: '10 ft' }, 'not a map', { roomOrItem: null }],
    });
    // The bare string in `requirements` is dropped, while the map with a null `roomOrItem` and no
    // `details` stays as a line of two empty texts. Three entries therefore give two lines, and a
    // line's index may differ from its index in the answer.
    expect(detail).toEqual({
      projectType: 'Kitchen',
      status: 'Quoted',
      description: 'L-shaped',
      quote: '₹185000',
      advancePaid: false,
      chatUnlocked: false,
      requirements: [
        { roomOrItem: 'Base units', details: '10 ft' },
        { roomOrItem: '', details: '' },
      ],
    });
  });

  it.each([
    ['missing', {}, null],
    ['null', { quoteAmount: null }, null],
    ['a number with paise', { quoteAmount: 92500.5 }, '₹92500.50'],
    ['text', { quoteAmount: '56000' }, '₹56000'],
    ['zero', { quoteAmount: 0 }, '₹0'],
  ])('a quote that is %s', (_, inquiry, quote) => {
    // Zero counts as a quote; only a missing or null amount reads as null.
    expect(readInquiryDetail({ inquiry }).quote).toBe(quote);
  });

  it('an answer that is not a map gives the empty inquiry', () => {
    // `EMPTY_INQUIRY` is built by the same reader, so this equality would survive a changed
    // fallback; the literal check after it pins the texts.
    expect(readInquiryDetail('<html>')).toEqual(EMPTY_INQUIRY);
    expect(EMPTY_INQUIRY).toMatchObject({
      projectType: 'Project inquiry',
      status: 'Pending',
      quote: null,
      requirements: [],
    });
  });
});

describe('the buttons an inquiry offers', () => {
  // status × advancePaid × chatUnlocked → [start, chat]
  it.each([
    ['Quoted', false, false, [true, false]],
    ['quoted', undefined, false, [true, false]],
    ['QUOTED', 'no', true, [true, true]],
    ['Quoted', true, true, [false, true]],
    ['Quoted', 'true', 'true', [false, true]],
    ['Quoted', 1, 1, [false, true]],
    ['Quoted', 'yes', 'yes', [false, true]],
    ['Quoted', 'Yes', 0, [false, false]],
    ['Quoted', ' true', false, [true, false]],
    ['Accepted', false, false, [false, false]],
    ['Pending', false, true, [false, true]],
    ['Advance paid', true, true, [false, true]],
    [' Quoted', false, false, [false, false]],
    [null, false, false, [false, false]],
  ])('status %p, advancePaid %p, chatUnlocked %p', (status, advancePaid, chatUnlocked, [start, chat]) => {
    const detail = readInquiryDetail({ inquiry: { status, advancePaid, chatUnlocked } });
    // 'QUOTED' lower-cases to 'quoted' and 'no' decodes to false, so that row can start. ' Quoted'
    // keeps its space and fails the comparison. Chat follows its own flag alone, which is why the
    // 'Pending' row still offers it.
    expect([canStartProject(detail), detail.chatUnlocked]).toEqual([start, chat]);
  });
});

describe('readInquiryMessage', () => {
  it.each([
    ['Customer', true],
    ['customer', true],
    ['CUSTOMER', true],
    ['cUsToMeR', true],
    ['Designer', false],
    ['Admin', false],
    [' customer', false],
    [null, false],
    [undefined, false],
  ])('senderType %p is the customer’s own: %p', (senderType, fromCustomer) => {
    expect(readInquiryMessage({ senderType, message: 'Hi' })).toEqual({ id: null, fromCustomer, text: 'Hi' });
  });

  it.each<[unknown, number | null]>([
    [17, 17],
    ['17', 17],
    [0, null],
    [null, null],
    ['x', null],
  ])('id %p reads as %p', (id, expected) => {
    // Zero means no id here, unlike a summary's `inquiryId`, which falls back to 0.
    expect(readInquiryMessage({ id, message: 'Hi' }).id).toBe(expected);
  });

  it('a message without text is an empty bubble, a number its digits', () => {
    expect(readInquiryMessage({}).text).toBe('');
    expect(readInquiryMessage({ message: 42 }).text).toBe('42');
  });
});
