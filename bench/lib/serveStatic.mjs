// A static server for a web export that answers with precompressed bodies (brotli, else gzip), compressed
// once at start as a production host would have them on disk. Unknown paths get index.html (the app's
// routes are client-side).
import { createServer } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
const compressible = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.map']);

function files(dir, prefix = '') {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full, `${prefix}/${name}`) : [[`${prefix}/${name}`, full]];
  });
}

/** Serves `dir` on a free loopback port; resolves with its URL and a stop function. */
export async function serveStatic(dir) {
  const table = new Map();
  for (const [path, full] of files(dir)) {
    const body = readFileSync(full);
    const ext = extname(full);
    const entry = { body, type: types[ext] ?? 'application/octet-stream' };
    if (compressible.has(ext)) {
      entry.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      entry.gzip = gzipSync(body, { level: 9 });
    }
    table.set(path, entry);
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry =
      table.get(path) ?? table.get(`${path}/index.html`.replace('//', '/')) ?? table.get('/index.html');
    const accept = String(req.headers['accept-encoding'] ?? '');
    const headers = { 'content-type': entry.type, 'cache-control': 'no-cache', vary: 'accept-encoding' };
    let body = entry.body;
    if (entry.br && /\bbr\b/.test(accept)) {
      body = entry.br;
      headers['content-encoding'] = 'br';
    } else if (entry.gzip && /\bgzip\b/.test(accept)) {
      body = entry.gzip;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((resolve) => server.close(resolve)) };
}
