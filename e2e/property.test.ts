/*
 * Plays a customer of the property hub from enquiry to listing to rental, and checks the outcome
 * both on screen and through the sandbox's API. Pages sign in through the form, while the helpers
 * that read listings and bookings use a token fetched once during setup. Photos are drawn in the
 * page and one gets a hand-built EXIF block, so the uploaded results can be checked for size,
 * rotation and leftover metadata. The tests share one sandbox and one demo user: the listing tests
 * compare counts before and after, and the rental test expects to make that user's first booking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  demo,
  expectMessage,
  launchBrowser,
  openApp,
  type Sandbox,
  signIn,
  startSandbox,
} from './support/harness';

// The property hub in Chromium: browse and enquire, list with photos (converted to WebP in the browser),
// pay the fee in the sandbox sheet, and book a rental.

type Json = Record<string, any>;

/** An EXIF block: orientation 6 (the picture is stored turned; shown, it is turned 90° clockwise) and a GPS tag. */
function exifSegment(): Buffer {
  // The 56 bytes are laid out back to back: an 8-byte header, IFD0 at 8 (2 for the count, two
  // entries of 12, 4 for the next pointer) and the GPS IFD at 38 (2 + 12 + 4). An added entry
  // shifts what follows, and the pointer written at offset 30 must move along.
  const tiff = Buffer.alloc(56);
  // MM declares big-endian order, which is why the numbers below are written with the BE methods.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(0x2a, 2);
  // Offset of the first directory, counted from the start of this TIFF block and not from the
  // start of the JPEG.
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8); // IFD0: two entries
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  // An entry is a tag, a type, a count and a 4-byte value. Type 3 is a 16-bit number, which sits
  // in the first two bytes of the value field; the other two stay zero.
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(6, 18);
  tiff.writeUInt16BE(0x8825, 22); // GPS IFD pointer
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  // Type 4 is a 32-bit number, used here as the offset of the GPS directory: 8 + 2 + 24 + 4 = 38.
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34); // no next IFD
  tiff.writeUInt16BE(1, 38); // GPS IFD: one entry
  tiff.writeUInt16BE(0x0001, 40); // GPSLatitudeRef "N"
  // Type 2 is text. The count of 2 includes the closing zero byte, and text this short is stored
  // in the entry itself.
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  tiff.write('N', 48, 'latin1');
  tiff.writeUInt32BE(0, 52);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length field counts its own two bytes but not the FF E1 marker. With 6 bytes of identifier
  // and 56 of TIFF it comes to 64.
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** Draws a picture in the page: the left half red, the right half blue. */
async function drawn(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
): Promise<Buffer> {
  // A page function can hand back only serialisable values, so the image bytes travel as base64
  // text and are turned into a Buffer on this side.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(width / 2, 0, width / 2, height);
      // toBlob answers through a callback, hence the promise. The 0.9 is the JPEG quality; for a
      // PNG the browser ignores it.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // The bytes are passed on in slices of 4096 because they are spread as function arguments,
      // and a large photo in one call could exceed the engine's argument limit.
      for (let i = 0; i < bytes.length; i += 4096)
        text += String.fromCharCode(...bytes.subarray(i, i + 4096));
      return btoa(text);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

/** A JPEG with the EXIF block right after its start marker. */
const withExif = (jpeg: Buffer) => Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);

/** The size a WebP file says it has. */
function webpSize(b: Buffer): { width: number; height: number } {
  // A WebP file opens with RIFF, a 4-byte size and WEBP, so the first chunk's name is at 12 and
  // its data at 20. That name decides where the dimensions are stored.
  const chunk = b.toString('latin1', 12, 16);
  // The lossy format has a 3-byte frame tag and a 3-byte start code before the size, so width is
  // at 26 and height at 28. The lower 14 bits are the size as it is; the upper two are a scale
  // hint and are masked off.
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // The lossless format packs both sizes after one signature byte, 14 bits apiece and each less
    // one. An 800 × 600 picture stores 799 and 599, so one is added back.
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // What remains is read as the extended format: after four bytes of flags and reserved space come
  // two 3-byte little-endian numbers, again one less than the real size.
  return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
}

describe('the property hub', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let token: string;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    // Signs in over the API, apart from the pages, so that tests can read the stored data without
    // going through the screen they are checking.
    const signin = await fetch(`${sandbox.url}/api/mobile/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrMobile: demo.mobile, password: demo.password }),
    });
    token = ((await signin.json()) as { data: { token: string } }).data.token;
  });
  after(async () => {
    await browser?.close();
    await sandbox?.stop();
  });

  // Returns the data field of the answer, which is where the sandbox's mobile routes put their
  // payload.
  async function api(path: string): Promise<any> {
    const res = await fetch(`${sandbox.url}/api/mobile/${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { data: unknown }).data;
  }
  const myListings = async () => (await api(`property/my/${demo.mobile}`)) as Json[];

  // Tells the sandbox how to treat an upcoming call to the named operation. The setting has to be
  // in place before the page makes that call.
  async function control(body: Json) {
    const res = await fetch(`${sandbox.url}/sandbox/property/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(res.status, 200);
  }

  async function openHub(page: Page) {
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.property').click();
    await page.getByTestId('property.hub').getByText('Find your next place', { exact: true }).waitFor();
  }

  /** The sandbox's checkout sheet: pays, and counts how often it was opened. */
  async function payInSheet(page: Page): Promise<Locator> {
    const sheet = page.getByTestId('sandbox-checkout');
    await sheet.waitFor();
    await sheet.getByTestId('sandbox-checkout-pay').click();
    // Waiting for the sheet to go keeps later clicks from landing on it. The hidden state is also
    // met when the sheet is removed altogether.
    await sheet.waitFor({ state: 'hidden' });
    return sheet;
  }

  // Fills in the text fields only; choosing photos and submitting are left to the caller. The
  // title is a parameter because tests find their own listing by it.
  async function fillListing(page: Page, title: string) {
    const form = page.getByTestId('property.listForm');
    await form.getByLabel('Title', { exact: true }).fill(title);
    await form.getByLabel('Description', { exact: true }).fill('Corner flat with morning sun.');
    await form.getByLabel('BHK', { exact: true }).fill('2 BHK');
    await form.getByLabel('Built-up area', { exact: true }).fill('850');
    await form.getByLabel('Price / rent', { exact: true }).fill('5400000');
    await form.getByLabel('Address', { exact: true }).fill('Flat 9, Lake View');
    await form.getByLabel('Locality', { exact: true }).fill('Kamatghar');
    await form.getByLabel('City', { exact: true }).fill('Bhiwandi');
    await form.getByLabel('Pincode', { exact: true }).fill('421302');
  }

  async function choosePhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
    // The wait for the chooser begins before the click that opens it, or the event could slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('property.listForm.photos').click();
    await (await chooser).setFiles(files);
    // The count appears once the pictures are prepared, and the minute allowed is for large
    // photos. The wording does not change for a single file: one photo is awaited as "1 photos
    // selected".
    await page
      .getByTestId('property.listForm.photos')
      .getByText(`${files.length} photos selected`)
      .waitFor({ timeout: 60_000 });
  }

  it('rents: a city and "2 BHK", the detail page, an enquiry, then "My enquiries"', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'property-enquiry');
    await openHub(page);
    await shot('hub');
    await page.getByTestId('property.hub.Rent').click();
    const list = page.getByTestId('property.list');
    await list.getByText('Rent a property', { exact: true }).waitFor();
    await list.getByLabel('Search by city', { exact: true }).fill('thane');
    await list.getByLabel('Search by city', { exact: true }).press('Enter');
    // Seeing this flat first proves that the city search has come back. Its disappearance after
    // the 2 BHK click is then the filter's work and not a list that is still loading.
    await list.getByText('1 BHK near Thane station', { exact: true }).waitFor();
    await list.getByText('2 BHK', { exact: true }).click();
    await list.getByText('2 BHK with garden view, Thane West', { exact: true }).waitFor();
    await list.getByText('1 BHK near Thane station', { exact: true }).waitFor({ state: 'detached' });
    await shot('list-filtered');
    await list.getByText('2 BHK with garden view, Thane West', { exact: true }).click();

    const detail = page.getByTestId('property.detail');
    await detail.getByText('₹27000', { exact: true }).waitFor();
    await detail.getByText('Book this rental', { exact: true }).waitFor();
    await shot('detail');
    await page.getByTestId('property.enquire').click();
    const dialog = page.getByTestId('property.enquiry.dialog');
    await dialog.getByText('Contact owner', { exact: true }).waitFor();
    // The message comes prefilled so an enquiry can be sent as it is; fill below replaces the
    // whole text rather than adding to it.
    assert.equal(
      await dialog.getByLabel('Message', { exact: true }).inputValue(),
      'I am interested in this property.',
    );
    await dialog.getByLabel('Message', { exact: true }).fill('Is it free from the 1st?');
    await shot('enquiry');
    await page.getByTestId('property.enquiry.send').click();
    await expectMessage(page, 'Enquiry sent to the owner');
    await dialog.waitFor({ state: 'detached' });

    await page.getByLabel('Back', { exact: true }).last().click();
    // Two steps back lead from the detail page over the list to the hub, where the activity entry
    // is.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByTestId('property.hub.My activity').click();
    await page.getByTestId('property.activity.My enquiries').click();
    const mine = page.getByTestId('property.myEnquiries');
    await mine.getByText('2 BHK with garden view, Thane West', { exact: true }).waitFor();
    await mine.getByText('Is it free from the 1st?', { exact: true }).waitFor();
    await mine.getByText('New', { exact: true }).waitFor();
    await shot('my-enquiries');
  });

  it('lists with three photos, pays the fee in the sheet, and shows the listing with WebP photos', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'property-listing');
    await openHub(page);
    // Other tests may have added listings for the same user, so the check further down is for one
    // more than this number.
    const before = (await myListings()).length;
    // Made in the page: a 4000 × 3000 camera photo stored turned, with GPS; a small PNG; a mid-size JPEG.
    const big = withExif(await drawn(page, 4000, 3000, 'image/jpeg'));
    // These two are smaller than the size limit and carry no rotation, so they show that such
    // photos keep their dimensions.
    const small = await drawn(page, 800, 600, 'image/png');
    const mid = await drawn(page, 1200, 900, 'image/jpeg');
    // Checks the test's own input. If the block were not in the source, finding none in the upload
    // would prove nothing.
    assert.ok(big.includes(Buffer.from('Exif\0\0', 'latin1')));

    await page.getByTestId('property.hub.List property').click();
    await fillListing(page, 'Lake view flat with photos');
    await choosePhotos(page, [
      { name: 'IMG 2024.05.jpg', mimeType: 'image/jpeg', buffer: big },
      { name: 'IMG 2024.06.png', mimeType: 'image/png', buffer: small },
      { name: 'kitchen.jpg', mimeType: 'image/jpeg', buffer: mid },
    ]);
    await shot('form');
    await page.getByTestId('property.listForm.submit').click();
    // The sheet is inspected and captured here before payInSheet pays and makes it disappear.
    const sheet = page.getByTestId('sandbox-checkout');
    await sheet.waitFor();
    await sheet.getByText('Brivane Property', { exact: true }).waitFor();
    await shot('fee-sheet');
    await payInSheet(page);
    await expectMessage(page, 'Property submitted');
    await page.getByTestId('property.hub').waitFor();

    const listed = await myListings();
    assert.equal(listed.length, before + 1);
    // Takes the first entry as the new listing, so this step depends on the newest one being
    // listed first.
    const detail = (await api(`property/${listed[0]!.propertyId}`)) as Json;
    const urls = (detail.images as { imageUrl: string }[]).map((i) => i.imageUrl);
    assert.equal(urls.length, 3);
    const sizes: { width: number; height: number }[] = [];
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.headers.get('content-type'), 'image/webp');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The bytes themselves must be WebP too, since the content type header is just a claim: RIFF
      // at 0 to 3 and WEBP at 8 to 11, with the file size between them.
      assert.equal(bytes.toString('latin1', 0, 4), 'RIFF');
      assert.equal(bytes.toString('latin1', 8, 12), 'WEBP');
      // Both spellings are searched: EXIF is the name of a WebP metadata chunk, Exif the
      // identifier written at the front of the block in a JPEG.
      assert.ok(
        !bytes.includes(Buffer.from('EXIF', 'latin1')) && !bytes.includes(Buffer.from('Exif', 'latin1')),
        'no metadata',
      );
      sizes.push(webpSize(bytes));
    }
    // In the order picked: the turned photo upright and brought down to a shorter side of 2048, the others as they were.
    assert.deepEqual(sizes, [
      { width: 2048, height: 2731 },
      { width: 800, height: 600 },
      { width: 1200, height: 900 },
    ]);
    // Upright: the stored left half (red) is on top once turned 90° clockwise.
    const colours = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      // The picture has to be decoded before it is drawn; otherwise the canvas would stay empty
      // and the samples would read as zeros.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // No named helpers in here: the function is sent to the page as text.
      const x = img.naturalWidth / 2;
      // One pixel is taken on the middle column, 20 pixels in from the top and from the bottom,
      // far from the line where red meets blue. The slice drops the alpha value.
      return {
        top: Array.from(ctx.getImageData(x, 20, 1, 1).data.slice(0, 3)),
        bottom: Array.from(ctx.getImageData(x, img.naturalHeight - 20, 1, 1).data.slice(0, 3)),
      };
    }, urls[0]!);
    // The colours have been through lossy compression, so limits are used instead of exact values:
    // red must be strong and blue weak, and the reverse at the bottom.
    assert.ok(colours.top[0]! > 200 && colours.top[2]! < 60, `top is red: ${colours.top}`);
    assert.ok(colours.bottom[2]! > 200 && colours.bottom[0]! < 60, `bottom is blue: ${colours.bottom}`);

    await page.getByTestId('property.hub.Buy').click();
    const list = page.getByTestId('property.list');
    await list.getByText('Lake view flat with photos', { exact: true }).waitFor();
    await shot('in-buy');
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByTestId('property.hub.My activity').click();
    await page.getByTestId('property.activity.My listings').click();
    await page
      .getByTestId('property.myListings')
      .getByText('Lake view flat with photos', { exact: true })
      .waitFor();
    await shot('my-listings');
  });

  it('a listing whose answer was lost is sent again with the same proof: no second sheet, one listing', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'property-listing-resend');
    await openHub(page);
    // Taken before the first attempt, because the sandbox stores the listing during that attempt
    // although it answers with an error.
    const before = (await myListings()).length;
    await page.getByTestId('property.hub.List property').click();
    await fillListing(page, 'Flat sent twice');
    // A good photo picked with one the browser cannot read (HEIC, or no image at all): the whole pick fails
    // with one clear line, nothing selected.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('property.listForm.photos').click();
    await (
      await chooser
    ).setFiles([
      { name: 'hall.png', mimeType: 'image/png', buffer: await drawn(page, 640, 480, 'image/png') },
      { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic not really') },
    ]);
    await expectMessage(page, 'Unable to prepare selected images.');
    // The button's original wording is back, which shows that the readable photo was dropped
    // together with the unreadable one.
    await page.getByTestId('property.listForm.photos').getByText('Add property photos').waitFor();
    // Later checks read the notice shown: let this one go first.
    await page.getByText('Unable to prepare selected images.', { exact: true }).waitFor({ state: 'hidden' });
    await choosePhotos(page, [
      { name: 'room.png', mimeType: 'image/png', buffer: await drawn(page, 640, 480, 'image/png') },
    ]);
    // The sandbox stores the listing, then answers 500.
    await control({ operation: 'listProperty', mode: 'fail500', storeFirst: true });
    // Keeps the paths of the fee order, the payment and the listing post in the order they are
    // sent. The listener goes in before the first submit, so the whole exchange is recorded.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/listing-fee-order|checkout\/v1\/authorize|property\/list$/.test(r.url()))
        asked.push(new URL(r.url()).pathname);
    });
    await page.getByTestId('property.listForm.submit').click();
    await payInSheet(page);
    await expectMessage(page, 'Something went wrong on the sandbox. Please try again.');
    // After the failure the form still counts the fee as paid and offers no second payment.
    await page.getByTestId('property.listForm.paid').waitFor();
    assert.equal(await page.getByTestId('property.listForm.payAgain').count(), 0);
    await shot('held-proof');
    // No sheet is handled after this click. Were payment asked for again, the success message
    // would not come and the test would stop here.
    await page.getByTestId('property.listForm.submit').click();
    await expectMessage(page, 'Property submitted');
    await page.getByTestId('property.hub').waitFor();
    // One order and one authorisation against two listing posts: the second attempt repeated the
    // post alone.
    assert.deepEqual(asked, [
      '/api/mobile/property/listing-fee-order',
      '/checkout/v1/authorize',
      '/api/mobile/property/list',
      '/api/mobile/property/list',
    ]);
    const listed = await myListings();
    // The first attempt had already been stored, so a total of one more means the repeated post
    // did not create a second listing.
    assert.equal(listed.length, before + 1);
    assert.equal(listed.filter((l) => l.title === 'Flat sent twice').length, 1);
  });

  it('books a rental and shows its code under "My bookings"', async () => {
    const { page, shot } = await openApp(browser, sandbox, 'property-rent');
    await openHub(page);
    await page.getByTestId('property.hub.Rent').click();
    const list = page.getByTestId('property.list');
    await list.getByLabel('Search by city', { exact: true }).fill('Pune');
    await list.getByLabel('Search by city', { exact: true }).press('Enter');
    await list.getByText('3 BHK near IT park, Hinjewadi', { exact: true }).click();
    await page.getByTestId('property.book').click();
    const form = page.getByTestId('property.rent');
    // The tenant's name is filled in from the signed-in account.
    assert.equal(await form.getByLabel('Tenant name', { exact: true }).inputValue(), demo.name);
    // Gives the UTC date n days from now as YYYY-MM-DD; 86,400,000 is a day in milliseconds. Days
    // 20 and 22 are two nights apart, which is the number the checkout sheet must show. Relative
    // dates keep the stay in the future whenever the test runs.
    const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
    await form.getByLabel('Check-in date', { exact: true }).fill(day(20));
    await form.getByLabel('Check-out date', { exact: true }).fill(day(22));
    await shot('form');
    await page.getByTestId('property.rent.continue').click();
    const sheet = page.getByTestId('sandbox-checkout');
    await sheet.waitFor();
    await sheet.getByText('Booking advance for 2 nights', { exact: true }).waitFor();
    await payInSheet(page);
    await expectMessage(page, 'Rental booking confirmed');
    await page.getByTestId('property.detail').waitFor();

    const bookings = (await api(`property/my-bookings/${demo.mobile}`)) as Json[];
    // Exactly one booking is expected, so another test that books for this user in the same
    // sandbox would break this check.
    assert.equal(bookings.length, 1);
    // The code is read from the API and then looked for on screen, so the page has to show this
    // very booking.
    const code = bookings[0]!.bookingCode as string;
    assert.match(code, /^BRV-RB-\d{6}$/);
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByTestId('property.hub.My activity').click();
    await page.getByTestId('property.activity.My bookings').click();
    const mine = page.getByTestId('property.myBookings');
    await mine.getByText(code, { exact: true }).waitFor();
    await mine.getByText('Confirmed', { exact: true }).waitFor();
    await shot('my-bookings');
  });
});
