// A fake transport for replies that only the real decoder can produce: the app's own fetch is answered
// by URL path, so ApiClient decodes the bytes as it would a server's.

export type FakeReply = { status: number; contentType: string; body: string };

/**
 * Answers fetch by URL path (without the base path) so the real transport decodes the reply; returns the
 * URLs asked for.
 */
export function fakeBackend(answer: (path: string, url: URL) => FakeReply): string[] {
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    asked.push(url.href);
    const reply = answer(url.pathname.replace(/^\/api\/mobile\//, ''), url);
    const bytes = new TextEncoder().encode(reply.body);
    return {
      status: reply.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.contentType : null) },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  });
  return asked;
}

export const json = (body: unknown, status = 200): FakeReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

export const html = (status: number): FakeReply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
});
