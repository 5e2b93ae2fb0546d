import fs from 'node:fs';

import mediaInfoFactory, { type MediaInfo } from 'mediainfo.js';
import sharp from 'sharp';

import { ApiError } from './errors';

/** Larger pictures are refused before decoding: an avatar needs nothing near this. */
const MAX_PIXELS = 50_000_000;

/**
 * Decodes a stored picture whole, so that only a real image is kept: a few valid leading bytes
 * followed by anything else are refused. HEIC goes through its own decoder, the others through
 * sharp (whose prebuilt build reads AV1 in HEIF, not HEVC).
 */
export async function checkImage(file: string, extension: string): Promise<void> {
  try {
    if (extension === 'heic') {
      // Loaded when first needed: its decoder is a large WebAssembly build most runs never use.
      const { default: decodeHeic } = await import('heic-decode');
      const [first] = await decodeHeic.all({ buffer: await fs.promises.readFile(file) });
      if (!first || first.width * first.height > MAX_PIXELS) throw new Error('no usable picture');
      await first.decode();
      return;
    }
    await sharp(file, { failOn: 'truncated', limitInputPixels: MAX_PIXELS })
      .resize(32, 32, { fit: 'inside' })
      .toBuffer();
  } catch {
    throw new ApiError(422, 'notImage');
  }
}

let mediaInfo: Promise<MediaInfo<'object'>> | undefined;
// One instance, one file at a time: it keeps the state of the file it reads.
let inLine: Promise<unknown> = Promise.resolve();

const VIDEO_FORMATS = new Set(['MPEG-4', 'QuickTime', 'WebM', 'Matroska', 'AVI']);

/**
 * The length in seconds of a stored video, read from its container; a 422 when the file is no
 * video of an accepted container or its length cannot be told. A browser's recorder writes WebM
 * without a length in its header: that one is read from the last block's timestamp.
 */
export async function videoSeconds(file: string): Promise<number> {
  const run = inLine.then(() => readVideo(file));
  inLine = run.catch(() => undefined);
  const seconds = await run.catch(() => null);
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0)
    throw new ApiError(422, 'notVideo');
  return seconds;
}

async function readVideo(file: string): Promise<number | null> {
  mediaInfo ??= mediaInfoFactory<'object'>({ format: 'object' });
  const info = await mediaInfo;
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const result = await info.analyzeData(size, async (length: number, offset: number) => {
      const chunk = Buffer.alloc(Math.min(length, size - offset));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, offset);
      return chunk.subarray(0, bytesRead);
    });
    const tracks = result.media?.track ?? [];
    const general = tracks.find((track) => track['@type'] === 'General');
    if (!general?.Format || !VIDEO_FORMATS.has(general.Format)) return null;
    if (!tracks.some((track) => track['@type'] === 'Video')) return null;
    if (typeof general.Duration === 'number') return general.Duration;
    if (general.Format === 'WebM' || general.Format === 'Matroska')
      return await matroskaLastTimestamp(handle, size);
    return null;
  } finally {
    await handle.close();
  }
}

const EBML = { header: 0x1a45dfa3, segment: 0x18538067, info: 0x1549a966, cluster: 0x1f43b675 };
const INFO = { timecodeScale: 0x2ad7b1 };
const CLUSTER = { timecode: 0xe7, simpleBlock: 0xa3, blockGroup: 0xa0, block: 0xa1 };

interface Element {
  id: number;
  /** Null for an element of unknown size (a live recording's segment and clusters). */
  size: number | null;
  headerLength: number;
}

/** An element's id and size from the bytes at its start, or null when they are not EBML. */
function readHeader(bytes: Buffer): Element | null {
  const idLength = vintLength(bytes[0]);
  if (idLength === 0 || idLength > 4 || bytes.length < idLength + 1) return null;
  const id = bytes.readUIntBE(0, idLength);
  const sizeLength = vintLength(bytes[idLength]);
  if (sizeLength === 0 || bytes.length < idLength + sizeLength) return null;
  let size = bytes[idLength] & (0xff >> sizeLength);
  let unknown = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const byte = bytes[idLength + i];
    unknown &&= byte === 0xff;
    size = size * 256 + byte;
  }
  return { id, size: unknown ? null : size, headerLength: idLength + sizeLength };
}

const vintLength = (first: number | undefined) =>
  first === undefined || first === 0 ? 0 : 8 - Math.floor(Math.log2(first));

/**
 * The time of the last block of a Matroska file, in seconds: each cluster gives a start time and
 * each block an offset from it. Only element headers and a few bytes of each block are read.
 */
async function matroskaLastTimestamp(handle: fs.promises.FileHandle, size: number) {
  const head = Buffer.alloc(12);
  const at = async (position: number) => {
    const { bytesRead } = await handle.read(head, 0, head.length, position);
    return readHeader(head.subarray(0, bytesRead));
  };
  const header = await at(0);
  if (header?.id !== EBML.header || header.size === null) return null;
  const segmentAt = header.headerLength + header.size;
  const segment = await at(segmentAt);
  if (segment?.id !== EBML.segment) return null;
  const end =
    segment.size === null ? size : Math.min(size, segmentAt + segment.headerLength + segment.size);
  let scale = 1_000_000;
  let clusterTime = 0;
  let last: number | null = null;
  let position = segmentAt + segment.headerLength;
  while (position < end) {
    const element = await at(position);
    if (!element) break;
    const body = position + element.headerLength;
    // Clusters and block groups are entered; every other element is read or stepped over.
    if (element.id === EBML.cluster || element.id === CLUSTER.blockGroup) {
      position = body;
      continue;
    }
    if (element.size === null) break;
    if (element.id === EBML.info) {
      const info = Buffer.alloc(Math.min(element.size, 64 * 1024));
      await handle.read(info, 0, info.length, body);
      scale = infoTimecodeScale(info) ?? scale;
    } else if (element.id === CLUSTER.timecode && element.size <= 8) {
      const value = Buffer.alloc(element.size);
      await handle.read(value, 0, element.size, body);
      clusterTime = element.size ? value.readUIntBE(0, Math.min(element.size, 6)) : 0;
    } else if (element.id === CLUSTER.simpleBlock || element.id === CLUSTER.block) {
      const block = Buffer.alloc(Math.min(element.size, 11));
      const { bytesRead } = await handle.read(block, 0, block.length, body);
      const trackLength = vintLength(block[0]);
      if (trackLength > 0 && bytesRead >= trackLength + 2) {
        const time = clusterTime + block.readInt16BE(trackLength);
        last = Math.max(last ?? time, time);
      }
    }
    position = body + element.size;
  }
  return last === null ? null : (last * scale) / 1e9;
}

function infoTimecodeScale(info: Buffer): number | null {
  let position = 0;
  while (position < info.length) {
    const element = readHeader(info.subarray(position, position + 12));
    if (!element || element.size === null) return null;
    const body = position + element.headerLength;
    if (element.id === INFO.timecodeScale && element.size >= 1 && element.size <= 6)
      return info.readUIntBE(body, element.size);
    position = body + element.size;
  }
  return null;
}
