/*
 * Checks the generated demo photos and the seeding of a data folder. The photos are decoded by a
 * small PNG reader that fails on a wrong signature or checksum. The seeding test starts two
 * servers in turn on one folder and compares what the demo technician gets from each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { demoPhoto } from './images';
import { DEMO_PASSWORD_FILE } from './seed';
import { signIn, startTestServer } from './testing';

/** Reads a PNG's chunks, checking each CRC, and returns its size and inflated pixel data. */
function readPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.ok(
    png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  );
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The CRC covers type and data, not the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), zlib.crc32(typeAndData) >>> 0);
    // A repeated type overwrites the earlier chunk, so the pixel data must sit in a single IDAT.
    chunks.set(typeAndData.subarray(0, 4).toString('latin1'), typeAndData.subarray(4));
    at += 12 + length;
  }
  const ihdr = chunks.get('IHDR');
  const idat = chunks.get('IDAT');
  assert.ok(ihdr && idat && chunks.has('IEND'));
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    pixels: zlib.inflateSync(idat),
  };
}

describe('demo data', () => {
  const sizes: [width: number, height: number][] = [
    [320, 240],
    [7, 3],
  ];
  for (const [width, height] of sizes) {
    it(`a generated photo is a well-formed ${width}x${height} PNG`, () => {
      const png = readPng(demoPhoto(3, width, height));
      assert.equal(png.width, width);
      assert.equal(png.height, height);
      // Each row holds one filter byte and three bytes per pixel: 7x3 gives (21 + 1) * 3 = 66.
      assert.equal(png.pixels.length, (width * 3 + 1) * height);
    });
  }

  it('photos of different cases differ', () => {
    assert.ok(!demoPhoto(0).equals(demoPhoto(1)));
  });

  it('is seeded once: a restart keeps the data and the demo password', async () => {
    const first = await startTestServer();
    const { dataDir, demo } = first;
    const passwordFile = path.join(dataDir, DEMO_PASSWORD_FILE);
    assert.equal(fs.statSync(passwordFile).mode & 0o777, 0o600);
    assert.equal(fs.readFileSync(passwordFile, 'utf8').trim(), demo.password);
    const token = await signIn(first, demo.email, demo.password);
    const before = await (await first.get('storeapi/user/get', token)).json();
    // Calling close and not stop keeps the data folder, which the second server needs.
    await first.close();

    const again = await startTestServer({ dataDir });
    try {
      assert.deepEqual(again.demo, demo);
      const after = await (
        await again.get('storeapi/user/get', await signIn(again, demo.email, demo.password))
      ).json();
      // The two servers have different URLs, so each one's own is replaced by "X" before the
      // answers are compared.
      assert.deepEqual(
        JSON.parse(JSON.stringify(after).replaceAll(again.url, 'X')),
        JSON.parse(JSON.stringify(before).replaceAll(first.url, 'X')),
      );
    } finally {
      await again.stop();
    }
  });
});
