/*
 * Runs ApiClient operations against a loopback server and compares the requests that reach it with
 * a table of expected ones. A table row holds a deferred call plus the method, address, body keys
 * and token use it must produce; one parameterised test makes the call, takes the single recorded
 * request and checks it through `sent`, which reads JSON and multipart bodies into the same shape.
 * The server and its `received` list are shared by the tests, so the list is emptied and the base
 * address set again before a test runs. Two further tests cover the JSON text inside a property
 * listing and the arguments that must be refused without a request.
 */
import { __test, ApiClient } from './ApiClient';
import { parseMultipart, startLoopbackServer, type Received } from '../../testing/loopbackServer';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests or deferred calls, not while
 * the table below is being built.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

// One server serves the whole run; the hook is awaited, so `server.origin` is known before the
// first `beforeEach` uses it.
beforeAll(async () => {
  server = await startLoopbackServer();
});

// Returning the result lets the test runner wait for the close if it is a promise.
afterAll(() => server.close());

// Has to run before each test because `afterEach` resets the client, and a request left over from
// an earlier test would break the length checks.
beforeEach(() => {
  // The base carries the `/api/mobile/` prefix, so a relative path such as `auth/account` is
  // expected at `/api/mobile/auth/account`, while the vendor rows expect `/api/vendor/...` on the
  // same origin.
  __test.setBaseUrl(`${server.origin}/api/mobile/`);
  // Setting the length empties the existing array in place, so whoever else holds a reference to
  // it keeps seeing the same list.
  server.received.length = 0;
});

// Runs after failed tests too, so a changed base address does not carry over.
afterEach(() => __test.reset());

/**
 * The token handed to the calls that take one; the expected header is then exactly `Bearer tok-9`.
 */
const T = 'tok-9';
/**
 * Payment fields shared by several bodies. They are spread in first, yet the rows expect them
 * after the other text fields, which shows that the caller's key order has no effect.
 */
const gateway = { rzpOrderId: 'order_1', rzpPaymentId: 'pay_1', rzpSignature: 'sig_1' };
/**
 * Stands for a picked picture in the multipart rows. Only the `images` field name is compared, not
 * the content of the part.
 */
const photo = { uri: 'file:///data/picked/Photo.JPG' };
/**
 * Keys are out of wire order on purpose, and there is no `areaUnit`, because the operation has to
 * supply it. The null `builtUpArea` must still be sent as null.
 */
const listing = {
  ownerMobile: '9876543210',
  ownerName: 'Asha',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'Indiranagar',
  address: '12 MG Road',
  expectedPrice: 4500000,
  builtUpArea: null,
  bhkType: '2BHK',
  propertyType: 'Apartment',
  listingType: 'Sale',
  description: 'Sunny',
  title: 'Flat',
};

type Row = {
  /**
   * Kept as a function so the request goes out inside the test; calling directly here would run
   * while the table is built, before the server is up.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Path and query exactly as the server received them, without the origin. The comparison is on
   * text, so parameter order and escaping both count.
   */
  url: string;
  /** JSON body keys (or multipart field names) in the order they went out; null for no body. */
  keys: string[] | null;
  /**
   * True demands the bearer header with `T`; false demands that no authorization header is present
   * at all.
   */
  auth: boolean;
  /** Values the operation itself fixes. */
  fixed?: Record<string, unknown>;
};

// Caller bodies below are written with their keys shuffled: the operation decides the order on the wire.
const rows: [string, Row][] = [
  // Account: no token is ever sent.
  [
    'signin',
    {
      call: () => ApiClient.signin('a@b.in', 'pw'),
      method: 'POST',
      url: '/api/mobile/auth/signin',
      keys: ['emailOrMobile', 'password'],
      auth: false,
    },
  ],
  [
    'signup with a referral code',
    {
      // The arguments run email, name, mobile, password, code, whereas the body starts with the
      // name, so `fixed` pins which value lands under which key. The code `'  REF1 '` must arrive
      // trimmed as `REF1`.
      call: () => ApiClient.signup('a@b.in', 'Asha', '9876543210', 'pw', '  REF1 '),
      method: 'POST',
      url: '/api/mobile/auth/signup',
      keys: ['fullName', 'mobile', 'email', 'password', 'referredByCode', 'otpDeliveryMethod'],
      auth: false,
      fixed: {
        fullName: 'Asha',
        mobile: '9876543210',
        email: 'a@b.in',
        referredByCode: 'REF1',
        otpDeliveryMethod: 'sms',
      },
    },
  ],
  [
    'signup with a blank referral code',
    {
      // Three spaces trim to nothing, and the key must then stay in the body with null instead of
      // being dropped or sent as an empty text.
      call: () => ApiClient.signup('a@b.in', 'Asha', '9876543210', 'pw', '   '),
      method: 'POST',
      url: '/api/mobile/auth/signup',
      keys: ['fullName', 'mobile', 'email', 'password', 'referredByCode', 'otpDeliveryMethod'],
      auth: false,
      fixed: { referredByCode: null },
    },
  ],
  [
    'verifyOtp',
    {
      call: () => ApiClient.verifyOtp('a@b.in', '123456'),
      method: 'POST',
      url: '/api/mobile/auth/verify-otp',
      keys: ['email', 'otp'],
      auth: false,
    },
  ],
  [
    'resendOtp',
    {
      // Here the delivery method comes from the caller, while signup and forgotPassword take no
      // such argument and are expected to send `sms`.
      call: () => ApiClient.resendOtp('a@b.in', 'email'),
      method: 'POST',
      url: '/api/mobile/auth/resend-otp',
      keys: ['email', 'otpDeliveryMethod'],
      auth: false,
      fixed: { otpDeliveryMethod: 'email' },
    },
  ],
  [
    'forgotPassword',
    {
      // The identifier travels under the key `email` even when it is a mobile number, so renaming
      // that key by its content would break the request.
      call: () => ApiClient.forgotPassword('9876543210'),
      method: 'POST',
      url: '/api/mobile/auth/forgot-password',
      keys: ['email', 'otpDeliveryMethod'],
      auth: false,
      fixed: { email: '9876543210', otpDeliveryMethod: 'sms' },
    },
  ],
  [
    'resetPassword',
    {
      call: () => ApiClient.resetPassword('a@b.in', '123456', 'new'),
      method: 'POST',
      url: '/api/mobile/auth/reset-password',
      keys: ['email', 'otp', 'newPassword'],
      auth: false,
    },
  ],
  [
    'updateCustomerProfile',
    {
      // Unlike the sign-in calls above, this one changes an existing account and must carry the
      // token.
      call: () => ApiClient.updateCustomerProfile('a@b.in', 'Asha', T),
      method: 'PUT',
      url: '/api/mobile/auth/profile',
      keys: ['fullName', 'email'],
      auth: true,
    },
  ],
  [
    'account deletion',
    {
      // Goes through the general `delete` with a path relative to the base, so it has no leading
      // slash. No body may be sent, not even an empty object.
      call: () => ApiClient.delete('auth/account', T),
      method: 'DELETE',
      url: '/api/mobile/auth/account',
      keys: null,
      auth: true,
    },
  ],

  // Home, services, professionals, assistant.
  [
    'getServices',
    {
      call: () => ApiClient.getServices(T),
      method: 'GET',
      url: '/api/mobile/services',
      keys: null,
      auth: true,
    },
  ],
  [
    'getServices with a search',
    {
      // In a query a space is written as `+`, so `glass door` becomes `glass+door`; in a path
      // segment the same character is expected as `%20`.
      call: () => ApiClient.getServices(T, 'glass door'),
      method: 'GET',
      url: '/api/mobile/services?search=glass+door',
      keys: null,
      auth: true,
    },
  ],
  [
    'getServiceDetail',
    {
      call: () => ApiClient.getServiceDetail(42, T),
      method: 'GET',
      url: '/api/mobile/services/42',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProfessionalCategories',
    {
      call: () => ApiClient.getProfessionalCategories(T),
      method: 'GET',
      url: '/api/mobile/professionals/categories',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProfessionals',
    {
      // A null search and an omitted category must leave no trace: no empty parameters and no
      // trailing `?`.
      call: () => ApiClient.getProfessionals(null, T),
      method: 'GET',
      url: '/api/mobile/professionals',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProfessionals with both',
    {
      // The search is the first argument but the second parameter; the category comes last in the
      // call and first in the query.
      call: () => ApiClient.getProfessionals('ravi', T, 'Interior'),
      method: 'GET',
      url: '/api/mobile/professionals?category=Interior&search=ravi',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProfessionalDetail',
    {
      call: () => ApiClient.getProfessionalDetail(7, T),
      method: 'GET',
      url: '/api/mobile/professionals/7',
      keys: null,
      auth: true,
    },
  ],
  [
    'getAds',
    { call: () => ApiClient.getAds(T), method: 'GET', url: '/api/mobile/ads', keys: null, auth: true },
  ],
  [
    'aiSearch',
    {
      // A first question has no conversation yet, so `conversationId` and `mobile` are null and
      // must still be sent as keys with null values.
      call: () =>
        ApiClient.aiSearch(
          { history: [{ text: 'Hi', role: 'user' }], mobile: null, conversationId: null, query: 'Hi' },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/ai/search',
      keys: ['query', 'conversationId', 'mobile', 'history'],
      auth: true,
      fixed: { history: [{ role: 'user', text: 'Hi' }], conversationId: null, mobile: null },
    },
  ],

  // Shop.
  [
    'getCategories',
    {
      call: () => ApiClient.getCategories(T),
      method: 'GET',
      url: '/api/mobile/shop/categories',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProducts',
    {
      // `featured=false` is expected even when nothing is being filtered, so the query is never
      // empty for this operation.
      call: () => ApiClient.getProducts(null, T),
      method: 'GET',
      url: '/api/mobile/shop/products?featured=false',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProducts with both',
    {
      call: () => ApiClient.getProducts('net', T, 'Mesh'),
      method: 'GET',
      url: '/api/mobile/shop/products?category=Mesh&search=net&featured=false',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProductDetail',
    {
      call: () => ApiClient.getProductDetail(3, T),
      method: 'GET',
      url: '/api/mobile/shop/products/3',
      keys: null,
      auth: true,
    },
  ],
  [
    'placeOrder',
    {
      // The amounts are consistent: 1000 subtotal plus 180 GST plus 0 shipping gives 1180. The
      // zero shipping charge must still go out as a key, so a truthiness test on it would be
      // wrong.
      call: () =>
        ApiClient.placeOrder(
          {
            items: [{ quantity: 2, productId: 5 }],
            paymentMethod: 'COD',
            totalAmount: 1180,
            shippingCharge: 0,
            gstAmount: 180,
            subtotal: 1000,
            pincode: '560001',
            address: 'a, b, c',
            email: 'a@b.in',
            mobile: '9876543210',
            customerName: 'Asha',
          },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/shop/orders',
      keys: [
        'customerName',
        'mobile',
        'email',
        'address',
        'pincode',
        'subtotal',
        'gstAmount',
        'shippingCharge',
        'totalAmount',
        'paymentMethod',
        'items',
      ],
      auth: true,
      fixed: { items: [{ productId: 5, quantity: 2 }] },
    },
  ],
  [
    'verifyShopPayment',
    {
      call: () => ApiClient.verifyShopPayment({ ...gateway, mobile: '9876543210', orderId: 11 }, T),
      method: 'POST',
      url: '/api/mobile/shop/orders/verify-payment',
      keys: ['orderId', 'mobile', 'rzpOrderId', 'rzpPaymentId', 'rzpSignature'],
      auth: true,
    },
  ],
  [
    'getMyOrders',
    {
      call: () => ApiClient.getMyOrders('9876543210', T),
      method: 'GET',
      url: '/api/mobile/shop/orders/mobile/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'getMyOrders with a + in the mobile',
    {
      // The mobile sits in the path, so `+` must become `%2B` and the space `%20`: `+91 98765`
      // turns into `%2B91%2098765`.
      call: () => ApiClient.getMyOrders('+91 98765', T),
      method: 'GET',
      url: '/api/mobile/shop/orders/mobile/%2B91%2098765',
      keys: null,
      auth: true,
    },
  ],

  // Booking and tracking.
  [
    'createBooking',
    {
      // `email` and `preferredDate` are null here and are still among the expected keys, so
      // optional values are sent as null, not left out.
      call: () =>
        ApiClient.createBooking(
          {
            serviceId: 4,
            preferredDate: null,
            address: 'addr',
            description: 'd',
            serviceType: 'Windows',
            preferredTimeSlot: 'Morning',
            email: null,
            mobile: '9876543210',
            customerName: 'Asha',
          },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/booking/create',
      keys: [
        'customerName',
        'mobile',
        'email',
        'preferredTimeSlot',
        'serviceType',
        'description',
        'address',
        'preferredDate',
        'serviceId',
      ],
      auth: true,
    },
  ],
  [
    'getBookingStatus',
    {
      call: () => ApiClient.getBookingStatus(15, T),
      method: 'GET',
      url: '/api/mobile/booking/15/status',
      keys: null,
      auth: true,
    },
  ],
  [
    'trackJob trims and upper-cases',
    {
      // `' ab12 '` is trimmed to `ab12` and raised to `AB12` before it goes into the path.
      call: () => ApiClient.trackJob(' ab12 ', T),
      method: 'GET',
      url: '/api/mobile/track/AB12',
      keys: null,
      auth: true,
    },
  ],
  [
    'trackJob keeps a code with / ? # in one segment',
    {
      // Upper-casing gives `A/B?C#D`, then escaping gives `A%2FB%3FC%23D`. Unescaped, the slash
      // would add a segment, the question mark would start a query and the hash would cut off the
      // rest as a fragment.
      call: () => ApiClient.trackJob('a/b?c#d', T),
      method: 'GET',
      url: '/api/mobile/track/A%2FB%3FC%23D',
      keys: null,
      auth: true,
    },
  ],
  [
    'trackJob keeps ../x in one segment',
    {
      // Dots are not escaped, but the slash is, so `..%2FX` is an ordinary segment and address
      // resolution does not climb a level. A bare `..` has no slash to escape and is refused in
      // the last test.
      call: () => ApiClient.trackJob('../x', T),
      method: 'GET',
      url: '/api/mobile/track/..%2FX',
      keys: null,
      auth: true,
    },
  ],

  // Instant hire.
  [
    'createInstantBooking',
    {
      // A null `quantity` and `landmark` keep their places in the body; the caller puts `lng`
      // before `lat`, the wire has them the other way round.
      call: () =>
        ApiClient.createInstantBooking(
          {
            lng: 77.6,
            lat: 12.9,
            landmark: null,
            address: 'addr',
            customerMobile: '9876543210',
            customerName: 'Asha',
            quantity: null,
            serviceTypeId: 1,
          },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/instant-bookings',
      keys: [
        'serviceTypeId',
        'quantity',
        'customerName',
        'customerMobile',
        'address',
        'landmark',
        'lat',
        'lng',
      ],
      auth: true,
    },
  ],
  [
    'getInstantBookingStatus',
    {
      call: () => ApiClient.getInstantBookingStatus(8, T),
      method: 'GET',
      url: '/api/mobile/instant-bookings/8',
      keys: null,
      auth: true,
    },
  ],
  [
    'endInstantWork',
    {
      // An empty key list is not the same as null: the request must carry a body, an object
      // without keys such as `{}`.
      call: () => ApiClient.endInstantWork(8, T),
      method: 'POST',
      url: '/api/mobile/instant-bookings/8/end-work',
      keys: [],
      auth: true,
    },
  ],
  [
    'cancelInstantBooking',
    {
      // The caller gives no reason; the operation itself supplies this text.
      call: () => ApiClient.cancelInstantBooking(8, T),
      method: 'POST',
      url: '/api/mobile/instant-bookings/8/cancel',
      keys: ['reason'],
      auth: true,
      fixed: { reason: 'Cancelled by customer' },
    },
  ],
  [
    'verifyInstantPayment',
    {
      call: () =>
        ApiClient.verifyInstantPayment(8, { rzpSignature: 's', rzpPaymentId: 'p', rzpOrderId: 'o' }, T),
      method: 'POST',
      url: '/api/mobile/instant-bookings/8/verify-payment',
      keys: ['rzpOrderId', 'rzpPaymentId', 'rzpSignature'],
      auth: true,
    },
  ],

  // Design-project inquiries.
  [
    'inquiryCreate',
    {
      // Two pictures give two parts with the same name `images`, placed after the text fields.
      // Multipart values are text, so the id 12 arrives as `'12'`, and `requirementsJson` is
      // `'[]'` although the caller passes nothing for it.
      call: () =>
        ApiClient.inquiryCreate(
          {
            description: 'd',
            projectType: 'Kitchen',
            email: 'a@b.in',
            mobile: '9876543210',
            customerName: 'Asha',
            professionalId: 12,
          },
          [photo, photo],
          T,
        ),
      method: 'POST',
      url: '/api/mobile/inquiries',
      keys: [
        'professionalId',
        'customerName',
        'mobile',
        'email',
        'projectType',
        'description',
        'requirementsJson',
        'images',
        'images',
      ],
      auth: true,
      fixed: { professionalId: '12', requirementsJson: '[]' },
    },
  ],
  [
    'myInquiries',
    {
      call: () => ApiClient.myInquiries('9876543210', T),
      method: 'GET',
      url: '/api/mobile/inquiries/mobile/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'inquiryDetail',
    {
      call: () => ApiClient.inquiryDetail(21, T),
      method: 'GET',
      url: '/api/mobile/inquiries/21',
      keys: null,
      auth: true,
    },
  ],
  [
    'inquiryStart',
    {
      call: () => ApiClient.inquiryStart(21, T),
      method: 'POST',
      url: '/api/mobile/inquiries/21/start',
      keys: [],
      auth: true,
    },
  ],
  [
    'inquiryVerifyPayment',
    {
      call: () => ApiClient.inquiryVerifyPayment(21, gateway, T),
      method: 'POST',
      url: '/api/mobile/inquiries/21/verify-payment',
      keys: ['rzpOrderId', 'rzpPaymentId', 'rzpSignature'],
      auth: true,
    },
  ],
  [
    'inquiryMessages',
    {
      call: () => ApiClient.inquiryMessages(21, T),
      method: 'GET',
      url: '/api/mobile/inquiries/21/messages',
      keys: null,
      auth: true,
    },
  ],
  [
    'inquirySendMessage',
    {
      // `senderType` is added by the operation after the caller's two fields, so the caller cannot
      // choose it through this body.
      call: () => ApiClient.inquirySendMessage(21, { message: 'Hello', senderName: 'Asha' }, T),
      method: 'POST',
      url: '/api/mobile/inquiries/21/messages',
      keys: ['senderName', 'message', 'senderType'],
      auth: true,
      fixed: { senderType: 'Customer' },
    },
  ],

  // Referral wallet.
  [
    'getWallet',
    {
      call: () => ApiClient.getWallet('9876543210', T),
      method: 'GET',
      url: '/api/mobile/user/wallet/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'getWithdrawalHistory',
    {
      call: () => ApiClient.getWithdrawalHistory('9876543210', T),
      method: 'GET',
      url: '/api/mobile/user/wallet/withdrawals/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'requestWithdrawal',
    {
      call: () => ApiClient.requestWithdrawal({ upiId: 'a@upi', mobile: '9876543210' }, T),
      method: 'POST',
      url: '/api/mobile/user/wallet/withdraw',
      keys: ['mobile', 'upiId'],
      auth: true,
    },
  ],

  // Property hub.
  [
    'getProperties',
    {
      // The arguments are bhk, city, token, listing type. With the three filters null only
      // `page=1` remains.
      call: () => ApiClient.getProperties(null, null, T, null),
      method: 'GET',
      url: '/api/mobile/property?page=1',
      keys: null,
      auth: true,
    },
  ],
  [
    'getProperties with every filter',
    {
      // The query order is type, city, bhk, page, which differs from the argument order; a mix-up
      // of `2BHK`, `Pune` and `Rent` would show in the address.
      call: () => ApiClient.getProperties('2BHK', 'Pune', T, 'Rent'),
      method: 'GET',
      url: '/api/mobile/property?type=Rent&city=Pune&bhk=2BHK&page=1',
      keys: null,
      auth: true,
    },
  ],
  [
    'getPropertyDetail',
    {
      call: () => ApiClient.getPropertyDetail(31, '9876543210', T),
      method: 'GET',
      url: '/api/mobile/property/31?viewerMobile=9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'getPropertyDetail without a viewer',
    {
      // A null viewer drops the whole parameter, so the address must not end in `?viewerMobile=`
      // or contain the text `null`.
      call: () => ApiClient.getPropertyDetail(31, null, T),
      method: 'GET',
      url: '/api/mobile/property/31',
      keys: null,
      auth: true,
    },
  ],
  [
    'sendEnquiry',
    {
      call: () =>
        ApiClient.sendEnquiry(31, { message: 'm', buyerEmail: 'e', buyerMobile: '9', buyerName: 'n' }, T),
      method: 'POST',
      url: '/api/mobile/property/31/enquiry',
      keys: ['buyerName', 'buyerMobile', 'buyerEmail', 'message'],
      auth: true,
    },
  ],
  [
    'createListingFeeOrder',
    {
      call: () =>
        ApiClient.createListingFeeOrder({ ownerMobile: '9', ownerName: 'n', listingType: 'Sale' }, T),
      method: 'POST',
      url: '/api/mobile/property/listing-fee-order',
      keys: ['listingType', 'ownerName', 'ownerMobile'],
      auth: true,
    },
  ],
  [
    'listProperty',
    {
      // The property travels as one JSON text field ahead of the payment fields, with pictures
      // last. Its inner keys are checked by the separate listing test below.
      call: () => ApiClient.listProperty({ ...gateway, property: listing }, [photo], T),
      method: 'POST',
      url: '/api/mobile/property/list',
      keys: ['propertyJson', 'rzpOrderId', 'rzpPaymentId', 'rzpSignature', 'images'],
      auth: true,
    },
  ],
  [
    'createBookingOrder',
    {
      call: () =>
        ApiClient.createBookingOrder(
          31,
          { checkOutDate: '2025-01-05', checkInDate: '2025-01-01', tenantMobile: '9', tenantName: 'n' },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/property/31/booking-order',
      keys: ['tenantName', 'tenantMobile', 'checkInDate', 'checkOutDate'],
      auth: true,
    },
  ],
  [
    'confirmBooking',
    {
      // `tenantAadhaar` and `tenantAddress` are not passed in, yet must be sent as null in the
      // middle of the body, between the email and the dates.
      call: () =>
        ApiClient.confirmBooking(
          31,
          {
            ...gateway,
            checkOutDate: '2025-01-05',
            checkInDate: '2025-01-01',
            tenantEmail: 'e',
            tenantMobile: '9',
            tenantName: 'n',
          },
          T,
        ),
      method: 'POST',
      url: '/api/mobile/property/31/book',
      keys: [
        'tenantName',
        'tenantMobile',
        'tenantEmail',
        'tenantAadhaar',
        'tenantAddress',
        'checkInDate',
        'checkOutDate',
        'rzpOrderId',
        'rzpPaymentId',
        'rzpSignature',
      ],
      auth: true,
      fixed: { tenantAadhaar: null, tenantAddress: null },
    },
  ],
  [
    'getMyListings',
    {
      call: () => ApiClient.getMyListings('9876543210', T),
      method: 'GET',
      url: '/api/mobile/property/my/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'getMyPropertyEnquiries',
    {
      call: () => ApiClient.getMyPropertyEnquiries('9876543210', T),
      method: 'GET',
      url: '/api/mobile/property/my-enquiries/9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'getMyPropertyBookings',
    {
      call: () => ApiClient.getMyPropertyBookings('9876543210', T),
      method: 'GET',
      url: '/api/mobile/property/my-bookings/9876543210',
      keys: null,
      auth: true,
    },
  ],

  // ZazuDoru vendors: on the origin, not under the base path.
  [
    'vendorShops',
    {
      // The radius must read `3.0`. A JavaScript number 3 prints as `3`, so this value has to be
      // written as text.
      call: () => ApiClient.vendorShops(null, T),
      method: 'GET',
      url: '/api/vendor/shops?radiusKm=3.0',
      keys: null,
      auth: true,
    },
  ],
  [
    'vendorShops with a search',
    {
      call: () => ApiClient.vendorShops('glass', T),
      method: 'GET',
      url: '/api/vendor/shops?search=glass&radiusKm=3.0',
      keys: null,
      auth: true,
    },
  ],
  [
    'vendorDetail',
    {
      call: () => ApiClient.vendorDetail(5, T),
      method: 'GET',
      url: '/api/vendor/shops/5',
      keys: null,
      auth: true,
    },
  ],
  [
    'vendorChat',
    {
      // The customer's mobile and name go in the query of a GET, where the space in `Asha K`
      // becomes `+`.
      call: () => ApiClient.vendorChat(5, '9876543210', 'Asha K', T),
      method: 'GET',
      url: '/api/vendor/customer/chat/5?mobile=9876543210&name=Asha+K',
      keys: null,
      auth: true,
    },
  ],
  [
    'vendorMessages',
    {
      call: () => ApiClient.vendorMessages(6, '9876543210', T),
      method: 'GET',
      url: '/api/vendor/customer/chat/messages/6?mobile=9876543210',
      keys: null,
      auth: true,
    },
  ],
  [
    'vendorSendMessage',
    {
      // The chat id stands before `message` here, but after `messages` when the conversation is
      // read, so the two paths cannot share one pattern.
      call: () =>
        ApiClient.vendorSendMessage(6, { messageText: 'Hi', customerName: 'Asha', customerMobile: '9' }, T),
      method: 'POST',
      url: '/api/vendor/customer/chat/6/message',
      keys: ['customerMobile', 'customerName', 'messageText'],
      auth: true,
    },
  ],
  [
    'vendorCheckout',
    {
      // Line items are objects inside an array; `fixed` compares their values and the number of
      // items, not the key order within an item.
      call: () =>
        ApiClient.vendorCheckout(
          {
            deliveryAddress: 'addr',
            customerName: 'Asha',
            customerMobile: '9',
            items: [{ quantity: 1, productId: 2 }],
            vendorId: 5,
          },
          T,
        ),
      method: 'POST',
      url: '/api/vendor/customer/order/checkout',
      keys: ['vendorId', 'items', 'customerMobile', 'customerName', 'deliveryAddress'],
      auth: true,
      fixed: { items: [{ productId: 2, quantity: 1 }] },
    },
  ],
  [
    'vendorVerifyPayment',
    {
      call: () => ApiClient.vendorVerifyPayment({ ...gateway, customerMobile: '9', orderId: 77 }, T),
      method: 'POST',
      url: '/api/vendor/customer/order/verify-payment',
      keys: ['orderId', 'customerMobile', 'rzpOrderId', 'rzpPaymentId', 'rzpSignature'],
      auth: true,
    },
  ],
  [
    'vendorOrders',
    {
      call: () => ApiClient.vendorOrders('9876543210', T),
      method: 'GET',
      url: '/api/vendor/customer/orders?mobile=9876543210',
      keys: null,
      auth: true,
    },
  ],
];

/** Field names in order and the text values of a request body, JSON or multipart. */
function sent(req: Received): { keys: string[] | null; values: Record<string, unknown> } {
  // An empty body gives null keys, which keeps it apart from `{}`, whose keys are an empty list.
  if (req.body.length === 0) return { keys: null, values: {} };
  // Only the start is compared because the boundary follows the media type. `String` turns a
  // missing header into `undefined` as text, which then falls through to the JSON branch.
  if (String(req.headers['content-type']).startsWith('multipart/form-data')) {
    const parts = parseMultipart(req);
    // Picture parts are left out because their content is not text to compare; decoding them as
    // UTF-8 would say nothing useful.
    const values = Object.fromEntries(
      parts.filter((p) => p.name !== 'images').map((p) => [p.name, p.content.toString('utf8')]),
    );
    // Names are taken from the parts, not from `values`, since an object would merge the two
    // `images` entries into one and lose the count.
    return { keys: parts.map((p) => p.name), values };
  }
  // A body that is not valid JSON throws here and fails the test. Parsing keeps text keys in the
  // order they were written, which is what makes the order check below possible.
  const values = JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
  return { keys: Object.keys(values), values };
}

describe('every backend operation', () => {
  it.each(rows)('%s', async (_name, row) => {
    // Awaiting the reply first means the request has already reached the server when `received` is
    // read.
    await expect(row.call()).resolves.toEqual({ ok: true });
    // Exactly one request per operation, so a retry or an extra lookup would fail here.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req.method).toBe(row.method);
    expect(req.url).toBe(row.url);
    // `toBe(undefined)` holds only when the header is missing, so an empty `Bearer` would fail a
    // row without a token.
    expect(req.headers.authorization).toBe(row.auth ? `Bearer ${T}` : undefined);
    const { keys, values } = sent(req);
    // Arrays are compared position by position, so a right set of keys in the wrong order fails.
    expect(keys).toEqual(row.keys);
    // A partial match: values the row does not list, such as the signup password, are left
    // unchecked.
    if (row.fixed) expect(values).toMatchObject(row.fixed);
  });

  // The table sees `propertyJson` as a single field, so the text inside it needs a test of its
  // own.
  it('sends the listing as JSON text with its keys in order and the area unit fixed', async () => {
    // An empty picture list must still produce a request the server can read, with the text fields
    // alone.
    await ApiClient.listProperty({ ...gateway, property: listing }, [], T);
    const { values } = sent(server.received[0]);
    // This is a second level of parsing: the field is text inside the multipart body, and its own
    // keys have an order too.
    const sentListing = JSON.parse(String(values.propertyJson)) as Record<string, unknown>;
    expect(Object.keys(sentListing)).toEqual([
      'title',
      'description',
      'listingType',
      'propertyType',
      'bhkType',
      'builtUpArea',
      'areaUnit',
      'expectedPrice',
      'address',
      'locality',
      'city',
      'pincode',
      'ownerName',
      'ownerMobile',
    ]);
    // `sqft` does not come from the caller's listing, and the price must stay a number inside the
    // JSON, not become the text `'4500000'`.
    expect(sentListing).toMatchObject({ areaUnit: 'sqft', builtUpArea: null, expectedPrice: 4500000 });
    expect(values).toMatchObject(gateway);
  });

  // Values that would change the route if put into the path. Three spaces trim to an empty
  // segment, `' . '` trims to `.`, and escaping leaves `.` and `..` as they are, so resolving
  // `track/..` would land on the base path instead of a tracking route.
  it.each([
    ['an empty code', () => ApiClient.trackJob('   ', T)],
    ['the code ..', () => ApiClient.trackJob('..', T)],
    ['the code .', () => ApiClient.trackJob(' . ', T)],
    ['an empty mobile', () => ApiClient.getWallet('', T)],
    ['an id that is not a whole number', () => ApiClient.getServiceDetail(1.5, T)],
    ['an id that is not a number', () => ApiClient.inquiryDetail(Number.NaN, T)],
  ])('refuses %s before anything is sent, as no other route may be reached', async (_name, call) => {
    // The refusal has to come as a rejected promise; an error thrown directly by `call()` would
    // escape this expectation and fail the test.
    await expect(call()).rejects.toThrow(Error);
    // A rejection alone is not enough, because a request that was sent and then failed would
    // reject as well.
    expect(server.received).toHaveLength(0);
  });
});
