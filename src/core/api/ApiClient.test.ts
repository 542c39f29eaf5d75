/*
 * Exercises the client over real HTTP against a server on the loopback interface, so each case
 * sees the bytes that leave and the effect of the bytes that come back. A test points the client
 * at the server through the test hooks, usually sets a canned answer, makes one call and then
 * inspects the recorded request, the resolved value or the error. The server's request list and
 * handler and the client's settings are shared between tests, so they are put back around each
 * one. The pure reply functions and the media type lookup are checked directly, without a request.
 */
import type { ServerResponse } from 'node:http';

import { __test, ApiClient, TransportError } from './ApiClient';
import { ApiException } from './ApiException';
import { startLoopbackServer } from '../../testing/loopbackServer';

/**
 * Started once for the whole run because its origin, port included, is needed by each test. The
 * requests it records and its handler are mutable and carry over from one test to the next unless
 * cleared.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // The base URL is module state in the client, so it has to be pointed at the server again after
  // each reset. Emptying the request list lets a test read it as its own traffic. Tests that set
  // no handler depend on the server's default reply being a success.
  __test.setBaseUrl(`${server.origin}/api/mobile/`);
  server.received.length = 0;
  server.handle(null);
});

// Puts back the base URL, the time-out and the size bound together. Without it the 50 ms time-out
// or the 1000 byte bound of one test would apply to those that follow.
afterEach(() => __test.reset());

/**
 * The length is checked first so that a call that sent nothing fails here with a clear assertion,
 * not later on a property of undefined.
 */
function last() {
  expect(server.received.length).toBeGreaterThan(0);
  return server.received[server.received.length - 1];
}

/**
 * A null content type sends no such header, which is a decoding case of its own. A string body
 * goes out as UTF-8, so a test that needs other bytes has to pass a Buffer.
 */
function answer(status: number, contentType: string | null, body: Buffer | string) {
  server.handle((_req, res: ServerResponse) => {
    res.statusCode = status;
    if (contentType !== null) res.setHeader('content-type', contentType);
    res.end(body);
  });
}

describe('request URL', () => {
  // The base path varies while the origin stays. A relative path is joined after the base's
  // trailing slashes are cut, so "/api/mobile//" and "/api/mobile" give the same address. An
  // absolute path is joined to what precedes "/api/"; in "/other/" there is no such part, so only
  // the trailing slash goes and "/other/api/vendor/shops" results.
  it.each([
    [
      'a relative path lands under the base path',
      '/api/mobile/',
      'shop/products',
      '/api/mobile/shop/products',
    ],
    ['a base ending in two slashes keeps one', '/api/mobile//', 'shop/products', '/api/mobile/shop/products'],
    ['a base without its slash gets one', '/api/mobile', 'services', '/api/mobile/services'],
    ['an absolute path starts at the origin', '/api/mobile/', '/api/vendor/shops', '/api/vendor/shops'],
    [
      'an absolute path under a doubled base',
      '/api/mobile//',
      '/api/mobile/auth/profile',
      '/api/mobile/auth/profile',
    ],
    ['a base without /api/ is its own origin', '/other/', '/api/vendor/shops', '/other/api/vendor/shops'],
  ])('%s', async (_name, basePath, path, expected) => {
    __test.setBaseUrl(server.origin + basePath);
    await ApiClient.get(path, null);
    expect(last().url).toBe(expected);
  });

  // The base names a host under the reserved .invalid domain, which does not resolve, so the call
  // can succeed only if the base is ignored.
  it('uses a path beginning with http unchanged', async () => {
    __test.setBaseUrl('https://elsewhere.invalid/api/mobile/');
    await ApiClient.get(`${server.origin}/uploads/x?y=1`, null);
    expect(last().url).toBe('/uploads/x?y=1');
  });

  // Entries are set on the URL's search parameters, which use form encoding: a space becomes "+"
  // and "/" becomes "%2F". Setting a key the path already has replaces its value in place, so
  // "over" stays second. The null row shows that leaving an entry out is not the same as deleting
  // the key.
  it.each([
    [
      'null and undefined entries are left out',
      'services',
      { search: null, category: undefined },
      '/api/mobile/services',
    ],
    [
      'values go out as their text',
      'p',
      { page: 1, featured: false, radiusKm: '3.0', r: 2.5 },
      '/api/mobile/p?page=1&featured=false&radiusKm=3.0&r=2.5',
    ],
    [
      'keys and values are percent-encoded',
      'p',
      { 'a b': 'x&y=z/é' },
      '/api/mobile/p?a+b=x%26y%3Dz%2F%C3%A9',
    ],
    [
      'the query keeps what the path carries',
      'p?keep=1&over=old',
      { over: 'new', add: 'x' },
      '/api/mobile/p?keep=1&over=new&add=x',
    ],
    [
      'a null entry does not drop a value the path carries',
      'p?over=old',
      { over: null },
      '/api/mobile/p?over=old',
    ],
  ])('%s', async (_name, path, query, expected) => {
    await ApiClient.get(path, null, query);
    expect(last().url).toBe(expected);
  });
});

describe('headers and bodies', () => {
  // An empty token has to behave like a missing one; otherwise a bare "Bearer" header would go out
  // for a signed-out customer.
  it.each([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('GET with %s', async (_name, token, authorization) => {
    await ApiClient.get('services', token);
    const { headers, method, body } = last();
    expect(method).toBe('GET');
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe(authorization);
    expect(body.length).toBe(0);
  });

  // The expected text is compared as raw JSON, so these rows also fix the key order: "b" before
  // "a" goes out as written. A post without a body still sends an empty object, while a delete
  // sends no bytes at all.
  it.each([
    [
      'post with a body',
      () => ApiClient.post('x', { body: { b: 1, a: 'é' }, token: 't' }),
      'POST',
      '{"b":1,"a":"é"}',
    ],
    ['post without a body sends {}', () => ApiClient.post('x', { token: 't' }), 'POST', '{}'],
    ['post with nothing at all', () => ApiClient.post('x'), 'POST', '{}'],
    [
      'put',
      () => ApiClient.put('x', { fullName: 'A', email: 'e' }, 't'),
      'PUT',
      '{"fullName":"A","email":"e"}',
    ],
    ['delete carries no body', () => ApiClient.delete('auth/account', 't'), 'DELETE', ''],
  ])('%s', async (_name, call, method, text) => {
    await call();
    const req = last();
    expect(req.method).toBe(method);
    expect(req.body.toString('utf8')).toBe(text);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
  });

  it('sends no authorization on post without a token', async () => {
    await ApiClient.post('x', { body: {} });
    expect(last().headers.authorization).toBeUndefined();
  });

  // A browser holds a GET back behind an earlier one to the same address when the cache may answer it.
  it.each([
    ['get', () => ApiClient.get('instant-bookings/8', 't')],
    ['post', () => ApiClient.post('x', { token: 't' })],
    ['put', () => ApiClient.put('x', {}, 't')],
    ['delete', () => ApiClient.delete('x', 't')],
    ['multipart', () => ApiClient.multipart('x', { a: '1' }, [], 't')],
  ])('%s never uses the HTTP cache', async (_name, call) => {
    // The spy still calls the real fetch, so the request completes against the server and only the
    // options are observed. The finally block restores it even when an expectation fails, which
    // keeps the spy out of later tests.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await call();
      expect(sent).toHaveBeenCalledTimes(1);
      expect(sent.mock.calls[0][1]?.cache).toBe('no-store');
    } finally {
      sent.mockRestore();
    }
  });
});

describe('reply decoding', () => {
  // Success is the range 200 to 299, and 299 is used here as its upper edge. The JSON value is
  // handed on whatever its kind, so "5.0" arrives as the number 5, and text that does not parse
  // arrives as it is.
  it.each([
    ['an empty 200 body is an empty object', 200, 'application/json', '', {}],
    ['JSON under a declared utf-8 charset', 200, 'application/json; charset=utf-8', '{"a":"é"}', { a: 'é' }],
    ['JSON without a charset is UTF-8', 200, 'application/json', '{"a":"é"}', { a: 'é' }],
    ['a quoted, upper-case charset', 200, 'application/json; charset="UTF-8"', '{"a":"é"}', { a: 'é' }],
    ['an HTML page is its text', 200, 'text/html; charset=utf-8', '<h1>Hi</h1>', '<h1>Hi</h1>'],
    ['a JSON array stays an array', 201, 'application/json', '[1,2]', [1, 2]],
    ['a JSON text stays a text', 202, 'application/json', '"ok"', 'ok'],
    ['a bare number', 299, 'application/json', '5.0', 5],
  ])('%s', async (_name, status, contentType, body, expected) => {
    answer(status, contentType, body);
    await expect(ApiClient.get('x', null)).resolves.toEqual(expected);
  });

  // The byte 0xe9 on its own is not valid UTF-8, so these rows would fail if the client fell back
  // to UTF-8. The row without a content type also shows that JSON is parsed whatever type is
  // declared.
  it.each([
    [
      'a declared latin-1 charset',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"a":"caf\xe9"}', 'latin1'),
      { a: 'café' },
    ],
    [
      'an unknown charset reads as Latin-1',
      'text/plain; charset=x-unknown',
      Buffer.from('caf\xe9', 'latin1'),
      'café',
    ],
    ['a text type without charset reads as Latin-1', 'text/plain', Buffer.from('caf\xe9', 'latin1'), 'café'],
    ['no content type reads as Latin-1', null, Buffer.from('{"a":"\xff"}', 'latin1'), { a: 'ÿ' }],
    ['ASCII text', 'application/json; charset=us-ascii', Buffer.from('{"a":1}'), { a: 1 }],
  ])('%s', async (_name, contentType, bytes, expected) => {
    answer(200, contentType, bytes);
    await expect(ApiClient.get('x', null)).resolves.toEqual(expected);
  });

  it.each([
    ['utf-8', 'application/json; charset=utf-8'],
    ['utf-8 by default for JSON', 'application/json'],
    ['us-ascii', 'application/json; charset=us-ascii'],
  ])('bytes that are not valid %s fail to decode', async (_name, contentType) => {
    // 0xff cannot occur in UTF-8 and lies above 0x7f, so the same bytes break the strict decoder
    // and the ASCII check alike.
    answer(200, contentType, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    // Success maps to null and failure to the error itself, so a call that wrongly resolves fails
    // the next expectation instead of passing unnoticed.
    const error = await ApiClient.get('x', null).then(
      () => null,
      (e: unknown) => e,
    );
    // Decoding happens after the transport stage, so its error arrives unwrapped and is neither a
    // connection failure nor a refusal by the backend.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // "message" is preferred and "error" is used only when "message" is null or missing. A blank
  // "message" is therefore still chosen and then replaced by the status line, and a body that is
  // not a JSON object has neither key and gets the status line too. 304 is not one of the redirect
  // codes fetch acts on, so it reaches the status check.
  it.each([
    ['404 with only "error"', 404, '{"error":"Not found here"}', 'Not found here'],
    ['400 with "message" and "error"', 400, '{"message":"Bad mobile","error":"Bad"}', 'Bad mobile'],
    ['400 with a null "message" falls to "error"', 400, '{"message":null,"error":"Bad"}', 'Bad'],
    ['400 whose message is the number 7', 400, '{"message":7}', '7'],
    ['a blank message gives the status line', 422, '{"message":" "}', 'Request failed (422)'],
    ['500 with an empty body', 500, '', 'Request failed (500)'],
    ['502 with an HTML page', 502, '<html>Bad gateway</html>', 'Request failed (502)'],
    ['401 with an object without either key', 401, '{"success":false}', 'Request failed (401)'],
    ['403 with a JSON array', 403, '["no"]', 'Request failed (403)'],
    ['a 3xx is not a success either', 304, '', 'Request failed (304)'],
  ])('%s', async (_name, status, body, message) => {
    answer(status, 'application/json; charset=utf-8', body);
    const error = await ApiClient.get('x', 't').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).status).toBe(status);
    // A plain Error would print its name before the message; screens that print the exception must
    // show the message alone.
    expect(String(error)).toBe(message);
  });
});

describe('transport failures', () => {
  it('gives up after the time-out with a readable error', async () => {
    server.handle(() => {}); // never answers
    // Has to be set before the call, because the client reads the value when it starts its timer.
    __test.setTimeoutMs(50);
    const error = await ApiClient.get('x', null).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as TransportError).kind).toBe('timeout');
    expect((error as Error).message).toBe('The server did not answer in time. Please try again.');
  });

  // Starting and closing a server yields a port that was just free, so the connection is refused
  // at once. The time-out is still the full one here, which is why the kind must be "network" and
  // not "timeout".
  it('reports an unreachable server as a transport error', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    __test.setBaseUrl(`${gone.origin}/api/mobile/`);
    const error = await ApiClient.post('x').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
    expect((error as Error).message).toBe('Could not reach the server. Check your connection.');
  });
});

describe('redirects', () => {
  // A second server has another port and therefore another origin, and its own request list shows
  // whether anything arrived there.
  let elsewhere: Awaited<ReturnType<typeof startLoopbackServer>>;
  beforeAll(async () => {
    elsewhere = await startLoopbackServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.received.length = 0;
  });

  // 307 and 308 repeat the method and body at the new address, so following one would hand the
  // password on. 302 is usually followed as a GET without the body, yet it is refused as well, and
  // so is a redirect that stays on the same origin.
  it.each([
    [307, 'to another origin', () => `${elsewhere.origin}/collect`],
    [308, 'to another origin', () => `${elsewhere.origin}/collect`],
    [302, 'to another origin', () => `${elsewhere.origin}/collect`],
    [307, 'on the same origin', () => `${server.origin}/api/mobile/auth/other`],
  ])(
    'a %i %s is refused with the network line; the body goes nowhere else',
    async (status, _name, target) => {
      server.handle((req, res) => {
        // Any other path answers with success, so a redirect followed on this server would resolve
        // the call and fail the test.
        if (req.url !== '/api/mobile/auth/signin') return res.end('{"reached":"the target"}');
        res.statusCode = status;
        res.setHeader('location', target());
        res.end();
      });
      const error = await ApiClient.signin('asha@example.com', 'Secret@123').then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).kind).toBe('network');
      expect((error as Error).message).toBe('Could not reach the server. Check your connection.');
      // Both lists are needed: this one covers the rows that point to the other origin, the next
      // one the row whose target is on the same server.
      expect(elsewhere.received).toEqual([]);
      expect(server.received.map((r) => r.url)).toEqual(['/api/mobile/auth/signin']);
    },
  );
});

describe('reply size', () => {
  it('a reply over 10 MB is refused with a clear line, without reading it all', async () => {
    const chunk = Buffer.alloc(256 * 1024, 'x');
    // 64 MB is offered against a bound of 10 MB. The wide gap leaves room for data already sitting
    // in socket buffers when the client stops, so the final comparison still tells an early stop
    // from a full read.
    const offered = 64 * 1024 * 1024;
    let written = 0;
    server.handle((_req, res) => {
      res.setHeader('content-type', 'application/json');
      // No length given: the bound has to hold while the bytes arrive.
      const more = () => {
        // Writing pauses when the socket is full and resumes on "drain", so the count follows what
        // the client takes in. The loop ends when the client drops the connection.
        while (written < offered && !res.destroyed) {
          written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      res.on('close', () => (written = Math.min(written, offered)));
      more();
    });
    const error = await ApiClient.get('x', null).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('too-large');
    expect((error as Error).message).toBe('The server sent a reply that is too large (over 10 MB).');
    expect(written).toBeLessThan(offered);
  });

  it('a declared length over the bound is refused before the body is read', async () => {
    // The wrapper around the text takes 11 bytes, so the body is 2011 bytes. Node declares that
    // length itself when the whole body is passed to end, which is what triggers the early
    // refusal.
    __test.setMaxReplyBytes(1000);
    answer(200, 'application/json', `{"data":"${'y'.repeat(2000)}"}`);
    await expect(ApiClient.get('x', null)).rejects.toThrow('The server sent a reply that is too large');
  });

  // 989 letters plus the 11 bytes around them make exactly 1000. The bound is inclusive, so this
  // reply must pass.
  it('a reply just within the bound is read as usual', async () => {
    __test.setMaxReplyBytes(1000);
    const body = `{"data":"${'y'.repeat(1000 - 11)}"}`;
    expect(Buffer.byteLength(body)).toBe(1000);
    answer(200, 'application/json', body);
    await expect(ApiClient.get('x', null)).resolves.toEqual({ data: 'y'.repeat(989) });
  });
});

describe('reply functions', () => {
  // What counts is whether the key is present, not whether its value is usable, so a null "data"
  // comes back as null and not as the whole body.
  it.each([
    ['data under "data"', { success: true, data: [1] }, [1]],
    ['a null "data" is still the data', { data: null }, null],
    ['an object without "data" is itself', { a: 1 }, { a: 1 }],
    ['an empty reply is itself', {}, {}],
    ['a text is itself', 'oops', 'oops'],
    ['an array is itself', [{ data: 1 }], [{ data: 1 }]],
  ])('data: %s', (_name, body, expected) => {
    expect(ApiClient.data(body)).toEqual(expected);
  });

  // Only a null or missing message gives way to the fallback; an empty text is kept, so a caller
  // that needs visible text has to check for it.
  it.each([
    [{ message: 'Nope' }, 'Nope'],
    [{ message: '' }, ''],
    [{ message: null }, 'Fallback'],
    [{}, 'Fallback'],
    [{ message: 12 }, '12'],
    ['text', 'Fallback'],
    [null, 'Fallback'],
  ])('message of %j is %j', (body, expected) => {
    expect(ApiClient.message(body, 'Fallback')).toBe(expected);
  });

  // The flag is read only at the top level of an object, so one nested under "data" or inside an
  // array counts as false.
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, true],
    [{ success: 1 }, true],
    [{ success: false }, false],
    [{}, false],
    [{ data: { success: true } }, false],
    ['success', false],
    [[{ success: true }], false],
    [null, false],
  ])('success of %j is %j', (body, expected) => {
    expect(ApiClient.success(body)).toBe(expected);
  });

  it.each([
    ['uploads/a.jpg', 'https://b.example/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://b.example/uploads/a.jpg'],
    ['  /uploads/a.jpg  ', 'https://b.example/uploads/a.jpg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example:8443/p/a.png?w=2', 'https://cdn.example:8443/p/a.png?w=2'],
    ['http://127.0.0.1:8080/uploads/a.svg', 'http://127.0.0.1:8080/uploads/a.svg'],
    ['http://localhost/uploads/a.svg', 'http://localhost/uploads/a.svg'],
    ['http://10.0.2.2:8080/uploads/a.svg', 'http://10.0.2.2:8080/uploads/a.svg'],
    ['http://127.0.0.1.evil.example/a.png', 'https://127.0.0.1.evil.example/a.png'],
    ['http://', ''],
    ['   ', ''],
    ['', ''],
  ])('resolveAssetUrl(%j) is %j', (path, expected) => {
    __test.setBaseUrl('https://b.example/api/mobile/');
    expect(ApiClient.resolveAssetUrl(path)).toBe(expected);
  });

  it('resolves assets against a base without /api/ by dropping its trailing slashes', () => {
    __test.setBaseUrl('https://b.example//');
    expect(ApiClient.resolveAssetUrl('a.jpg')).toBe('https://b.example/a.jpg');
  });
});

describe('mediaTypeFor', () => {
  // Only the text after the last dot decides, in any letter case, so "archive.jpg.zip" is looked
  // up as "zip". A trailing dot leaves an empty extension, which falls to the general type.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPG', 'image/jpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['shot.WebP', 'image/webp'],
    ['scan', 'application/octet-stream'],
    ['jpg', 'image/jpeg'], // no dot: the whole name is what is looked up
    ['notes.txt', 'application/octet-stream'],
    ['archive.jpg.zip', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(__test.mediaTypeFor(path)).toBe(type);
  });
});
