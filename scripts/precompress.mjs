// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web export, once,
// at the highest levels, so the service answers compressed without compressing per request.
//
//   node scripts/precompress.mjs [dir=dist]
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const textTypes = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.xml']);
const fontTypes = new Set(['.ttf', '.otf']);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Compresses one file; a copy that saves nothing is not kept (the file is then sent as it is). */
export async function precompressFile(path) {
  const ext = extname(path);
  const data = readFileSync(path);
  const mode = fontTypes.has(ext)
    ? zlib.constants.BROTLI_MODE_FONT
    : zlib.constants.BROTLI_MODE_TEXT;
  const copies = {
    br: await brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: mode,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: await gzip(data, { level: 9 }),
  };
  const written = {};
  for (const [suffix, bytes] of Object.entries(copies)) {
    if (bytes.length < data.length * 0.95) {
      writeFileSync(`${path}.${suffix}`, bytes);
      written[suffix] = bytes.length;
    } else rmSync(`${path}.${suffix}`, { force: true });
  }
  return { bytes: data.length, ...written };
}

export async function precompress(dir) {
  const files = filesUnder(dir).filter((path) => {
    const ext = extname(path);
    return textTypes.has(ext) || fontTypes.has(ext);
  });
  const results = await Promise.all(files.map(precompressFile));
  const sum = (key) => results.reduce((total, r) => total + (r[key] ?? 0), 0);
  return { files: files.length, bytes: sum('bytes'), br: sum('br'), gz: sum('gz') };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  const { files, bytes, br, gz } = await precompress(dir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `precompressed ${files} files in ${dir}: ${kib(bytes)} → br ${kib(br)}, gz ${kib(gz)}`,
  );
}
