// The web build's scripts, styles and page compressed once with brotli at its best quality, each
// beside its file as `<name>.br`: the backend sends that to a browser that takes brotli instead
// of compressing every answer anew at a quick, weaker quality.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** What is worth compressing ahead: text the page loads. */
export const PRECOMPRESSED = /\.(js|css|html)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Brotli at quality 11 in text mode. */
export function brotli(data) {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Writes `<file>.br` beside each such file under `outDir`; gives the files written. */
export function precompress(outDir) {
  const written = [];
  for (const file of filesUnder(outDir)) {
    if (!PRECOMPRESSED.test(file)) continue;
    const data = readFileSync(file);
    const packed = brotli(data);
    // Not worth a second file when brotli saves next to nothing (an inline image, say).
    if (packed.length >= data.length * 0.95) continue;
    writeFileSync(`${file}.br`, packed);
    written.push(`${file}.br`);
  }
  return written;
}
