import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import { randomId } from './security';

export type MediaKind = 'image' | 'video';

const SNIFF_BYTES = 16;
const ascii = (b: Buffer, start: number, end: number) => b.toString('latin1', start, end);

/** File extension for the leading bytes of an image or video, or null when they are neither. */
function detectType(head: Buffer, kind: MediaKind): string | null {
  const isoBrand = head.length >= 12 && ascii(head, 4, 8) === 'ftyp' ? ascii(head, 8, 12) : null;
  if (kind === 'image') {
    if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
    if (
      head.length >= 8 &&
      head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    )
      return 'png';
    if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'gif';
    if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
      return 'webp';
    if (isoBrand && /^(heic|heix|mif1|msf1|heif)$/.test(isoBrand)) return 'heic';
    if (isoBrand === 'avif') return 'avif';
    return null;
  }
  if (isoBrand && !/^(heic|heix|mif1|msf1|heif|avif)$/.test(isoBrand))
    return isoBrand === 'qt  ' ? 'mov' : 'mp4';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI ')
    return 'avi';
  return null;
}

/** Room taken by the stored uploads, kept under the service's budget. */
export class UploadSpace {
  constructor(
    private used: number,
    readonly max: number,
  ) {}

  /** Claims room for bytes about to be written; a 507 when the budget would be passed. */
  take(bytes: number): void {
    if (this.used + bytes > this.max) throw new ApiError(507, 'uploadsFull');
    this.used += bytes;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

/** The room the uploads already stored take, counted at start-up. */
export async function measureUploads(uploadsDir: string, max: number): Promise<UploadSpace> {
  const entries = await fs.promises.readdir(uploadsDir, { recursive: true, withFileTypes: true });
  let used = 0;
  for (const entry of entries) {
    if (entry.isFile())
      used += (await fs.promises.stat(path.join(entry.parentPath, entry.name))).size;
  }
  return new UploadSpace(used, max);
}

/** Passes bytes through once the first ones have been recognised as the expected kind. */
class Sniffer extends Transform {
  private head: Buffer[] = [];
  private headLength = 0;
  extension: string | null = null;
  size = 0;

  constructor(
    private readonly kind: MediaKind,
    private readonly space: UploadSpace,
  ) {
    super();
  }

  private decide(): Error | null {
    this.extension = detectType(Buffer.concat(this.head), this.kind);
    return this.extension
      ? null
      : new ApiError(422, this.kind === 'image' ? 'notImage' : 'notVideo');
  }

  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    try {
      this.space.take(chunk.length);
    } catch (error) {
      return done(error as Error);
    }
    this.size += chunk.length;
    if (this.extension) return done(null, chunk);
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < SNIFF_BYTES) return done();
    const error = this.decide();
    const buffered = Buffer.concat(this.head);
    this.head = [];
    done(error, error ? undefined : buffered);
  }

  _flush(done: TransformCallback): void {
    if (this.extension) return done();
    if (this.headLength === 0) return done(new ApiError(422, 'fileMissing'));
    const error = this.decide();
    done(error, error ? undefined : Buffer.concat(this.head));
  }
}

/**
 * Streams one multipart file part to `dir` under a generated name (the client's file name is
 * never used). The part must not exceed the cap set on the multipart parser; `inspect` reads the
 * whole file once written (a 422 from it refuses the file). Partial files are removed on any
 * failure.
 */
export async function saveUpload<T>(
  part: MultipartFile,
  dir: string,
  kind: MediaKind,
  field: string,
  space: UploadSpace,
  inspect: (file: string, extension: string) => Promise<T>,
  /** Told the bytes received, whether the upload is kept or not. */
  charge: (bytes: number) => void,
): Promise<{ file: string; size: number; inspected: T }> {
  // The parser would otherwise skip the rest of an oversized part to its end before finishing;
  // the cap may be met before this is called, while the first bytes wait in the part's buffer.
  const capped = new AbortController();
  if (part.file.truncated) capped.abort();
  else part.file.once('limit', () => capped.abort());
  await fs.promises.mkdir(dir, { recursive: true });
  const base = randomId();
  const partial = path.join(dir, `${base}.part`);
  const sniffer = new Sniffer(kind, space);
  try {
    await pipeline(
      part.file,
      sniffer,
      fs.createWriteStream(partial, { flags: 'wx', mode: 0o600 }),
      {
        signal: capped.signal,
      },
    ).catch((error: unknown) => {
      throw capped.signal.aborted ? new ApiError(413, 'tooLarge') : error;
    });
    if (part.file.truncated) throw new ApiError(413, 'tooLarge');
    const inspected = await inspect(partial, sniffer.extension!);
    const file = `${base}.${sniffer.extension}`;
    await fs.promises.rename(partial, path.join(dir, file));
    return { file, size: sniffer.size, inspected };
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    space.give(sniffer.size);
    if (error instanceof ApiError && error.statusCode === 422) {
      throw new ApiError(422, 'invalidInput', { [field]: error.messageKey });
    }
    throw error;
  } finally {
    charge(sniffer.size);
  }
}

/** Removes a stored upload by its generated name; names from elsewhere are ignored. */
export async function removeUpload(
  space: UploadSpace,
  dir: string,
  file: string | null,
): Promise<void> {
  if (!file || !/^[0-9a-f]{32}\.[a-z0-9]{2,5}$/.test(file)) return;
  const full = path.join(dir, file);
  const size = await fs.promises.stat(full).then(
    (stat) => stat.size,
    () => 0,
  );
  await fs.promises.rm(full, { force: true });
  space.give(size);
}

/**
 * Removes the ".part" files a killed process left behind (a finished upload is renamed, a failed
 * one removed, so any found at start-up belong to no request).
 */
export async function removeLeftoverParts(uploadsDir: string): Promise<string[]> {
  const entries = await fs.promises.readdir(uploadsDir, { recursive: true, withFileTypes: true });
  const removed: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.part')) continue;
    const file = path.join(entry.parentPath, entry.name);
    await fs.promises.rm(file, { force: true });
    removed.push(file);
  }
  return removed;
}

/** Room for the multipart framing around a file (boundaries, part headers, small fields). */
const FRAMING_BYTES = 16 * 1024;

/**
 * Refuses an upload whose declared length already exceeds the route's cap, before reading any of
 * it. Bodies without a length are stopped by the parser's own cap.
 */
export function refuseOversizedUploads(app: FastifyInstance, caps: Record<string, number>): void {
  app.addHook('onRequest', async (request) => {
    const cap = request.routeOptions.url ? caps[request.routeOptions.url] : undefined;
    if (cap === undefined) return;
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > cap + FRAMING_BYTES)
      throw new ApiError(413, 'tooLarge');
  });
}

/** A multipart boundary is 1 to 70 characters (RFC 2046); a longer one is refused unread. */
export function refuseBadBoundaries(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const header = request.headers['content-type'];
    if (!header || !/^\s*multipart\//i.test(header)) return;
    const match = /;\s*boundary=(?:"([^"]*)"|([^;]*))/i.exec(header);
    const boundary = (match?.[1] ?? match?.[2] ?? '').trim();
    if (boundary.length < 1 || boundary.length > 70) throw new ApiError(400, 'badMultipart');
  });
}
