/*
 * Runs six payment rows through one GatewayFlow with a fake gateway and checks what leaves the app
 * at each step. A table entry holds the expected create request, the reply to it, the checkout
 * options and the verify request; one shared test pays with the row and compares them in that
 * order. ApiClient's post and multipart are replaced before each test by mocks that record
 * requests in `sent` and `files` and reply from `createAnswer`. The signed-in user and both carts
 * are shared state, rebuilt before each test because the expected bodies depend on them. Later
 * tests check how a row's fields turn a reply into an order, and where the sheet's description
 * comes from.
 */
import { CartManager } from '../../screens/shop/CartManager';
import { instantPaymentRow } from '../../screens/operations/instantHire/instantHirePayment';
import { inquiryPaymentRow, type InquiryPayment } from '../../screens/operations/inquiries/inquiryPayment';
import { shopPaymentRow, type CheckoutForm } from '../../screens/shop/shopPayment';
import { VendorCart } from '../../screens/vendor/VendorCart';
import { vendorPaymentRow } from '../../screens/vendor/vendorPayment';
import { ApiClient, type PropertyListing } from '../api/ApiClient';
import type { JsonMap } from '../data/JsonValue';
import { readSavedAddress } from '../models/address';
import { AppStore } from '../store/AppStore';
import { messageHost } from '../ui/messages';
import type { ListingForm } from '../../screens/property/listingForm';
import { listingPaymentRow, type ListingContext } from '../../screens/property/listingPayment';
import { rentPaymentRow } from '../../screens/property/rentPayment';
import { GatewayFlow, readOrder, type GatewayRow } from './checkoutFlow';
import { fakeGateway } from '../../testing/fakeGateway';

// The six paying screens expressed as rows of the one flow, each the app's own row, to prove the one row shape
// carries each.

const noop = () => undefined;

/**
 * The spaces around name, mobile and email must be gone from the create body, and those around the
 * mobile from the verify body too.
 */
const shopForm: CheckoutForm = {
  name: ' Asha Patil ',
  mobile: ' 9876543210 ',
  email: ' asha@example.com ',
  method: 'UPI',
};
/**
 * Line1, line2 and city reach the order joined as "Flat 2, Shanti Nagar, Bhiwandi"; the pincode
 * goes in a field of its own.
 */
const shopAddress = {
  id: 'a1',
  label: 'Home',
  line1: 'Flat 2',
  line2: 'Shanti Nagar',
  city: 'Bhiwandi',
  pincode: '421302',
};

/**
 * The 31 is the inquiry's id and must turn up in both paths, `inquiries/31/start` and
 * `inquiries/31/verify-payment`.
 */
const projectRow = inquiryPaymentRow(31, async () => undefined);

/**
 * Reassigned by the table test before it pays. The row gets a function rather than the object, so
 * it reads the value current at the time of the call.
 */
let instantStatus: JsonMap = {};
const instantRow = instantPaymentRow(77, () => instantStatus, noop);

/**
 * What `listingForm` must become on the wire: title trimmed, area and price turned from text into
 * the numbers 850 and 18000, and the owner taken from the signed-in user, since the form has no
 * owner fields.
 */
const listing: PropertyListing = {
  title: '2 BHK near station',
  description: 'Sunny',
  listingType: 'Rent',
  propertyType: 'Flat',
  bhkType: '2BHK',
  builtUpArea: 850,
  expectedPrice: 18000,
  address: 'Flat 2',
  locality: 'Shanti Nagar',
  city: 'Bhiwandi',
  pincode: '421302',
  ownerName: 'Asha Patil',
  ownerMobile: '9876543210',
};
// The listing form that the start prepared travels with the payment: the verify step is the listing itself.
const listingForm: ListingForm = {
  listingType: 'Rent',
  title: ' 2 BHK near station ',
  description: 'Sunny',
  propertyType: 'Flat',
  bhk: '2BHK',
  area: '850',
  price: ' 18000 ',
  address: 'Flat 2',
  locality: 'Shanti Nagar',
  city: 'Bhiwandi',
  pincode: '421302',
};
/**
 * These reach the row through an async function and are expected again, unchanged, as the photos
 * of the multipart call.
 */
const listingPhotos = [{ uri: 'file:///p1.webp', name: 'p1.webp' }];
const listingRow = listingPaymentRow(
  () => listingForm,
  async () => listingPhotos,
  noop,
);
type ListingCtx = ListingContext;

/**
 * The form gives no email, Aadhaar or address: the verify body is expected to carry the stored
 * user's email and explicit nulls for the other two.
 */
const rentalRow = rentPaymentRow(
  5,
  () => ({
    tenantName: 'Ravi Kumar',
    tenantMobile: '9123456780',
    checkIn: '2025-07-01',
    checkOut: '2025-07-05',
  }),
  noop,
);

/** The table holds rows of different contexts; each row only ever meets its own. */
const loose = <C>(row: GatewayRow<C>) => row as unknown as GatewayRow<unknown>;

/**
 * Builds a new row at each call, so the row handed to `pay` is a different object from one the
 * flow gets by calling the attached function itself.
 */
const shopRow = () =>
  shopPaymentRow(
    shopForm,
    () => readSavedAddress(shopAddress),
    async () => undefined,
  );

/**
 * One recorded request. Post bodies and multipart fields are both stored in this shape, so a
 * verify step compares the same way whichever call sent it.
 */
type Wire = { path: string; body: Record<string, unknown> };

type Case = {
  name: string;
  /**
   * A function, so the row is built inside the running test, after the user and the carts have
   * been set up.
   */
  row: () => GatewayRow<unknown>;
  /** The create request, or null when the order comes with what the screen holds. */
  create: Wire | null;
  /**
   * The `data` part of the create reply; where `create` is null, the status the screen already
   * holds.
   */
  answer: Record<string, unknown>;
  /**
   * The complete options of the single `open` call, with keys in the expected order.
   */
  options: Record<string, unknown>;
  /**
   * The last request recorded once the payment has succeeded.
   */
  verify: Wire;
};

/**
 * The gateway's paymentId, orderId and signature under the names the server expects. The values
 * match those passed to `gateway.pay`, and the key order counts, because the test compares the
 * body's keys in order.
 */
const KEYS = { rzpOrderId: 'order_G1', rzpPaymentId: 'pay_P1', rzpSignature: 'sig-1' };
/**
 * The user saved before each test. The rental row replaces name and contact with the tenant's and
 * keeps only this email.
 */
const storedPrefill = { name: 'Asha Patil', contact: '9876543210', email: 'asha@example.com' };
const theme = { color: '#E85D04' };

/**
 * Key order in the `create`, `options` and `verify` literals is part of the expectation, so
 * reordering them breaks the test. `method: 'upi'` is expected from the shop and vendor rows and
 * must be absent from the other four.
 */
const cases: Case[] = [
  {
    name: 'shop checkout',
    // Two windows at 249 make the subtotal 498; the tax of 89.64 is 18% of that, and with no
    // shipping the total is 587.64. The reply's amount is the same sum in hundredths, 58764.
    row: () => loose(shopRow()),
    create: {
      path: 'shop/orders',
      body: {
        customerName: 'Asha Patil',
        mobile: '9876543210',
        email: 'asha@example.com',
        address: 'Flat 2, Shanti Nagar, Bhiwandi',
        pincode: '421302',
        subtotal: 498,
        gstAmount: 89.64,
        shippingCharge: 0,
        totalAmount: 587.64,
        paymentMethod: 'UPI',
        items: [{ productId: 9, quantity: 2 }],
      },
    },
    answer: {
      paymentRequired: true,
      orderId: 41,
      rzpOrderId: 'order_G1',
      keyId: 'rzp_test_k',
      amount: 58764,
    },
    options: {
      key: 'rzp_test_k',
      amount: 58764,
      name: 'Quenby Shop',
      description: 'Shop product order',
      order_id: 'order_G1',
      currency: 'INR',
      method: 'upi',
      prefill: storedPrefill,
      theme,
    },
    verify: { path: 'shop/orders/verify-payment', body: { orderId: 41, mobile: '9876543210', ...KEYS } },
  },
  {
    name: 'vendor checkout',
    // The cart holds 2 × 620.25 = 1240.50, yet the sheet must show 120000: the amount charged
    // comes from the reply, not from the cart.
    row: () =>
      loose(
        vendorPaymentRow(
          () => '  Flat 2, Bhiwandi ',
          async () => undefined,
        ),
      ),
    create: {
      path: '/api/vendor/customer/order/checkout',
      body: {
        vendorId: 4,
        items: [{ productId: 9, quantity: 2 }],
        customerMobile: '9876543210',
        customerName: 'Asha Patil',
        deliveryAddress: 'Flat 2, Bhiwandi',
      },
    },
    answer: { orderId: 52, rzpOrderId: 'order_G1', keyId: 'rzp_test_k', amountPaise: 120000 },
    options: {
      key: 'rzp_test_k',
      amount: 120000,
      name: 'Brivane ZazuDoru',
      description: 'Material Purchase',
      order_id: 'order_G1',
      currency: 'INR',
      method: 'upi',
      prefill: storedPrefill,
      theme,
    },
    verify: {
      path: '/api/vendor/customer/order/verify-payment',
      body: { orderId: 52, customerMobile: '9876543210', ...KEYS },
    },
  },
  {
    name: 'project start',
    // The start request carries no data and the verify body holds just the three payment keys, as
    // the inquiry id travels in the path. The sheet's description is the one in the reply.
    row: () => loose(projectRow),
    create: { path: 'inquiries/31/start', body: {} },
    answer: {
      rzpOrderId: 'order_G1',
      keyId: 'rzp_test_k',
      amount: 250000,
      description: 'Advance for kitchen',
    },
    options: {
      key: 'rzp_test_k',
      amount: 250000,
      name: 'Brivane Project Advance',
      description: 'Advance for kitchen',
      order_id: 'order_G1',
      currency: 'INR',
      prefill: storedPrefill,
      theme,
    },
    verify: { path: 'inquiries/31/verify-payment', body: KEYS },
  },
  {
    name: 'instant hire',
    // No order is created here: the row finds the order id and amount in the status it reads
    // through `instantStatus`, under its own names `razorpayOrderId` and `paymentAmountPaise`.
    row: () => loose(instantRow),
    create: null,
    answer: {
      razorpayOrderId: 'order_G1',
      keyId: 'rzp_test_k',
      paymentAmountPaise: 79900,
      status: 'WorkEnded',
    },
    options: {
      key: 'rzp_test_k',
      amount: 79900,
      name: 'Brivane Technologies',
      description: 'Instant Hire payment',
      order_id: 'order_G1',
      currency: 'INR',
      prefill: storedPrefill,
      theme,
    },
    verify: { path: 'instant-bookings/77/verify-payment', body: KEYS },
  },
  {
    name: 'listing fee',
    // The verify request is the listing itself. `propertyJson` is compared as a string, so the
    // order of its keys and the difference between 850 and "850" matter; `areaUnit` is added by
    // the row, not taken from the form.
    row: () => loose(listingRow),
    create: {
      path: 'property/listing-fee-order',
      body: { listingType: 'Rent', ownerName: 'Asha Patil', ownerMobile: '9876543210' },
    },
    answer: { orderId: 'order_G1', keyId: 'rzp_test_k', amountPaise: 49900 },
    options: {
      key: 'rzp_test_k',
      amount: 49900,
      name: 'Brivane Property',
      description: 'Property listing fee',
      order_id: 'order_G1',
      currency: 'INR',
      prefill: storedPrefill,
      theme,
    },
    verify: {
      path: 'property/list',
      body: {
        propertyJson: JSON.stringify({
          title: listing.title,
          description: listing.description,
          listingType: listing.listingType,
          propertyType: listing.propertyType,
          bhkType: listing.bhkType,
          builtUpArea: listing.builtUpArea,
          areaUnit: 'sqft',
          expectedPrice: listing.expectedPrice,
          address: listing.address,
          locality: listing.locality,
          city: listing.city,
          pincode: listing.pincode,
          ownerName: listing.ownerName,
          ownerMobile: listing.ownerMobile,
        }),
        ...KEYS,
      },
    },
  },
  {
    name: 'rental booking',
    // The form's checkIn and checkOut go out as checkInDate and checkOutDate, in both the create
    // and the verify body.
    row: () => loose(rentalRow),
    create: {
      path: 'property/5/booking-order',
      body: {
        tenantName: 'Ravi Kumar',
        tenantMobile: '9123456780',
        checkInDate: '2025-07-01',
        checkOutDate: '2025-07-05',
      },
    },
    answer: { orderId: 'order_G1', keyId: 'rzp_test_k', amount: 1500000 },
    options: {
      key: 'rzp_test_k',
      amount: 1500000,
      name: 'Brivane Rental',
      description: 'Rental booking advance',
      order_id: 'order_G1',
      currency: 'INR',
      prefill: { name: 'Ravi Kumar', contact: '9123456780', email: 'asha@example.com' },
      theme,
    },
    verify: {
      path: 'property/5/book',
      body: {
        tenantName: 'Ravi Kumar',
        tenantMobile: '9123456780',
        tenantEmail: 'asha@example.com',
        tenantAadhaar: null,
        tenantAddress: null,
        checkInDate: '2025-07-01',
        checkOutDate: '2025-07-05',
        ...KEYS,
      },
    },
  },
];

/**
 * In call order: the create request, where there is one, comes first and the verify request last.
 */
let sent: Wire[];
let files: unknown[];
/**
 * Not reset between tests, so a test that relies on the mocked create reply sets it before paying.
 */
let createAnswer: unknown;

beforeAll(() => AppStore.instance.init());

beforeEach(async () => {
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 1);
  // Both carts outlive a test; without clearing them the quantities would grow from one test to
  // the next.
  CartManager.clear();
  // Added twice on purpose of the expected `quantity: 2`: the same id must merge into one item,
  // not give two.
  CartManager.add({ id: 9, name: 'Sliding window', price: 249 });
  CartManager.add({ id: 9, name: 'Sliding window', price: 249 });
  VendorCart.clear();
  // The differing ids show which one is sent: the order must name product 9, not 90. The second
  // argument, 4, is the vendor id in the checkout body.
  VendorCart.add({ productId: 9, id: 90, name: 'Gasket roll', price: 620.25 }, 4);
  VendorCart.add({ productId: 9, id: 90, name: 'Gasket roll', price: 620.25 }, 4);
  sent = [];
  files = [];
  // Tells verify requests from create requests by path. The exact match keeps
  // `property/listing-fee-order` apart from `property/list`, and `endsWith` keeps
  // `property/5/booking-order` apart from `property/5/book`. `createAnswer` is read when the
  // request is made, so a test can set it after this setup.
  const answer = (path: string) =>
    path.includes('verify') || path === 'property/list' || path.endsWith('/book')
      ? { success: true, data: {} }
      : { success: true, data: createAnswer };
  // A call without a body is recorded as `{}`, so it can be compared like the others.
  jest.spyOn(ApiClient, 'post').mockImplementation(async (path, options) => {
    sent.push({ path, body: (options?.body ?? {}) as Record<string, unknown> });
    return answer(path);
  });
  jest.spyOn(ApiClient, 'multipart').mockImplementation(async (path, fields, photos) => {
    sent.push({ path, body: fields });
    files.push(...photos);
    return answer(path);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The message host is shared as well: a message left showing would still be there in the next
  // test.
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe.each(cases)('the $name row', ({ row, create, answer, options, verify }) => {
  it('creates its order, opens the sheet with its options and verifies with its body', async () => {
    createAnswer = answer;
    // The same reply is offered both ways: rows that create an order get it from the mocked post,
    // the instant hire row from its status.
    instantStatus = answer as JsonMap;
    const gateway = fakeGateway();
    const flow = new GatewayFlow<unknown>('rows', gateway.create);
    flow.attach(row);
    await flow.pay(row());

    expect(sent.slice(0, create ? 1 : 0)).toEqual(create ? [create] : []);
    // `toEqual` ignores key order and treats a key set to undefined as missing; comparing the key
    // lists catches both.
    if (create) expect(Object.keys(sent[0].body)).toEqual(Object.keys(create.body));
    expect(gateway.opened).toEqual([options]);
    // Options go out in the gateway's documented order, `method` only where the row sends it.
    expect(Object.keys(gateway.opened[0])).toEqual(Object.keys(options));

    gateway.pay({ paymentId: 'pay_P1', orderId: 'order_G1', signature: 'sig-1' });
    // Lets the pending promise steps run before the timer fires, so the verify request has been
    // recorded by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken from the end because the position varies: a row without a create request has its
    // verify request earlier in the list.
    const last = sent[sent.length - 1];
    expect(last).toEqual(verify);
    expect(Object.keys(last.body)).toEqual(Object.keys(verify.body));
  });
});

it('the listing row sends the photos its start prepared', async () => {
  createAnswer = { orderId: 'order_G1', keyId: 'k', amount: 100 };
  const gateway = fakeGateway();
  // Typed with the row's own context, so it needs no `loose` cast as the mixed table does.
  const flow = new GatewayFlow<ListingCtx>('listing', gateway.create);
  flow.attach(() => listingRow);
  await flow.pay(listingRow);
  gateway.pay();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(files).toEqual([{ uri: 'file:///p1.webp', name: 'p1.webp' }]);
});

describe('answer fields: the first present one wins', () => {
  // Throws when no case has that name, so a misspelt name fails its test.
  const row = (name: string) => cases.find((c) => c.name === name)!.row();
  // A null counts as absent: the vendor row then falls back to orderId 52, as the text '52'.
  // Precedence differs by row: given both amounts, vendor takes `amount` (200 over 300) while
  // project takes `amountPaise` (500 over 9). An order id or amount of 0 in the shop reply gives
  // no order at all, nor does an id under a name the row does not read, such as `rzpOrderId` for a
  // rental.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'shop checkout',
      { orderId: 41, rzpOrderId: 'order_S', keyId: 'k', amount: 100 },
      { backendOrderId: 41, gatewayOrderId: 'order_S', amount: 100 },
    ],
    ['shop checkout', { orderId: 0, rzpOrderId: 'order_S', keyId: 'k', amount: 100 }, null],
    ['shop checkout', { rzpOrderId: 'order_S', keyId: 'k', amount: 100 }, null],
    ['shop checkout', { orderId: 41, rzpOrderId: 'order_S', keyId: 'k', amount: 0 }, null],
    [
      'vendor checkout',
      { orderId: 52, keyId: 'k', amountPaise: 300 },
      { backendOrderId: 52, gatewayOrderId: '52', amount: 300 },
    ],
    [
      'vendor checkout',
      { orderId: 52, rzpOrderId: null, keyId: 'k', amount: 200, amountPaise: 300 },
      { gatewayOrderId: '52', amount: 200 },
    ],
    ['vendor checkout', { rzpOrderId: 'order_V', keyId: 'k', amount: 200 }, null],
    [
      'project start',
      { orderId: 'order_P', rzpOrderId: 'order_Q', keyId: 'k', amountPaise: 500, amount: 9 },
      { gatewayOrderId: 'order_P', amount: 500, description: null },
    ],
    [
      'project start',
      { rzpOrderId: 'order_Q', keyId: 'k', amount: 9, description: '' },
      { gatewayOrderId: 'order_Q', amount: 9, description: '' },
    ],
    ['project start', { orderId: 'order_P', amountPaise: 500 }, null],
    [
      'instant hire',
      { razorpayOrderId: 'order_I', keyId: 'k', paymentAmountPaise: 700 },
      { gatewayOrderId: 'order_I', amount: 700 },
    ],
    ['instant hire', { orderId: 'order_I', keyId: 'k', amount: 700 }, null],
    [
      'listing fee',
      { rzpOrderId: 'order_L', keyId: 'k', amount: 49900 },
      { gatewayOrderId: 'order_L', amount: 49900 },
    ],
    ['listing fee', { orderId: 'order_L', keyId: '', amountPaise: 49900 }, null],
    [
      'rental booking',
      { orderId: 'order_R', keyId: 'k', amountPaise: 100, amount: 5 },
      { gatewayOrderId: 'order_R', amount: 100 },
    ],
    ['rental booking', { rzpOrderId: 'order_R', keyId: 'k', amount: 5 }, null],
  ])('%s reads %j', (name, data, expected) => {
    const order = readOrder(data, row(name).fields);
    // `toMatchObject` checks just the listed fields, so an entry can leave out those it is not
    // about.
    if (expected === null) expect(order).toBeNull();
    else expect(order).toMatchObject({ keyId: 'k', ...expected });
  });

  it.each([
    ['the answer', { description: 'Kitchen advance' }, 'Kitchen advance'],
    ['the fallback', {}, '50% project advance'],
  ])('the description comes from %s', async (_, extra, description) => {
    // Replaces the start call itself, so `createAnswer` plays no part; the two entries differ only
    // in whether `extra` adds a description.
    jest.spyOn(ApiClient, 'inquiryStart').mockResolvedValue({
      success: true,
      data: { orderId: 'order_P', keyId: 'k', amountPaise: 500, ...extra },
    });
    const gateway = fakeGateway();
    const flow = new GatewayFlow<InquiryPayment>('p', gateway.create);
    flow.attach(() => projectRow);
    await flow.pay(projectRow);
    expect(gateway.opened[0].description).toBe(description);
  });
});
