/*
 * Sends real multipart requests through ApiClient to a loopback HTTP server and checks what
 * arrives there. The same server answers the API calls and serves the files that an upload reads
 * with fetch, so its record mixes both kinds and uploads() keeps only the API ones. The server
 * starts once, while the base URL, the record and the handler are set again before each test. The
 * native twin is checked apart, against a fake form, because its parts mean something only to
 * React Native.
 */
import { __test, ApiClient } from './ApiClient';
import type { AppendUploads } from './uploadPart.types';
import { parseMultipart, startLoopbackServer } from '../../testing/loopbackServer';

// The browser twin reads each file into a Blob, which this runtime's FormData can send for real. (Under the
// Android preset "./uploadPart" is the native twin, so that is the module replaced here.)
jest.mock('./uploadPart', () => jest.requireActual('./uploadPart.web'));

/**
 * requireActual with the native path goes past the mock of "./uploadPart", so both twins can run
 * in this one suite.
 */
const { appendUploads: appendNative } = jest.requireActual<{ appendUploads: AppendUploads }>(
  './uploadPart.native',
);

let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  __test.setBaseUrl(`${server.origin}/api/mobile/`);
  // Emptied in place, since this array is the one the server records into. Requests left from an
  // earlier test would make `const [req] = uploads()` pick the wrong one.
  server.received.length = 0;
  server.handle((req, res) => {
    if (req.url.startsWith('/files/')) {
      if (req.url === '/files/missing') res.statusCode = 404;
      return res.end(req.url === '/files/missing' ? '' : Buffer.from([0x00, 0xff, 0x10]));
    }
    res.setHeader('content-type', 'application/json');
    res.end('{"success":true}');
  });
});

afterEach(() => __test.reset());

const png = Buffer.from('fake png bytes');
/**
 * The URI declares application/octet-stream, yet the part is expected as image/jpeg: the type
 * follows the ending of the name Photo.JPG, in either case, not the data.
 */
const dataUri = `data:application/octet-stream;base64,${png.toString('base64')}`;

function uploads() {
  return server.received.filter((r) => r.url.startsWith('/api/'));
}

describe('multipart upload', () => {
  it('sends the fields in order, then each file under "images" with its name and media type', async () => {
    const reply = await ApiClient.multipart(
      'inquiries',
      { b: 'second?', a: 'first é', z: '' },
      [
        { uri: dataUri, name: 'Photo.JPG' },
        { uri: `${server.origin}/files/scan` },
        { uri: `${server.origin}/files/shot.webp?v=2` },
      ],
      'tok',
    );
    expect(reply).toEqual({ success: true });
    const [req] = uploads();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/mobile/inquiries');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok');

    const parts = parseMultipart(req);
    // A file without a given name takes the last path segment without its query, so
    // /files/shot.webp?v=2 becomes shot.webp; scan has no ending and gets the general type.
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['b', undefined, undefined],
      ['a', undefined, undefined],
      ['z', undefined, undefined],
      ['images', 'Photo.JPG', 'image/jpeg'],
      ['images', 'scan', 'application/octet-stream'],
      ['images', 'shot.webp', 'image/webp'],
    ]);
    expect(parts.slice(0, 3).map((p) => p.content.toString('utf8'))).toEqual(['second?', 'first é', '']);
    expect(parts[3].content.equals(png)).toBe(true);
    // 0xff never occurs in valid UTF-8, so a file handled as text on the way would arrive changed.
    expect([...parts[4].content]).toEqual([0x00, 0xff, 0x10]);
  });

  it('sends no authorization without a token', async () => {
    await ApiClient.multipart('property/list', { a: '1' }, [], '');
    const [req] = uploads();
    expect(req.headers.authorization).toBeUndefined();
    expect(parseMultipart(req).map((p) => p.name)).toEqual(['a']);
  });

  it('fails before anything is sent when a file cannot be read', async () => {
    const call = ApiClient.multipart(
      'inquiries',
      { a: '1' },
      [{ uri: dataUri }, { uri: `${server.origin}/files/missing` }],
      't',
    );
    await expect(call).rejects.toThrow('Could not read the file missing.');
    // The reads under /files/ did reach the server; what must be absent is a request under /api/.
    expect(uploads()).toHaveLength(0);
  });

  it('decodes the reply like every other request', async () => {
    server.handle((_req, res) => {
      res.statusCode = 413;
      res.setHeader('content-type', 'application/json');
      res.end('{"message":"Images too large"}');
    });
    await expect(ApiClient.multipart('inquiries', {}, [], 't')).rejects.toThrow('Images too large');
  });
});

describe('the native upload part', () => {
  it('adds each file as a { uri, name, type } part under the given field, in order', async () => {
    const appended: [string, unknown][] = [];
    // A standard FormData would turn a plain object into a string, so this recorder keeps each
    // value as it was passed.
    const form = {
      append: (name: string, value: unknown) => appended.push([name, value]),
    } as unknown as FormData;
    await appendNative(form, 'images', [
      { uri: 'file:///a/1.jpg', name: '1.jpg', type: 'image/jpeg' },
      { uri: 'file:///a/2', name: '2', type: 'application/octet-stream' },
    ]);
    expect(appended).toEqual([
      ['images', { uri: 'file:///a/1.jpg', name: '1.jpg', type: 'image/jpeg' }],
      ['images', { uri: 'file:///a/2', name: '2', type: 'application/octet-stream' }],
    ]);
  });
});
