/*
 * Tests photo uploads at three levels. A throwaway Fastify app with a single route runs readUpload
 * and then storePhotos, so both the answers and the files on disk can be checked under small
 * limits. readImageHeader is then called directly on hand-built headers. Last, the full server is
 * started twice on one data folder to see which photo files survive a restart.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiError } from '../src/reply.ts';
import {
  readImageHeader,
  readUpload,
  registerUploads,
  storePhotos,
  type UploadOptions,
} from '../src/uploads.ts';
import { DEMO_CUSTOMER, startTestServer } from './helpers.ts';
import { html, jpeg, pdf, photoForm, png, svg, webp } from './support/images.ts';

// The upload checker on a route of its own: what a photo route answers, and what it leaves on disk.
describe('the upload checker', () => {
  let app: FastifyInstance;
  let url: string;
  let uploadsDir: string;
  // Small limits let tiny buffers exceed them: 65,536 bytes a photo and 204,800 in all. In the
  // messages these are rounded to one decimal, so 0.0625 MB reads as 0.1 and about 0.195 MB as
  // 0.2.
  const limits: UploadOptions = { maxFiles: 8, maxFileBytes: 64 * 1024, maxTotalBytes: 200 * 1024 };

  before(async () => {
    uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'brivane-uploads-'));
    app = Fastify();
    // Only an ApiError keeps its own status. Anything else thrown becomes a 500, so a refusal
    // raised as an ordinary error would fail the status checks below.
    app.setErrorHandler((error, _request, reply) => {
      const status = error instanceof ApiError ? error.statusCode : 500;
      return reply.status(status).send({ success: false, message: (error as Error).message });
    });
    // Fastify keeps what a plugin adds inside its scope, so the route is declared in the same
    // scope that registerUploads was given.
    await app.register(async (scope) => {
      await registerUploads(scope);
      scope.post('/photos', async (request) => {
        // Reading and checking the whole form comes before storing, so a form refused because of
        // its last photo has not yet written its first.
        const form = await readUpload(request, limits);
        const stored = storePhotos(uploadsDir, 'checks', form.photos);
        return {
          success: true,
          fields: form.fields,
          photos: form.photos.map((p) => [p.type, p.width, p.height]),
          paths: stored.paths,
        };
      });
    });
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Lists the stored files. The folder may not exist before the first successful upload, and a
  // missing folder counts as empty.
  const stored = () => {
    try {
      return readdirSync(path.join(uploadsDir, 'checks'));
    } catch {
      return [];
    }
  };

  // For a FormData body, fetch writes the multipart content type and its boundary itself, so those
  // callers pass no headers. A string body needs its content type given.
  async function send(body: FormData | string, headers: Record<string, string> = {}) {
    const res = await fetch(`${url}/photos`, { method: 'POST', body, headers });
    return {
      status: res.status,
      body: (await res.json()) as {
        success: boolean;
        message?: string;
        photos?: unknown[];
        paths?: string[];
        fields?: Record<string, string>;
      },
    };
  }

  // Exactly the permitted number of photos, so adding one more trips the count limit and nothing
  // else.
  const eight = Array.from({ length: 8 }, (_, i) => ({ bytes: png(10 + i, 5) }));

  // Each row holds a label, the photos, the expected status and the exact message. Photos are
  // numbered from 1 in form order. Count and byte limits answer 413; bad content and excessive
  // dimensions answer 400.
  const refusals: [string, { bytes: Buffer; name?: string; type?: string }[], number, string][] = [
    [
      'a PDF named .webp',
      [{ bytes: jpeg() }, { bytes: pdf(), name: 'scan.webp', type: 'image/webp' }],
      400,
      'Photo 2 is not a JPEG, PNG or WebP image',
    ],
    [
      'an HTML page',
      [{ bytes: html(), name: 'a.jpg', type: 'image/jpeg' }],
      400,
      'Photo 1 is not a JPEG, PNG or WebP image',
    ],
    [
      'an SVG with a script',
      [{ bytes: png() }, { bytes: png() }, { bytes: svg(), name: 'x.png', type: 'image/png' }],
      400,
      'Photo 3 is not a JPEG, PNG or WebP image',
    ],
    ['an empty file', [{ bytes: Buffer.alloc(0) }], 400, 'Photo 1 is empty'],
    ['a truncated JPEG', [{ bytes: jpeg().subarray(0, 30) }], 400, 'Photo 1 is damaged or incomplete'],
    ['a truncated PNG', [{ bytes: png(40, 40).subarray(0, 50) }], 400, 'Photo 1 is damaged or incomplete'],
    ['a truncated WebP', [{ bytes: webp().subarray(0, 26) }], 400, 'Photo 1 is damaged or incomplete'],
    ['a 9th photo', [...eight, { bytes: png() }], 413, 'Add at most 8 photos'],
    [
      'an oversize photo',
      [{ bytes: png() }, { bytes: Buffer.concat([png(), Buffer.alloc(70 * 1024)]) }],
      413,
      'Photo 2 is larger than 0.1 MB',
    ],
    [
      'too many bytes in all',
      Array.from({ length: 4 }, () => ({ bytes: Buffer.concat([jpeg(), Buffer.alloc(60 * 1024)]) })),
      413,
      'The photos come to more than 0.2 MB in all',
    ],
    ['huge dimensions', [{ bytes: png(30_000, 30_000) }], 400, 'Photo 1 is too large (30000 × 30000 pixels)'],
    ['too many pixels', [{ bytes: webp(9000, 9000) }], 400, 'Photo 1 is too large (9000 × 9000 pixels)'],
  ];
  // The truncated files still contain their width and height, so reading the size is not enough to
  // accept them: the JPEG stops at byte 30 of a frame header that ends at 33, the PNG loses its
  // IEND, and the WebP has 26 of its 30 bytes. In the total-size row each photo is 61,539 bytes,
  // under the single limit; three make 184,617 and the fourth brings 246,156, over 204,800. The
  // huge images are tiny files whose headers merely claim the size, so no byte limit gets in
  // first.
  for (const [name, photos, status, message] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      // Compared with a count taken beforehand, not with zero, because the tests share one folder.
      const before = stored().length;
      const r = await send(photoForm({ note: 'x' }, photos));
      assert.equal(r.status, status);
      assert.deepEqual(r.body, { success: false, message });
      assert.equal(stored().length, before);
    });
  }

  // The names and declared types deliberately disagree with the bytes: a JPEG called holiday.png
  // must come out as .jpg, and a name with ../ in it must not steer where the file lands.
  it('takes JPEG, PNG and WebP by their bytes, in order, under random names with the sniffed extension', async () => {
    const r = await send(
      photoForm({ propertyJson: '{"a":1}', rzpOrderId: 'order_1' }, [
        { bytes: jpeg(640, 480), name: 'holiday.png', type: 'image/png' },
        { bytes: png(20, 30), name: '../../x.webp', type: 'application/octet-stream' },
        { bytes: webp(2048, 2731), name: 'IMG 1.webp' },
      ]),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(r.body.fields, { propertyJson: '{"a":1}', rzpOrderId: 'order_1' });
    assert.deepEqual(r.body.photos, [
      ['image/jpeg', 640, 480],
      ['image/png', 20, 30],
      ['image/webp', 2048, 2731],
    ]);
    const paths = r.body.paths!;
    assert.equal(paths.length, 3);
    paths.forEach((p, i) =>
      assert.match(p, new RegExp(`^uploads/checks/[0-9a-f]{32}\\.${['jpg', 'png', 'webp'][i]}$`)),
    );
    // Nothing was written outside the folder, and nothing under the client's names.
    assert.deepEqual(readdirSync(uploadsDir), ['checks']);
    assert.ok(!stored().some((f) => f.includes('x.webp') || f.includes('holiday')));
    // Returned paths begin with uploads/, which stands for uploadsDir here, so the prefix is cut
    // before joining. The comparison also shows that the bytes are stored unchanged.
    assert.deepEqual(readFileSync(path.join(uploadsDir, paths[1]!.slice('uploads/'.length))), png(20, 30));
  });

  it('takes a form without photos', async () => {
    const r = await send(photoForm({ a: '1' }, []));
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.photos, []);
  });

  it('refuses a body that is not multipart, and a broken one', async () => {
    const json = await send('{"a":1}', { 'content-type': 'application/json' });
    assert.equal(json.status, 400);
    // The body ends without the closing --xyz-- boundary, so the parser meets the end of input in
    // the middle of a part.
    const broken = await send(
      '--xyz\r\ncontent-disposition: form-data; name="images"; filename="a.png"\r\n\r\nabc',
      {
        'content-type': 'multipart/form-data; boundary=xyz',
      },
    );
    assert.equal(broken.status, 400);
    assert.equal(broken.body.success, false);
  });

  it('names the field it expects photos under', async () => {
    const r = await send(photoForm({}, [{ bytes: png() }], 'file'));
    assert.equal(r.status, 400);
    assert.equal(r.body.message, 'Send photos under the field "images"');
  });
});

describe('image headers', () => {
  it('reads the size of each kind, including a lossy WebP and an extended one', () => {
    // A lossy WebP keeps its frame data from byte 20: three tag bytes, the start code at 23, then
    // width at 26 and height at 28 as little-endian 16-bit numbers. The RIFF length is 32 because
    // it leaves out the first 8 of the 40 bytes.
    const lossy = Buffer.alloc(40);
    lossy.write('RIFF', 0, 'latin1');
    lossy.writeUInt32LE(32, 4);
    lossy.write('WEBPVP8 ', 8, 'latin1');
    lossy.set([0x9d, 0x01, 0x2a], 23);
    lossy.writeUInt16LE(2731, 26);
    lossy.writeUInt16LE(2048, 28);
    const extended = Buffer.alloc(40);
    extended.write('RIFF', 0, 'latin1');
    extended.writeUInt32LE(32, 4);
    extended.write('WEBPVP8X', 8, 'latin1');
    // The extended format stores each side minus one in three bytes, so 799 and 599 must read back
    // as 800 and 600.
    extended.writeUIntLE(799, 24, 3);
    extended.writeUIntLE(599, 27, 3);
    assert.deepEqual(readImageHeader(lossy), { type: 'image/webp', width: 2731, height: 2048 });
    assert.deepEqual(readImageHeader(extended), { type: 'image/webp', width: 800, height: 600 });
    assert.deepEqual(readImageHeader(jpeg(4000, 3000)), { type: 'image/jpeg', width: 4000, height: 3000 });
    // An unrecognised format is reported by a return value, not by throwing.
    assert.equal(readImageHeader(Buffer.from('GIF89a')), 'unknown');
  });
});

// A crash between writing a request's photos and committing its row leaves files that no row names.
describe('photos no row names', () => {
  it('are removed at the next start, in every photo folder, while named files stay', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brivane-unnamed-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.signIn();
      const professionalId = first.db.prepare('SELECT id FROM professionals LIMIT 1').pluck().get();
      const inquiry = await fetch(`${first.url}/api/mobile/inquiries`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: photoForm(
          {
            professionalId: String(professionalId),
            customerName: DEMO_CUSTOMER.fullName,
            mobile: DEMO_CUSTOMER.mobile,
            email: DEMO_CUSTOMER.email,
            projectType: 'Modular kitchen',
            description: 'L-shaped kitchen',
            requirementsJson: '[]',
          },
          [{ bytes: webp(40, 30) }],
        ),
      });
      // The message argument is evaluated even when the assertion passes, and a response body can
      // be read only once. Cloning keeps the original unread for the json() call below.
      assert.equal(inquiry.status, 201, await inquiry.clone().text());
      const asked = await first.request('POST', '/api/mobile/ai/search', {
        token,
        body: { query: 'sliding windows', conversationId: null, photo: webp(64, 48).toString('base64') },
      });
      assert.equal(asked.status, 200, asked.text);
      // One named file from each source: the inquiry just sent, the assistant photo just asked
      // about, and a property and a product image that the first start already had in its
      // database.
      const named = [
        ...((await inquiry.json()) as { data: { images: string[] } }).data.images,
        first.db.prepare('SELECT photo_path FROM ai_turns WHERE photo_path IS NOT NULL').pluck().get(),
        first.db.prepare('SELECT path FROM property_images LIMIT 1').pluck().get(),
        first.db.prepare('SELECT image_url FROM products LIMIT 1').pluck().get(),
      ] as string[];
      // These names have the shape of stored ones, 32 hex digits and an extension, so only the
      // lack of a row sets them apart.
      const unnamed = ['property', 'inquiries', 'assistant', 'products'].map(
        (folder) => `uploads/${folder}/${'0'.repeat(32)}.webp`,
      );
      // writeFileSync does not create folders, so this also relies on the first start having made
      // all four.
      for (const file of unnamed) writeFileSync(path.join(dataDir, file), webp());
      // The first server must be closed before the second opens the same data folder, and the
      // removal being tested happens during that second start.
      await first.close();

      const again = await startTestServer({ dataDir });
      try {
        const onDisk = (file: string) => existsSync(path.join(dataDir, file));
        // Filtering for the missing files and expecting an empty list makes a failure name the
        // files that were lost.
        assert.deepEqual(
          named.filter((file) => !onDisk(file)),
          [],
          'every named file stays',
        );
        // Of the four planted files only the one in products, at index 3, may remain.
        assert.deepEqual(
          unnamed.filter(onDisk),
          [unnamed[3]],
          'folders no customer photo goes to are left alone',
        );
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
