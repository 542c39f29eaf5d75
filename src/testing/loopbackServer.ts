/*
 * Lets a test send real HTTP requests and inspect the bytes that arrived. The server records each
 * request once its body is complete, then answers it; `parseMultipart` turns a recorded form
 * upload back into its parts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What reached the server, as it arrived on the wire. */
export type Received = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};

export type Handler = (req: Received, res: ServerResponse) => void;

export type FormPart = { name: string; filename?: string; type?: string; content: Buffer };

/**
 * A real HTTP server on a free loopback port. Every request is recorded; `handle` picks the answer, by default
 * a JSON echo of { ok: true }.
 */
export function startLoopbackServer(): Promise<{
  origin: string;
  received: Received[];
  handle(handler: Handler | null): void;
  close(): Promise<void>;
}> {
  const received: Received[] = [];
  let handler: Handler | null = null;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      // Looked up per request, so a test can swap handlers midway; null restores the echo. A
      // handler must end the response itself.
      if (handler) return handler(entry, res);
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end('{"ok":true}');
    });
  });
  return new Promise((resolve) => {
    // Port 0 makes the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        received,
        handle: (next) => void (handler = next),
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, so a kept-alive one would hold up the test's
            // end.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(req: Received): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  if (!boundary) throw new Error(`not multipart: ${req.headers['content-type']}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // latin1 maps each byte to one character and back, so binary file content survives the
  // splitting.
  const text = req.body.toString('latin1');
  // Two parts split into four pieces: the text before the first delimiter, both parts and the
  // closing '--'. The slice keeps the middle two.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      // The character required before `name` keeps `filename="…"` from matching.
      const name = /[;\s]name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      return { name, filename, type, content: Buffer.from(part.slice(split + 4), 'latin1') };
    });
}
