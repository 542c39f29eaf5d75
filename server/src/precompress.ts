import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text-like files worth compressing; pictures and fonts in compressed formats gain nothing.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|xml)$/i;
// Below this, the compression header costs about what it saves.
const MIN_BYTES = 1024;

export interface PrecompressResult {
  written: number;
  fresh: number;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function mtimeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return -1;
  }
}

/** Written next to its file and moved into place at once, so a reader never sees half of it. */
async function writeTwin(file: string, ending: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}${ending}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, `${file}${ending}`);
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of the web build that lacks a
 * current one. Runs after the export and again when the sandbox starts; files already done are skipped.
 */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { written: 0, fresh: 0 };
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const info = await stat(file);
    if (info.size < MIN_BYTES) continue;
    const [br, gz] = await Promise.all([mtimeOf(`${file}.br`), mtimeOf(`${file}.gz`)]);
    if (br >= info.mtimeMs && gz >= info.mtimeMs) {
      result.fresh++;
      continue;
    }
    const bytes = await readFile(file);
    const [brBytes, gzBytes] = await Promise.all([
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzipAsync(bytes, { level: 9 }),
    ]);
    await writeTwin(file, '.br', brBytes);
    await writeTwin(file, '.gz', gzBytes);
    result.written++;
  }
  return result;
}

// `node --import tsx server/src/precompress.ts dist`: the export script calls this once the build is written.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  precompressDir(dir).then(
    ({ written, fresh }) => console.log(`precompressed ${written} web files (${fresh} already current)`),
    (err: unknown) => {
      console.error(`precompressing ${dir} failed:`, err);
      process.exit(1);
    },
  );
}
