/**
 * Photo uploads, checked before anything is stored. One checker for every multipart route with photos.
 *
 *   await registerUploads(app);                          // once, in the area's routes scope
 *   const form = await readUpload(request, { maxFiles: 8 });
 *   //   form.fields: the text fields (first value of each name); form.photos: the checked photos, in order
 *   const stored = storePhotos(ctx.uploadsDir, 'property', form.photos);
 *   try { ...insert rows with stored.urls... } catch (e) { stored.remove(); throw e; }
 *
 * Files are written before the rows that name them are committed, so a committed row never names a missing
 * file. A crash in between leaves files no row names: the area lists the folder under `uploads` (context.ts)
 * and `removeUnnamedUploads` clears them at the next start.
 *
 * The body is read as a stream and refused as soon as a limit is passed. A photo counts only by its first
 * bytes: JPEG, PNG or WebP, whatever its declared type or name, with its dimensions read from the header
 * and bounded. A refusal names the photo ("Photo 3 is not a JPEG, PNG or WebP image") and leaves no file.
 * Stored names are random, never the client's, with the sniffed type's extension, so `/uploads/…` serves
 * each with that type.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './reply.ts';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface CheckedPhoto {
  type: ImageType;
  width: number;
  height: number;
  bytes: Buffer;
}

export interface UploadOptions {
  /** The multipart field that carries the photos. */
  fileField?: string;
  maxFiles?: number;
  maxFileBytes?: number;
  maxTotalBytes?: number;
  maxFields?: number;
  maxFieldBytes?: number;
  /** Either side of a photo, in pixels. */
  maxSide?: number;
  maxPixels?: number;
}

export interface UploadForm {
  fields: Record<string, string>;
  photos: CheckedPhoto[];
}

const MB = 1024 * 1024;

export const UPLOAD_DEFAULTS: Required<UploadOptions> = {
  fileField: 'images',
  maxFiles: 8,
  maxFileBytes: 10 * MB,
  maxTotalBytes: 40 * MB,
  maxFields: 20,
  maxFieldBytes: 64 * 1024,
  maxSide: 10_000,
  maxPixels: 50_000_000,
};

export const NOT_AN_IMAGE = (n: number) => `Photo ${n} is not a JPEG, PNG or WebP image`;

const EXTENSIONS: Record<ImageType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const megabytes = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/** Registers the multipart parser in a routes scope (each area that takes photos calls it once). */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { throwFileSizeLimit: false });
}

/** Reads a multipart form: its text fields and its checked photos. Throws a 400 that names the problem. */
export async function readUpload(request: FastifyRequest, options: UploadOptions = {}): Promise<UploadForm> {
  const o = { ...UPLOAD_DEFAULTS, ...options };
  if (!request.isMultipart()) throw badRequest('Send the form as multipart/form-data');

  const fields: Record<string, string> = {};
  const files: Buffer[] = [];
  let total = 0;
  // The first problem; the rest of the body is still read (and dropped) so that the answer reaches the client.
  let refusal: ApiError | null = null;
  const refuse = (message: string, status = 400) => {
    refusal ??= new ApiError(status, message);
  };

  try {
    const parts = request.parts({
      limits: {
        files: o.maxFiles,
        fields: o.maxFields,
        fieldSize: o.maxFieldBytes,
        fileSize: o.maxFileBytes,
        parts: o.maxFiles + o.maxFields,
        headerPairs: 100,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) refuse(`The field ${part.fieldname} is too long`);
        else if (typeof part.value !== 'string') refuse(`The field ${part.fieldname} must be text`);
        else if (!(part.fieldname in fields)) fields[part.fieldname] = part.value;
        continue;
      }
      const n = files.length + 1;
      if (part.fieldname !== o.fileField) refuse(`Send photos under the field "${o.fileField}"`);
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        total += chunk.length;
        if (refusal) continue;
        if (total > o.maxTotalBytes)
          refuse(`The photos come to more than ${megabytes(o.maxTotalBytes)} in all`, 413);
        else chunks.push(chunk);
      }
      if (part.file.truncated) refuse(`Photo ${n} is larger than ${megabytes(o.maxFileBytes)}`, 413);
      files.push(refusal ? Buffer.alloc(0) : Buffer.concat(chunks, size));
    }
  } catch (e) {
    if (refusal) throw refusal;
    throw limitRefusal(e, o);
  }
  if (refusal) throw refusal;

  const photos = files.map((bytes, i) => checkPhoto(bytes, i + 1, o));
  return { fields, photos };
}

function limitRefusal(e: unknown, o: Required<UploadOptions>): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new ApiError(413, `Add at most ${o.maxFiles} photos`);
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new ApiError(413, 'The form has too many fields');
    case 'FST_PROTO_VIOLATION':
      return badRequest('The form has a field that is not allowed');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badRequest('Send the form as multipart/form-data');
    default:
      // Broken multipart framing (a dropped connection, a missing boundary) is the client's request.
      if (e instanceof Error && /multipart|terminated early|Unexpected end|Malformed/i.test(e.message)) {
        return badRequest('The upload was incomplete. Please try again.');
      }
      return e;
  }
}

/** Sniffs and bounds one photo; `n` is its place in the form (1-based), for the message. */
export function checkPhoto(bytes: Buffer, n: number, options: UploadOptions = {}): CheckedPhoto {
  const o = { ...UPLOAD_DEFAULTS, ...options };
  if (bytes.length === 0) throw badRequest(`Photo ${n} is empty`);
  const header = readImageHeader(bytes);
  if (header === 'unknown') throw badRequest(NOT_AN_IMAGE(n));
  if (header === 'damaged') throw badRequest(`Photo ${n} is damaged or incomplete`);
  const { width, height } = header;
  if (width > o.maxSide || height > o.maxSide || width * height > o.maxPixels) {
    throw badRequest(`Photo ${n} is too large (${width} × ${height} pixels)`);
  }
  return { ...header, bytes };
}

type Header = { type: ImageType; width: number; height: number } | 'unknown' | 'damaged';

/** The image type and size from the first bytes; "damaged" for a known type whose header or end is broken. */
export function readImageHeader(b: Buffer): Header {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegHeader(b);
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return pngHeader(b);
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return webpHeader(b);
  }
  return 'unknown';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

const sized = (type: ImageType, width: number, height: number): Header =>
  width >= 1 && height >= 1 ? { type, width, height } : 'damaged';

function pngHeader(b: Buffer): Header {
  if (b.length < 24 + PNG_END.length || b.toString('latin1', 12, 16) !== 'IHDR') return 'damaged';
  if (!b.subarray(b.length - PNG_END.length).equals(PNG_END)) return 'damaged';
  return sized('image/png', b.readUInt32BE(16), b.readUInt32BE(20));
}

// Start-of-frame markers carry the size; C4 (huffman), C8 (reserved) and CC (arithmetic) share the range.
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegHeader(b: Buffer): Header {
  // A complete JPEG ends with its end-of-image marker (some writers pad with zeros after it).
  let end = b.length;
  while (end > 2 && b[end - 1] === 0x00) end--;
  if (b[end - 2] !== 0xff || b[end - 1] !== 0xd9) return 'damaged';
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return 'damaged';
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return 'damaged';
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return 'damaged';
    if (isStartOfFrame(marker)) {
      if (length < 7) return 'damaged';
      return sized('image/jpeg', b.readUInt16BE(at + 7), b.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return 'damaged';
}

function webpHeader(b: Buffer): Header {
  if (b.length < 30 || b.readUInt32LE(4) + 8 > b.length) return 'damaged';
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return 'damaged';
    return sized('image/webp', b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return 'damaged';
    const bits = b.readUInt32LE(21);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    return sized('image/webp', b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
  }
  return 'damaged';
}

export interface StoredPhotos {
  /** Paths as the API sends them before they are made absolute: "uploads/<folder>/<random>.<ext>". */
  paths: string[];
  /** Deletes the files again (the rows that would name them were not stored). */
  remove(): void;
}

/** Writes checked photos under uploads/<folder>/ with random names. */
export function storePhotos(uploadsDir: string, folder: string, photos: CheckedPhoto[]): StoredPhotos {
  if (!/^[a-z0-9-]+$/.test(folder)) throw new Error(`Bad upload folder ${folder}`);
  const dir = path.join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  const remove = () => {
    for (const file of written) rmSync(file, { force: true });
  };
  const paths: string[] = [];
  try {
    for (const photo of photos) {
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[photo.type]}`;
      const file = path.join(dir, name);
      writeFileSync(file, photo.bytes, { flag: 'wx' });
      written.push(file);
      paths.push(`uploads/${folder}/${name}`);
    }
  } catch (e) {
    remove();
    throw e;
  }
  return { paths, remove };
}

/**
 * Removes the files under uploads/<folder>/ whose path ("uploads/<folder>/<name>") no row names: photos
 * written by a request that never committed. Answers how many went.
 */
export function removeUnnamedUploads(uploadsDir: string, folder: string, named: Iterable<string>): number {
  if (!/^[a-z0-9-]+$/.test(folder)) throw new Error(`Bad upload folder ${folder}`);
  const keep = new Set(named);
  let entries;
  try {
    entries = readdirSync(path.join(uploadsDir, folder), { withFileTypes: true });
  } catch {
    return 0; // nothing uploaded there yet
  }
  let removed = 0;
  for (const entry of entries) {
    if (!entry.isFile() || keep.has(`uploads/${folder}/${entry.name}`)) continue;
    rmSync(path.join(uploadsDir, folder, entry.name), { force: true });
    removed++;
  }
  return removed;
}
