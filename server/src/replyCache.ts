import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { getMeta, type Db } from './db.ts';

/**
 * Replies that are large, read often and change seldom (the shop catalogue, a long order history), kept as the
 * bytes sent: built once for each key and version, compressed ahead on zlib's threads, and sent as they are until
 * the version moves on. A version is a counter in the meta table that triggers on the source tables move
 * (`versionTriggers`), so every write counts, whoever makes it, and a reseed never brings an old count back.
 *
 *   const cache = new ReplyCache();
 *   return cache.send(request, reply, key, currentVersion(db, 'catalogue'), () => jsonList(rows, toJson));
 */

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MB = 1024 * 1024;
/** Items serialised between two turns of the event loop while a reply is built. */
const SLICE = 250;

interface Entry {
  version: string;
  plain: Buffer;
  br?: Buffer;
  gz?: Buffer;
}

/** Version counters are kept in the meta table under this prefix. */
const VERSION_PREFIX = 'version:';

/** The current value of a version counter ("0" before its first change). */
export const currentVersion = (db: Db, name: string) => getMeta(db, VERSION_PREFIX + name) ?? '0';

/**
 * SQL for triggers that move a version counter on every insert, update and delete of `table`. `name` is an SQL
 * expression over the changed row, written with ROW (NEW or OLD is put in its place), e.g.
 * `'shop-orders:' || ifnull(ROW.customer_id, '')`. Both come from the code, never from a request.
 */
export function versionTriggers(table: string, name: string): string {
  const bump = (row: 'NEW' | 'OLD') =>
    `INSERT INTO meta (key, value) VALUES ('${VERSION_PREFIX}' || (${name.replaceAll('ROW.', `${row}.`)}), 1)
       ON CONFLICT(key) DO UPDATE SET value = value + 1;`;
  return `
    CREATE TRIGGER ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;
    CREATE TRIGGER ${table}_version_update AFTER UPDATE ON ${table} BEGIN ${bump('OLD')} ${bump('NEW')} END;
    CREATE TRIGGER ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;`;
}

/**
 * The `{ success, message, data: [...] }` envelope over a list, as bytes. Items are turned into JSON a slice at a
 * time with a turn of the event loop in between, so a list of thousands never holds up other requests.
 */
export async function jsonList<T>(items: readonly T[], toJson: (item: T) => unknown, message = 'OK') {
  const parts = [`{"success":true,"message":${JSON.stringify(message)},"data":[`];
  for (let i = 0; i < items.length; i += SLICE) {
    if (i > 0) await nextTurn();
    const slice = items.slice(i, i + SLICE).map((item) => JSON.stringify(toJson(item)));
    parts.push((i > 0 ? ',' : '') + slice.join(','));
  }
  parts.push(']}');
  return Buffer.from(parts.join(''));
}

/** Whether an accept-encoding header allows `coding`: named, or "*" when it is not named; a q of 0 refuses. */
export function accepts(header: string | undefined, coding: 'br' | 'gzip'): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get(coding) ?? weights.get('*') ?? 0;
  return weight > 0;
}

export class ReplyCache {
  /** Oldest use first: the front is evicted when the bytes pass the budget. */
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, { version: string; done: Promise<Entry> }>();
  private bytes = 0;

  /** `maxBytes` counts the plain replies; their compressed copies add a small part of that. */
  constructor(private readonly maxBytes = 64 * MB) {}

  /** Sends the cached reply for `key` at `version`, building it first when there is none. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: string,
    build: () => Promise<Buffer>,
  ): Promise<FastifyReply> {
    const entry = await this.entry(key, version, build);
    const header = request.headers['accept-encoding'];
    const [coding, body] =
      entry.br && accepts(header, 'br')
        ? ['br', entry.br]
        : entry.gz && accepts(header, 'gzip')
          ? ['gzip', entry.gz]
          : [null, entry.plain];
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (coding) reply.header('content-encoding', coding);
    return reply.send(body);
  }

  private async entry(key: string, version: string, build: () => Promise<Buffer>): Promise<Entry> {
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    // Requests that arrive while the same reply is being built wait for that one build.
    const pending = this.building.get(key);
    if (pending?.version === version) return pending.done;
    const done = build().then((plain) => this.keep(key, { version, plain }));
    this.building.set(key, { version, done });
    try {
      return await done;
    } finally {
      if (this.building.get(key)?.done === done) this.building.delete(key);
    }
  }

  private keep(key: string, entry: Entry): Entry {
    this.drop(key);
    this.entries.set(key, entry);
    this.bytes += entry.plain.length;
    this.evict(key);
    // Until the compressed copies are ready the plain bytes are sent. Brotli 7 takes a few ms a megabyte on
    // zlib's threads; 11 would shave a fifth more off at a second a megabyte.
    void Promise.all([
      brotli(entry.plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 7,
          [constants.BROTLI_PARAM_SIZE_HINT]: entry.plain.length,
        },
      }),
      gzipAsync(entry.plain, { level: 6 }),
    ]).then(
      ([br, gz]) => {
        entry.br = br;
        entry.gz = gz;
      },
      () => undefined, // the plain bytes serve
    );
    return entry;
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.bytes -= old.plain.length;
    this.entries.delete(key);
  }

  /** Forgets the least recently used replies until the budget holds, never the one just kept. */
  private evict(keep: string): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      if (key !== keep) this.drop(key);
    }
  }
}
