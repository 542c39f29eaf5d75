/*
 * Covers an instant booking from the typed form to the tracked job: checking and building the
 * request, looking up what a status shows, decoding the job map, and applying live events to it.
 * The job stays a raw map between events, so the event tests compare whole maps before and after,
 * while the decoding tests look at the typed result. The status table links the two, because a
 * decoded job carries the row its status selects.
 */
import {
  STATUS_TABLE,
  parseQuantity,
  placeMarkText,
  progressOf,
  readInstantJob,
  readInstantService,
  requestBody,
  requestProblem,
  statusRow,
  withStatusEvent,
  withWorkerLocation,
  workerLine,
} from './instantHire';

describe('the quantity field', () => {
  it.each<[string, number | null]>([
    ['1', 1],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['1e2', 100],
    ['-2', -2],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['2abc', null],
    ['2,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e999', null],
  ])('%j → %p', (text, expected) => {
    // '1e999' overflows to Infinity and is refused by the finite check, as is the word itself.
    // Null is also what the request body carries as its quantity for such text, since
    // `requestProblem` does not look at the quantity.
    expect(parseQuantity(text)).toBe(expected);
  });
});

it('a place mark becomes name, street, sub-locality, locality and postal code, without blanks or repeats', () => {
  expect(
    placeMarkText({
      name: ' Sai Krupa ',
      street: 'Kalyan Road',
      subLocality: ' ',
      locality: 'Bhiwandi',
      postalCode: '421302',
    }),
  ).toBe('Sai Krupa, Kalyan Road, Bhiwandi, 421302');
  // Repeats are compared after trimming, so a street equal to the name appears once.
  expect(
    placeMarkText({ name: 'Kalyan Road', street: 'Kalyan Road', locality: null, postalCode: undefined }),
  ).toBe('Kalyan Road');
  expect(placeMarkText({})).toBe('');
});

describe('the request', () => {
  // The padding and the blank landmark are deliberate: they make the trimming visible in the body
  // built from this form.
  const form = {
    name: ' Asha ',
    mobile: ' 9876543210 ',
    address: ' Kalyan Road ',
    landmark: '  ',
    quantity: '2.5',
  };

  const glass = { typeId: 1, label: 'Glass' };

  it.each([
    [null, form, 'Please select a service'],
    [glass, { ...form, name: ' ' }, 'Enter valid customer and address details'],
    [glass, { ...form, mobile: ' 98765 4321' }, null],
    [glass, { ...form, mobile: '987654321 ' }, 'Enter valid customer and address details'],
    [glass, { ...form, address: '\n' }, 'Enter valid customer and address details'],
    [glass, form, null],
  ])('checks %j / %j', (service, f, problem) => {
    // Length is measured after trimming: '987654321 ' has ten characters as typed but nine once
    // trimmed, so it is refused. The service is checked first, so its message wins over any
    // problem in the details.
    expect(requestProblem(service, f)).toBe(problem);
  });

  it('sends its keys in order, trimmed, with the quantity as a real number', () => {
    const body = requestBody(readInstantService({ id: 7, serviceId: 9 }), form, { lat: 19.29, lng: 73.06 });
    expect(body).toEqual({
      serviceTypeId: 7,
      quantity: 2.5,
      customerName: 'Asha',
      customerMobile: '9876543210',
      address: 'Kalyan Road',
      landmark: null,
      lat: 19.29,
      lng: 73.06,
    });
    // `toEqual` ignores key order, so the order needs its own assertion.
    expect(Object.keys(body)).toEqual([
      'serviceTypeId',
      'quantity',
      'customerName',
      'customerMobile',
      'address',
      'landmark',
      'lat',
      'lng',
    ]);
  });

  it.each([
    [{ id: 7 }, 7],
    [{ serviceId: 9 }, 9],
    [{ id: null, serviceId: '12' }, 12],
    [{ id: 'x' }, 1],
    [{ name: 'Glass' }, 1],
  ])('service %j is sent as serviceTypeId %d', (service, id) => {
    // `serviceId` is consulted only when `id` is null or missing. An unreadable `id` such as 'x'
    // is still chosen, and then reads as the fallback 1.
    expect(requestBody(readInstantService(service), form, { lat: 1, lng: 1 }).serviceTypeId).toBe(id);
  });

  it.each([
    [{ name: 'Sliding Window', serviceName: 'x' }, 'Sliding Window'],
    [{ serviceName: 'Glass Partition' }, 'Glass Partition'],
    [{ name: null }, 'Service'],
    [{ name: '' }, ''],
  ])('service %j is offered as %j', (service, label) => {
    // An empty name is present, so it is kept and neither `serviceName` nor 'Service' replaces it.
    expect(readInstantService(service).label).toBe(label);
  });
});

describe('the status table', () => {
  type Row = [
    string,
    string,
    number,
    { cancel: boolean; endWork: boolean; card: string | null; final: boolean },
  ];
  const none = { cancel: false, endWork: false, card: null, final: false };
  it.each<Row>([
    ['', 'Your request is live', 0.05, none],
    ['Requested', 'Your request is live', 0.05, { ...none, cancel: true }],
    ['Broadcasting', 'Finding the best worker…', 1 / 9, { ...none, cancel: true }],
    ['Accepted', 'Worker accepted your request', 2 / 9, none],
    ['EnRoute', 'Your worker is on the way', 3 / 9, none],
    ['Arrived', 'Your worker has arrived', 4 / 9, { ...none, endWork: true }],
    ['OtpVerified', 'Your request is live', 5 / 9, { ...none, endWork: true }],
    ['InProgress', 'Your request is live', 6 / 9, { ...none, endWork: true }],
    ['EndWorkRequested', 'Waiting for worker confirmation', 7 / 9, { ...none, card: 'waiting' }],
    ['WorkEnded', 'Payment required', 8 / 9, { ...none, card: 'payment' }],
    ['Completed', 'Work completed', 1, { ...none, card: 'paid', final: true }],
    ['Cancelled', 'Request cancelled', 0.05, { ...none, final: true }],
    ['NoWorkerFound', 'Your request is live', 0.05, { ...none, cancel: true, final: true }],
    ['completed', 'Your request is live', 0.05, none],
    ['OnHold', 'Your request is live', 0.05, none],
    ['toString', 'Your request is live', 0.05, none],
  ])('%j', (status, title, progress, rest) => {
    // 'toString' exists on every plain object by inheritance; the own-property check in
    // `statusRow` keeps it from returning a function instead of the unknown row.
    const row = statusRow(status);
    expect(row.title).toBe(title);
    expect(row.progress).toBeCloseTo(progress, 10);
    expect({ cancel: row.cancel, endWork: row.endWork, card: row.card, final: row.final }).toEqual(rest);
  });

  it('progress is the place in the order over nine', () => {
    // Twelve is the nine ordered statuses plus Requested, Cancelled and NoWorkerFound, which lie
    // outside the order and get 0.05.
    expect(Object.keys(STATUS_TABLE)).toHaveLength(12);
    // 'WorkEnded' has index 7, so its progress is (7 + 1) / 9.
    expect(progressOf('WorkEnded')).toBeCloseTo(8 / 9, 10);
    expect(progressOf('Requested')).toBe(0.05);
  });
});

describe('the job map', () => {
  it('an empty job reads as a fresh request', () => {
    // The chip falls back to 'Requested' but `status` stays empty, so the row is the unknown one,
    // which offers no cancel button.
    const job = readInstantJob({});
    expect(job).toMatchObject({
      status: '',
      chip: 'Requested',
      subtitle: 'Live request',
      etaMinutes: null,
      worker: null,
      position: null,
      otpCode: null,
      paid: false,
    });
    expect(job.order).toEqual({ gatewayOrderId: '', keyId: '', amountPaise: 0 });
  });

  it('reads every field the screen draws', () => {
    const job = readInstantJob({
      status: 'WorkEnded',
      bookingCode: 'BRV-IH-10001',
      etaMinutes: '6',
      worker: {
        lat: 'north',
        lng: '73.06',
        name: null,
        rating: 4.75,
        jobsCompleted: 312,
        photoUrl: 'http://x/p.svg',
      },
      otpCode: 4821,
      estimatedPrice: 3500,
      finalPrice: 799.5,
      paymentStatus: 'Pending',
      razorpayOrderId: 'order_A',
      keyId: 'rzp_test_k',
      paymentAmountPaise: 79950,
    });
    expect(job.etaMinutes).toBe(6);
    // An unreadable coordinate leaves a position object holding not-a-number, not a null position,
    // so whoever draws the map has to test the numbers too.
    expect(job.position!.latitude).toBeNaN();
    expect(job.position!.longitude).toBe(73.06);
    expect(job.worker!.name).toBe('Assigned worker');
    // 4.75 is exact in binary, and `toFixed` takes the larger neighbour on a tie, giving 4.8.
    expect(workerLine(job.worker!)).toBe('★ 4.8 · 312 jobs');
    expect(job.otpCode).toBe('4821');
    expect(job.amountDue).toBe('₹799.50');
    expect(job.order).toEqual({ gatewayOrderId: 'order_A', keyId: 'rzp_test_k', amountPaise: 79950 });
    expect(job.row.card).toBe('payment');
  });

  it('the amount due falls back to the estimate; a null code or eta is not shown', () => {
    const job = readInstantJob({
      estimatedPrice: 3500,
      finalPrice: null,
      otpCode: null,
      etaMinutes: null,
      worker: 'someone',
    });
    expect(job.amountDue).toBe('₹3500');
    expect(job.otpCode).toBeNull();
    expect(job.etaMinutes).toBeNull();
    // A worker that is not a map yields neither a card nor a position.
    expect(job.worker).toBeNull();
    expect(job.position).toBeNull();
  });

  it('a status event replaces the keys it carries and leaves the rest; the old map is not touched', () => {
    const before = { status: 'Broadcasting', bookingCode: 'B1', etaMinutes: 9 };
    const after = withStatusEvent(before, { status: 'Accepted', otpCode: '1234' });
    expect(after).toEqual({ status: 'Accepted', bookingCode: 'B1', etaMinutes: 9, otpCode: '1234' });
    expect(before).toEqual({ status: 'Broadcasting', bookingCode: 'B1', etaMinutes: 9 });
  });

  it('a location event moves only the worker, keeping its own eta when the event has none', () => {
    const before = {
      status: 'EnRoute',
      etaMinutes: 9,
      worker: { name: 'Ramesh', lat: 1, lng: 2, etaMinutes: 8, distanceKm: 3 },
    };
    // The job's eta of 9 and the worker's 8 differ on purpose, so mixing them up would show.
    const moved = withWorkerLocation(before, { lat: 19.3, lng: 73.1 });
    expect(moved).toEqual({
      status: 'EnRoute',
      etaMinutes: 9,
      worker: { name: 'Ramesh', lat: 19.3, lng: 73.1, etaMinutes: 8, distanceKm: 3 },
    });
    const timed = withWorkerLocation(moved, {
      lat: 19.31,
      lng: 73.11,
      etaMinutes: 4,
      distanceKm: 1.2,
      extra: 'x',
    });
    // `extra` is absent because only the position, eta and distance are taken from a location
    // event.
    expect(timed.worker).toEqual({ name: 'Ramesh', lat: 19.31, lng: 73.11, etaMinutes: 4, distanceKm: 1.2 });
    expect(timed.etaMinutes).toBe(9);
    // The nested worker map must be copied as well; spreading the job alone would share it and
    // change `before`.
    expect(before.worker.lat).toBe(1);
    // Missing coordinates become null, so an old position does not linger.
    expect(withWorkerLocation({ worker: 'odd' }, {}).worker).toEqual({ lat: null, lng: null });
  });
});
