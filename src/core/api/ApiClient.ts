/*
 * Turns typed calls into HTTP requests to the backend and hands back the decoded reply body. Each
 * endpoint method shapes its path, query and body and goes through one of five verb methods, which
 * all end in send; that function applies the time-out, the redirect ban and the size bound before
 * decoding. Callers see a TransportError when no usable reply came, an ApiException when the
 * status is outside 200 to 299, and a TypeError when the bytes do not fit their charset. The only
 * shared state is three module variables that the test hooks change.
 */
import { apiBaseUrl } from '../../config';
import { isJsonMap, JsonValue, type JsonMap } from '../data/JsonValue';
import { ApiException } from './ApiException';
import { securePictureUrl } from './pictureUrl';
import { appendUploads, type UploadFile } from './uploadPart';

export type { UploadFile } from './uploadPart';

/** The bearer token as the store holds it; empty or missing means "send none". */
export type Token = string | null | undefined;
/** Query entries whose value is null or undefined are left out. */
export type Query = Record<string, string | number | boolean | null | undefined>;

/**
 * Cart entries may carry more at run time; orderItems reduces them to these two keys before they
 * are sent.
 */
export type OrderItem = { productId: number; quantity: number };
/** The gateway's answer that every verify operation hands back to the backend. */
export type GatewayVerify = { rzpOrderId: string; rzpPaymentId: string; rzpSignature: string };

/**
 * The three nullable or plain keys and the history are sent on each question, nulls included.
 */
export type AiSearchBody = {
  query: string;
  conversationId: string | number | null;
  mobile: string | null;
  history: { role: 'user' | 'assistant'; text: string }[];
  /** A room photo as base64 WebP: sent after the four keys, only with the question it goes with. */
  photo?: string;
};

/**
 * The amounts go out exactly as the caller worked them out; no total is derived or rounded here.
 */
export type PlaceOrderBody = {
  customerName: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  subtotal: number;
  gstAmount: number;
  shippingCharge: number;
  totalAmount: number;
  paymentMethod: string;
  items: OrderItem[];
};

/**
 * Being an intersection, the whole body can be handed to postProof as the proof, which takes out
 * only the three gateway keys.
 */
export type VerifyShopPaymentBody = { orderId: number; mobile: string } & GatewayVerify;

/**
 * The nullable keys are still sent, as JSON null. The caller has to pass null explicitly, because
 * an undefined value would vanish from the JSON.
 */
export type CreateBookingBody = {
  customerName: string;
  mobile: string;
  email: string | null;
  preferredTimeSlot: string | null;
  serviceType: string;
  description: string;
  address: string;
  preferredDate: string | null;
  serviceId: number | null;
};

export type CreateInstantBookingBody = {
  serviceTypeId: number;
  quantity: number | null;
  customerName: string;
  customerMobile: string;
  address: string;
  landmark: string | null;
  lat: number;
  lng: number;
};

/**
 * These travel as form fields next to the pictures, so the numeric id is turned into text on the
 * way out.
 */
export type InquiryFields = {
  professionalId: number;
  customerName: string;
  mobile: string;
  email: string;
  projectType: string;
  description: string;
};

export type InquiryMessageBody = { senderName: string; message: string };
export type WithdrawalBody = { mobile: string; upiId: string };
export type EnquiryBody = { buyerName: string; buyerMobile: string; buyerEmail: string; message: string };
export type ListingFeeOrderBody = { listingType: string; ownerName: string; ownerMobile: string };

/**
 * Sent as one JSON text inside a form field, so numbers and nulls keep their JSON types even
 * though the request is multipart.
 */
export type PropertyListing = {
  title: string;
  description: string;
  listingType: string;
  propertyType: string;
  bhkType: string;
  builtUpArea: number | null;
  expectedPrice: number | null;
  address: string;
  locality: string;
  city: string;
  pincode: string;
  ownerName: string;
  ownerMobile: string;
};

/**
 * The listing is nested while the payment keys sit beside it, because they end up in separate form
 * fields.
 */
export type ListPropertyFields = { property: PropertyListing } & GatewayVerify;

/**
 * Dates pass through as text without parsing, so their format is the caller's responsibility.
 */
export type RentBookingOrderBody = {
  tenantName: string;
  tenantMobile: string;
  checkInDate: string;
  checkOutDate: string;
};

export type ConfirmRentBookingBody = RentBookingOrderBody & { tenantEmail: string } & GatewayVerify;

export type VendorMessageBody = { customerMobile: string; customerName: string; messageText: string };

export type VendorCheckoutBody = {
  /** Null when the vendor cart has no vendor. */
  vendorId: number | null;
  items: OrderItem[];
  customerMobile: string;
  customerName: string;
  deliveryAddress: string;
};

export type VendorVerifyPaymentBody = { orderId: number; customerMobile: string } & GatewayVerify;

/** A transport failure (no network, no answer in time, a reply too big to read): not a refusal by the backend. */
export class TransportError extends Error {
  /**
   * The kind lets callers tell the cases apart without comparing message texts. The cause holds
   * the original error for time-outs and network failures; a refused redirect or an oversized
   * reply has none.
   */
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'too-large',
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'TransportError';
  }
}

/**
 * Covers the whole exchange, from the request until the last byte of the body, not just the wait
 * for the headers.
 */
const TIMEOUT_MS = 30_000;
const TIMEOUT_TEXT = 'The server did not answer in time. Please try again.';
const OFFLINE_TEXT = 'Could not reach the server. Check your connection.';
// No reply of this API comes near this; a bigger one is refused rather than read into memory.
const MAX_REPLY_BYTES = 10 * 1024 * 1024;
/**
 * The figure is written into the text, so it has to be changed together with the byte limit above.
 */
const TOO_LARGE_TEXT = 'The server sent a reply that is too large (over 10 MB).';

/**
 * These three are read at the time of each call, so a change through the test hooks affects the
 * next request without rebuilding anything.
 */
let baseUrl = apiBaseUrl;
let timeoutMs = TIMEOUT_MS;
let maxReplyBytes = MAX_REPLY_BYTES;

/** The backend's bare origin: what comes before "/api/" in the base URL. */
function root(): string {
  const at = baseUrl.indexOf('/api/');
  // When the base has no "/api/" part, the whole base minus its trailing slashes serves as the
  // origin, including any path it has.
  return at >= 0 ? baseUrl.slice(0, at) : baseUrl.replace(/\/+$/, '');
}

/**
 * Three forms of path are accepted: a full address is used as it is, a leading slash starts at the
 * backend's origin, and anything else goes under the base path.
 */
function uri(path: string, query?: Query): string {
  let text: string;
  // Only the first four letters are tested, so a relative path must not begin with "http".
  if (path.startsWith('http')) text = path;
  else if (path.startsWith('/')) text = root() + path;
  else text = `${baseUrl.replace(/\/+$/, '')}/${path}`;
  // Throws a TypeError on an address that cannot be parsed. The verb methods are async, so callers
  // see this as a rejected promise, and nothing has been sent by then.
  const url = new URL(text);
  if (query) {
    for (const [key, value] of Object.entries(query)) {
      // Setting replaces a value the path already carries instead of adding a second one. An empty
      // text is neither null nor undefined, so it goes out as "key=".
      if (value !== null && value !== undefined) url.searchParams.set(key, String(value));
    }
  }
  return url.href;
}

/**
 * Builds a fresh object on each call, which is what allows multipart to remove a header from its
 * copy.
 */
function headers(token: Token): Record<string, string> {
  const result: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (token) result.authorization = `Bearer ${token}`;
  return result;
}

/**
 * Handled here because TextDecoder treats these labels as windows-1252, where bytes 0x80 to 0x9f
 * stand for other characters; 0x80, for one, would become a euro sign.
 */
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
]);
/**
 * TextDecoder would also read these as windows-1252 and accept bytes above 0x7f, so decodeText
 * checks the range itself.
 */
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'cp367',
  'ibm367',
  'csascii',
]);

/**
 * Each byte becomes the character with the same code, so 0xe9 reads as "é". This cannot fail,
 * whatever the bytes are.
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked: engines cap the number of arguments to one call.
  for (let at = 0; at < bytes.length; at += 4096) {
    // The end of the slice is clamped to the array, so 5000 bytes are read as 4096 and then 904.
    text += String.fromCharCode(...bytes.subarray(at, at + 4096));
  }
  return text;
}

/**
 * A missing header gives an empty media type and no charset. Both values are lower-cased because
 * the lookups that follow compare exact text.
 */
function contentTypeOf(header: string | null): { mediaType: string; charset: string | null } {
  const [mediaType, ...params] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    // Parameters without "=" or with another name are skipped. The loop does not stop at a match,
    // so the last charset wins if several are given.
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // Quotes around the value are legal in the header and have to go before the lookup: "UTF-8" in
    // quotes becomes utf-8.
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

/** Strict decoding in the declared charset; unknown charsets (and untyped non-JSON bodies) read as Latin-1. */
function decodeText(bytes: Uint8Array, header: string | null): string {
  const { mediaType, charset } = contentTypeOf(header);
  // A declared charset decides first. Without one, JSON is UTF-8, as its standard requires, and
  // other types fall through to Latin-1.
  const label = charset ?? (mediaType === 'application/json' ? 'utf-8' : null);
  if (label === null || LATIN1.has(label)) return latin1(bytes);
  if (ASCII.has(label)) {
    // Checked before converting, because Latin-1 conversion would accept the bytes and show wrong
    // characters instead of failing.
    if (bytes.some((b) => b > 0x7f)) throw new TypeError(`The reply is not valid ${label} text.`);
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    // With fatal set, malformed bytes raise a TypeError; by default they would silently turn into
    // replacement characters inside names or addresses.
    decoder = new TextDecoder(label, { fatal: true });
  } catch (e) {
    // The constructor reports an unknown label with a RangeError, and only that case falls back to
    // Latin-1.
    if (e instanceof RangeError) return latin1(bytes);
    throw e;
  }
  return decoder.decode(bytes);
}

/**
 * Parses first and looks at the status second, because an error reply's text comes out of the same
 * parsed body.
 */
function decode(status: number, contentType: string | null, bytes: ArrayBuffer): unknown {
  const text = decodeText(new Uint8Array(bytes), contentType);
  let body: unknown;
  // An empty body is not valid JSON. Treating it as an empty object lets the reply functions
  // handle it like any other object.
  if (text === '') {
    body = {};
  } else {
    // Parsing is tried whatever the content type says, and text that is not JSON is kept as it is.
    // An HTML error page therefore ends up as a string, which has no message to offer.
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  if (status >= 200 && status <= 299) return body;
  // The second key is used only when the first is null or missing: a null "message" with "error"
  // set to "Bad" gives "Bad". A "message" of one space is kept here and replaced by the status
  // line below.
  const found = isJsonMap(body) ? (body.message ?? body.error) : undefined;
  const message = JsonValue.string(found);
  // A blank message would reach the customer as nothing at all.
  throw new ApiException(message.trim() === '' ? `Request failed (${status})` : message, status);
}

/**
 * Goes by the name alone; the file's content is not inspected.
 */
function mediaTypeFor(path: string): string {
  const lower = path.toLowerCase();
  // Without a dot the search gives -1, so the slice starts at 0 and the whole name is looked up.
  switch (lower.slice(lower.lastIndexOf('.') + 1)) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}

/** The last segment of a file URI's path, which is what the form sends as the file name. */
function fileNameOf(fileUri: string): string {
  // The query and fragment are cut before the last slash is searched for, since either may contain
  // slashes of its own.
  const path = fileUri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  // A stray percent sign, as in "50%.jpg", makes decoding throw; the undecoded name is then used
  // so that the upload can go on.
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * One path segment from a text (mobile number, tracking code): percent-encoded so that "/", "?" or "#" cannot
 * reach another route. URL parsers resolve "." and ".." (even encoded) and an empty segment names a different
 * route, so those are refused before anything is sent.
 */
function segment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    // A plain Error, neither a transport failure nor a refusal by the backend. It rises inside an
    // async method, so the caller receives it as a rejection.
    throw new Error(`"${value}" cannot be looked up.`);
  }
  return encodeURIComponent(value);
}

function idSegment(id: number): string {
  // Turns away NaN, fractions and numbers beyond the range in which integers are exact, where the
  // id could name a different record. Zero and negative ids do pass.
  if (!Number.isSafeInteger(id)) throw new Error(`"${id}" is not a valid id.`);
  return String(id);
}

/** False only when the reply plainly came from another origin than the one asked. */
function sameOrigin(replyUrl: string | undefined, requested: string): boolean {
  // Some platforms report no address for a reply. Nothing can be concluded from that, so the reply
  // is accepted, as is one whose address cannot be parsed.
  if (!replyUrl) return true;
  try {
    return new URL(replyUrl).origin === new URL(requested).origin;
  } catch {
    return true;
  }
}

const tooLarge = () => new TransportError(TOO_LARGE_TEXT, 'too-large');

/** The reply's bytes, refused (and the rest left unread) once they pass the size bound. */
async function readBounded(res: Response, controller: AbortController): Promise<ArrayBuffer> {
  // A missing header reads as 0 and a malformed one as NaN, and neither triggers the refusal. This
  // check only saves time; the count of arriving bytes below is what enforces the bound.
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxReplyBytes) {
    // Ends the download; throwing alone would leave the connection delivering the rest of the
    // body.
    controller.abort();
    throw tooLarge();
  }
  // The optional call covers platforms where the body or its reader does not exist.
  const reader = res.body?.getReader?.();
  if (!reader) {
    // No stream on this platform: the bytes are in memory already, but still go no further.
    const whole = await res.arrayBuffer();
    if (whole.byteLength > maxReplyBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is stored, so the stored chunks never add up to more than the
    // bound. A total equal to the bound is still accepted.
    size += value.byteLength;
    if (size > maxReplyBytes) {
      controller.abort();
      // The stream has just been aborted, so cancelling it may reject. Swallowing that keeps it
      // from surfacing as an unhandled rejection beside the real error.
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  // Sized to the exact total, so the buffer returned below holds the reply and no spare bytes.
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}

/**
 * Runs one exchange in a fixed order: start the timer, fetch, check the origin, read within the
 * bound, decode. Every request of this client passes through here, so a rule added here holds for
 * all of them.
 */
async function send(url: string, init: RequestInit): Promise<unknown> {
  const controller = new AbortController();
  // An abort looks the same to fetch whoever caused it; this flag is what separates running out of
  // time from other failures.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  // Errors that already carry a kind, such as an oversized reply, pass through unchanged. Whatever
  // else fetch or the reader throws becomes a time-out when the flag is set and a network failure
  // otherwise.
  const failure = (e: unknown) =>
    e instanceof TransportError
      ? e
      : timedOut
        ? new TransportError(TIMEOUT_TEXT, 'timeout', e)
        : new TransportError(OFFLINE_TEXT, 'network', e);
  try {
    let res: Response;
    let bytes: ArrayBuffer;
    try {
      // A redirect would carry the request (a password, the token) to wherever it points: never follow one.
      // No HTTP cache: the client never caches, and a browser holds a GET back behind an unanswered one to
      // the same address while the cache might serve it (a slow status answer would stall the next polls).
      res = await fetch(url, { ...init, cache: 'no-store', redirect: 'error', signal: controller.signal });
      // A platform that follows redirects anyway: its reply is not used.
      if (res.redirected || !sameOrigin(res.url, url)) {
        // Stops the unwanted body from downloading. The error thrown next lands in the catch
        // below, which leaves it as it is.
        controller.abort();
        throw new TransportError(OFFLINE_TEXT, 'network');
      }
      bytes = await readBounded(res, controller);
    } catch (e) {
      throw failure(e);
    }
    // Stands outside the inner try on purpose: inside it, a refusal by the backend or a charset
    // error would be reported as a lost connection.
    return decode(res.status, res.headers.get('content-type'), bytes);
  } finally {
    // Runs on success and failure alike. A timer left behind would keep its closure alive for the
    // rest of the 30 seconds and then abort a finished request.
    clearTimeout(timer);
  }
}

/**
 * Keeps keys in insertion order, keeps nulls and drops keys whose value is undefined.
 */
const json = (body: unknown): string => JSON.stringify(body);

/** The one HTTP client of the app: static, stateless operations; every token is passed in by the caller. */
export class ApiClient {
  // Transport: each call completes with the decoded reply body or fails.

  static async get(path: string, token: Token, query?: Query): Promise<unknown> {
    return send(uri(path, query), { method: 'GET', headers: headers(token) });
  }

  /**
   * Both options may be left out. A missing or null body is sent as an empty object, so the
   * backend receives valid JSON either way.
   */
  static async post(path: string, options: { body?: unknown; token?: Token } = {}): Promise<unknown> {
    return send(uri(path), {
      method: 'POST',
      headers: headers(options.token),
      body: json(options.body ?? {}),
    });
  }

  static async put(path: string, body: unknown, token: Token): Promise<unknown> {
    return send(uri(path), { method: 'PUT', headers: headers(token), body: json(body) });
  }

  static async delete(path: string, token: Token): Promise<unknown> {
    return send(uri(path), { method: 'DELETE', headers: headers(token) });
  }

  /**
   * Sends text fields and pictures as one form. Text fields are appended first, then the files,
   * and the request starts only once the form is complete.
   */
  static async multipart(
    path: string,
    fields: Record<string, string>,
    files: UploadFile[],
    token: Token,
  ): Promise<unknown> {
    // Built before the files are touched, so a bad address fails without preparing any upload.
    const url = uri(path);
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const parts = files.map((file) => {
      // A name given by the caller takes precedence over the one in the address. The media type is
      // derived from the chosen name, so a name without a known extension is sent as
      // application/octet-stream.
      const name = file.name ?? fileNameOf(file.uri);
      return { uri: file.uri, name, type: mediaTypeFor(name) };
    });
    // Has to be awaited: sending earlier could leave pictures out of the form. All of them share
    // the field name "images".
    await appendUploads(form, 'images', parts);
    // The form encoder sets the content type with its boundary.
    const formHeaders = headers(token);
    // Leaving the JSON type in place would override the form's own header, and the server could
    // not find the boundary between the parts.
    delete formHeaders['content-type'];
    return send(url, { method: 'POST', headers: formHeaders, body: form });
  }

  // Reply functions: pure, on a decoded reply body.

  static data(body: unknown): unknown {
    // Tests for the key and not for a value, so a null under "data" is returned as null while a
    // body without the key is returned whole.
    return isJsonMap(body) && Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : body;
  }

  static message(body: unknown, fallback: string): string {
    return isJsonMap(body) ? JsonValue.string(body.message, fallback) : fallback;
  }

  static success(body: unknown): boolean {
    return isJsonMap(body) ? JsonValue.boolean(body.success) : false;
  }

  /** Image paths are resolved against the backend's origin, not against the API base path. */
  static resolveAssetUrl(path: string): string {
    // Trimmed first, so a path of blanks counts as no picture and gives an empty text instead of
    // the bare origin.
    const trimmed = path.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://')) return securePictureUrl(trimmed);
    if (trimmed.startsWith('https://')) return trimmed;
    // Exactly one slash separates origin and path, so "uploads/a.jpg" and "/uploads/a.jpg" give
    // the same address.
    return trimmed.startsWith('/') ? root() + trimmed : `${root()}/${trimmed}`;
  }

  // Account: these six work without a sign-in and never send a token.

  static async signin(emailOrMobile: string, password: string): Promise<unknown> {
    return ApiClient.post('auth/signin', { body: { emailOrMobile, password } });
  }

  static async signup(
    email: string,
    fullName: string,
    mobile: string,
    password: string,
    referralCode: string | null | undefined,
  ): Promise<unknown> {
    // A blank code becomes null, which reads as "no referral"; surrounding spaces are removed from
    // a real one.
    const referredByCode = (referralCode ?? '').trim() || null;
    return ApiClient.post('auth/signup', {
      body: { fullName, mobile, email, password, referredByCode, otpDeliveryMethod: 'sms' },
    });
  }

  static async verifyOtp(email: string, otp: string): Promise<unknown> {
    return ApiClient.post('auth/verify-otp', { body: { email, otp } });
  }

  /**
   * The caller picks the delivery method here, whereas sign-up and the forgotten-password request
   * fix it to "sms".
   */
  static async resendOtp(email: string, otpDeliveryMethod: string): Promise<unknown> {
    return ApiClient.post('auth/resend-otp', { body: { email, otpDeliveryMethod } });
  }

  static async forgotPassword(email: string): Promise<unknown> {
    return ApiClient.post('auth/forgot-password', { body: { email, otpDeliveryMethod: 'sms' } });
  }

  static async resetPassword(email: string, otp: string, newPassword: string): Promise<unknown> {
    return ApiClient.post('auth/reset-password', { body: { email, otp, newPassword } });
  }

  /** Erases the signed-in customer's login and personal data. */
  static async deleteAccount(token: Token): Promise<unknown> {
    return ApiClient.delete('auth/account', token);
  }

  static async updateCustomerProfile(email: string, fullName: string, token: Token): Promise<unknown> {
    // The leading slash makes this start at the origin, so it does not depend on the path part of
    // the base URL. Note that the parameters take the email first although the body lists the name
    // first; both are text, so the compiler does not notice a swap.
    return ApiClient.put('/api/mobile/auth/profile', { fullName, email }, token);
  }

  // Home, services, professionals and the assistant.

  static async getServices(token: Token, search?: string | null): Promise<unknown> {
    return ApiClient.get('services', token, { search });
  }

  static async getServiceDetail(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`services/${idSegment(id)}`, token);
  }

  static async getProfessionalCategories(token: Token): Promise<unknown> {
    return ApiClient.get('professionals/categories', token);
  }

  /**
   * The search text comes before the token and the category after it. All three accept text, so
   * exchanged arguments would compile and simply search for the wrong thing.
   */
  static async getProfessionals(
    search: string | null,
    token: Token,
    category?: string | null,
  ): Promise<unknown> {
    return ApiClient.get('professionals', token, { category, search });
  }

  static async getProfessionalDetail(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`professionals/${idSegment(id)}`, token);
  }

  static async getAds(token: Token): Promise<unknown> {
    return ApiClient.get('ads', token);
  }

  static async aiSearch(body: AiSearchBody, token: Token): Promise<unknown> {
    const { query, conversationId, mobile } = body;
    // Each entry is rebuilt with its two keys, so anything else a chat screen keeps on its
    // messages stays on the device.
    const history = body.history.map(({ role, text }) => ({ role, text }));
    // An empty or missing photo yields no key at all rather than a null one.
    const photo = body.photo ? { photo: body.photo } : {};
    return ApiClient.post('ai/search', { body: { query, conversationId, mobile, history, ...photo }, token });
  }

  // Shop.

  static async getCategories(token: Token): Promise<unknown> {
    return ApiClient.get('shop/categories', token);
  }

  static async getProducts(search: string | null, token: Token, category?: string | null): Promise<unknown> {
    // Only null and undefined are left out of a query, so this false really goes out as
    // "featured=false".
    return ApiClient.get('shop/products', token, { category, search, featured: false });
  }

  static async getProductDetail(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`shop/products/${idSegment(id)}`, token);
  }

  static async placeOrder(body: PlaceOrderBody, token: Token): Promise<unknown> {
    // The two lists fix both what is sent and in which order: buyer, amounts, then items. A new
    // field on the body type is not sent until it is named here.
    const buyer = ['customerName', 'mobile', 'email', 'address', 'pincode'] as const;
    const payment = ['subtotal', 'gstAmount', 'shippingCharge', 'totalAmount', 'paymentMethod'] as const;
    return ApiClient.post('shop/orders', {
      body: { ...pick(body, buyer), ...pick(body, payment), items: orderItems(body.items) },
      token,
    });
  }

  static async verifyShopPayment(body: VerifyShopPaymentBody, token: Token): Promise<unknown> {
    const { orderId, mobile } = body;
    // The order id and mobile number go ahead of the three payment keys.
    return postProof('shop/orders/verify-payment', body, token, { orderId, mobile });
  }

  static async getMyOrders(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`shop/orders/mobile/${segment(mobile)}`, token);
  }

  // Service booking and tracking.

  static async createBooking(body: CreateBookingBody, token: Token): Promise<unknown> {
    // Keys are named one by one so that extra properties on the caller's object are not sent
    // along.
    const customer = ['customerName', 'mobile', 'email'] as const;
    const job = [
      'preferredTimeSlot',
      'serviceType',
      'description',
      'address',
      'preferredDate',
      'serviceId',
    ] as const;
    return ApiClient.post('booking/create', { body: { ...pick(body, customer), ...pick(body, job) }, token });
  }

  static async getBookingStatus(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`booking/${idSegment(id)}/status`, token);
  }

  static async trackJob(code: string, token: Token): Promise<unknown> {
    // Cleaned before it is checked: " ab12 " becomes "AB12", and a code of blanks becomes empty,
    // which segment refuses before any request is made.
    return ApiClient.get(`track/${segment(code.trim().toUpperCase())}`, token);
  }

  // Instant hire.

  static async createInstantBooking(body: CreateInstantBookingBody, token: Token): Promise<unknown> {
    const hire = ['serviceTypeId', 'quantity', 'customerName', 'customerMobile'] as const;
    const place = ['address', 'landmark', 'lat', 'lng'] as const;
    return ApiClient.post('instant-bookings', { body: { ...pick(body, hire), ...pick(body, place) }, token });
  }

  static async getInstantBookingStatus(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`instant-bookings/${idSegment(id)}`, token);
  }

  static async endInstantWork(id: number, token: Token): Promise<unknown> {
    return ApiClient.post(`instant-bookings/${idSegment(id)}/end-work`, { body: {}, token });
  }

  static async cancelInstantBooking(id: number, token: Token): Promise<unknown> {
    // The reason is a fixed text; callers cannot supply one of their own.
    return ApiClient.post(`instant-bookings/${idSegment(id)}/cancel`, {
      body: { reason: 'Cancelled by customer' },
      token,
    });
  }

  static async verifyInstantPayment(id: number, body: GatewayVerify, token: Token): Promise<unknown> {
    // The booking is named by the path, so the body holds nothing but the payment keys.
    return postProof(`instant-bookings/${idSegment(id)}/verify-payment`, body, token);
  }

  // Design-project inquiries.

  static async inquiryCreate(fields: InquiryFields, files: UploadFile[], token: Token): Promise<unknown> {
    const f = fields;
    // Form values have to be text, hence the conversion of the id. The requirements field is a
    // constant empty JSON list.
    const form = {
      professionalId: String(f.professionalId),
      customerName: f.customerName,
      mobile: f.mobile,
      email: f.email,
      projectType: f.projectType,
      description: f.description,
      requirementsJson: '[]',
    };
    return ApiClient.multipart('inquiries', form, files, token);
  }

  static async myInquiries(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`inquiries/mobile/${segment(mobile)}`, token);
  }

  static async inquiryDetail(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`inquiries/${idSegment(id)}`, token);
  }

  static async inquiryStart(id: number, token: Token): Promise<unknown> {
    return ApiClient.post(`inquiries/${idSegment(id)}/start`, { body: {}, token });
  }

  static async inquiryVerifyPayment(id: number, body: GatewayVerify, token: Token): Promise<unknown> {
    return postProof(`inquiries/${idSegment(id)}/verify-payment`, body, token);
  }

  static async inquiryMessages(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`inquiries/${idSegment(id)}/messages`, token);
  }

  static async inquirySendMessage(id: number, body: InquiryMessageBody, token: Token): Promise<unknown> {
    const { senderName, message } = body;
    // The sender type is set here and not taken from the caller, so a message from this client is
    // marked as the customer's.
    return ApiClient.post(`inquiries/${idSegment(id)}/messages`, {
      body: { senderName, message, senderType: 'Customer' },
      token,
    });
  }

  // Referral wallet.

  static async getWallet(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`user/wallet/${segment(mobile)}`, token);
  }

  static async getWithdrawalHistory(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`user/wallet/withdrawals/${segment(mobile)}`, token);
  }

  static async requestWithdrawal(body: WithdrawalBody, token: Token): Promise<unknown> {
    const { mobile, upiId } = body;
    return ApiClient.post('user/wallet/withdraw', { body: { mobile, upiId }, token });
  }

  // Property hub.

  static async getProperties(
    bhk: string | null,
    city: string | null,
    token: Token,
    type: string | null,
  ): Promise<unknown> {
    // The page is fixed at 1, so this fetches a single page. Filters that are null are left out,
    // which means no filter on that property.
    return ApiClient.get('property', token, { type, city, bhk, page: 1 });
  }

  static async getPropertyDetail(id: number, viewerMobile: string | null, token: Token): Promise<unknown> {
    // A null viewer is dropped from the query, so the address then carries no such parameter.
    return ApiClient.get(`property/${idSegment(id)}`, token, { viewerMobile });
  }

  static async sendEnquiry(id: number, body: EnquiryBody, token: Token): Promise<unknown> {
    const { buyerName, buyerMobile, buyerEmail, message } = body;
    return ApiClient.post(`property/${idSegment(id)}/enquiry`, {
      body: { buyerName, buyerMobile, buyerEmail, message },
      token,
    });
  }

  static async createListingFeeOrder(body: ListingFeeOrderBody, token: Token): Promise<unknown> {
    const { listingType, ownerName, ownerMobile } = body;
    return ApiClient.post('property/listing-fee-order', {
      body: { listingType, ownerName, ownerMobile },
      token,
    });
  }

  static async listProperty(fields: ListPropertyFields, files: UploadFile[], token: Token): Promise<unknown> {
    const p = fields.property;
    const kind = ['title', 'description', 'listingType', 'propertyType', 'bhkType', 'builtUpArea'] as const;
    const place = [
      'expectedPrice',
      'address',
      'locality',
      'city',
      'pincode',
      'ownerName',
      'ownerMobile',
    ] as const;
    // Two lists are used so that the constant area unit lands right after the built-up area. Null
    // numbers remain in the JSON as null.
    const listing: JsonMap = { ...pick(p, kind), areaUnit: 'sqft', ...pick(p, place) };
    // The form ends up with four text fields, the listing as one JSON text and the three payment
    // keys, followed by the pictures.
    return ApiClient.multipart(
      'property/list',
      { propertyJson: json(listing), ...verify(fields) },
      files,
      token,
    );
  }

  static async createBookingOrder(id: number, body: RentBookingOrderBody, token: Token): Promise<unknown> {
    const { tenantName, tenantMobile, checkInDate, checkOutDate } = body;
    return ApiClient.post(`property/${idSegment(id)}/booking-order`, {
      body: { tenantName, tenantMobile, checkInDate, checkOutDate },
      token,
    });
  }

  static async confirmBooking(id: number, body: ConfirmRentBookingBody, token: Token): Promise<unknown> {
    const tenant = pick(body, ['tenantName', 'tenantMobile', 'tenantEmail']);
    const stay = pick(body, ['checkInDate', 'checkOutDate']);
    // The two extra tenant keys are sent as explicit nulls, since nothing in the body type
    // supplies them.
    return ApiClient.post(`property/${idSegment(id)}/book`, {
      body: { ...tenant, tenantAadhaar: null, tenantAddress: null, ...stay, ...verify(body) },
      token,
    });
  }

  static async getMyListings(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`property/my/${segment(mobile)}`, token);
  }

  static async getMyPropertyEnquiries(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`property/my-enquiries/${segment(mobile)}`, token);
  }

  static async getMyPropertyBookings(mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`property/my-bookings/${segment(mobile)}`, token);
  }

  // ZazuDoru vendors: absolute paths on the backend's origin.

  static async vendorShops(search: string | null, token: Token): Promise<unknown> {
    // The radius goes out as the literal text 3.0; a JS number would print as 3.
    return ApiClient.get('/api/vendor/shops', token, { search, radiusKm: '3.0' });
  }

  static async vendorDetail(id: number, token: Token): Promise<unknown> {
    return ApiClient.get(`/api/vendor/shops/${idSegment(id)}`, token);
  }

  static async vendorChat(vendorId: number, mobile: string, name: string, token: Token): Promise<unknown> {
    // This takes a vendor id, while the two message calls below take a chat id. Both are plain
    // numbers, so a mix-up is not caught by the types.
    return ApiClient.get(`/api/vendor/customer/chat/${idSegment(vendorId)}`, token, { mobile, name });
  }

  static async vendorMessages(chatId: number, mobile: string, token: Token): Promise<unknown> {
    return ApiClient.get(`/api/vendor/customer/chat/messages/${idSegment(chatId)}`, token, { mobile });
  }

  static async vendorSendMessage(chatId: number, body: VendorMessageBody, token: Token): Promise<unknown> {
    const { customerMobile, customerName, messageText } = body;
    return ApiClient.post(`/api/vendor/customer/chat/${idSegment(chatId)}/message`, {
      body: { customerMobile, customerName, messageText },
      token,
    });
  }

  static async vendorCheckout(body: VendorCheckoutBody, token: Token): Promise<unknown> {
    const buyer = pick(body, ['customerMobile', 'customerName', 'deliveryAddress']);
    // A null vendor id is passed on as null and not refused here; only ids that form part of a
    // path are checked.
    return ApiClient.post('/api/vendor/customer/order/checkout', {
      body: { vendorId: body.vendorId, items: orderItems(body.items), ...buyer },
      token,
    });
  }

  static async vendorVerifyPayment(body: VendorVerifyPaymentBody, token: Token): Promise<unknown> {
    const { orderId, customerMobile } = body;
    return postProof('/api/vendor/customer/order/verify-payment', body, token, { orderId, customerMobile });
  }

  static async vendorOrders(mobile: string, token: Token): Promise<unknown> {
    // Here the mobile number travels as a query value, so the URL encodes it and the path check of
    // segment is not needed.
    return ApiClient.get('/api/vendor/customer/orders', token, { mobile });
  }
}

/**
 * Builds new objects and leaves the caller's cart untouched. An empty list stays an empty list.
 */
function orderItems(items: OrderItem[]): OrderItem[] {
  return items.map(({ productId, quantity }) => ({ productId, quantity }));
}

function verify(body: GatewayVerify): GatewayVerify {
  // Also works on larger bodies that merely contain the three keys, which is how the confirm and
  // listing calls use it.
  return pick(body, ['rzpOrderId', 'rzpPaymentId', 'rzpSignature']);
}

/** A body's named keys only, in the order given: the order they go out in. */
function pick<T extends object, K extends keyof T>(body: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  // A key missing at run time is copied as undefined, and JSON encoding then leaves it out.
  for (const key of keys) out[key] = body[key];
  return out;
}

/** Posts a gateway payment's proof, after the order's own keys. */
function postProof(path: string, proof: GatewayVerify, token: Token, keys: object = {}): Promise<unknown> {
  // Without extra keys the body is just the proof, as for calls whose path already names the
  // record.
  return ApiClient.post(path, { body: { ...keys, ...verify(proof) }, token });
}

/** Hooks for tests only: point the client at a loopback server and shorten the time-out. */
export const __test = {
  // The address is taken as given and stays in force until the next change, so tests have to call
  // reset afterwards.
  setBaseUrl(url: string): void {
    baseUrl = url;
  },
  setTimeoutMs(ms: number): void {
    timeoutMs = ms;
  },
  setMaxReplyBytes(bytes: number): void {
    maxReplyBytes = bytes;
  },
  // Has to restore each variable the setters can change; one added above needs its line here, or
  // its value leaks into later tests.
  reset(): void {
    baseUrl = apiBaseUrl;
    timeoutMs = TIMEOUT_MS;
    maxReplyBytes = MAX_REPLY_BYTES;
  },
  mediaTypeFor,
};
