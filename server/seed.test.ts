/*
 * Checks the demo data at three levels: the bytes of a generated PNG, what a server start seeds
 * and a restart keeps, and the longer lists that `copySeededCases` builds from the seeded cases.
 * The PNG tests run in memory, while the others start a real server on a temporary data folder and
 * read the case list over HTTP. The copy tests write through a database connection of their own
 * while that server runs, then list again and compare with the list taken before.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { demoPhoto } from './images';
import { DEMO_PASSWORD_FILE } from './seed';
import { openDatabase } from './db';
import { copySeededCases } from './seedCopies';
import { addTechnician, signIn, startTestServer } from './testing';

interface ListedCase {
  id: number;
  created_at: string;
  image: string[];
  [field: string]: unknown;
}

/** Reads a PNG's chunks, checking each CRC, and returns its size and inflated pixel data. */
function readPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.ok(
    png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  );
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
  // the data alone. An IHDR at 8 with 13 data bytes has its CRC at 29, and the next chunk starts
  // at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), zlib.crc32(typeAndData) >>> 0);
    // A repeated type replaces the earlier entry, so the pixel data must sit in a single IDAT
    // chunk.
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
    // `close` and not `stop`, which would also delete the data folder that the second start needs.
    await first.close();

    const again = await startTestServer({ dataDir });
    try {
      assert.deepEqual(again.demo, demo);
      const after = await (
        await again.get('storeapi/user/get', await signIn(again, demo.email, demo.password))
      ).json();
      // Port 0 lets each start listen on a different port, so the server's own address is masked
      // in both answers before they are compared.
      assert.deepEqual(
        JSON.parse(JSON.stringify(after).replaceAll(again.url, 'X')),
        JSON.parse(JSON.stringify(before).replaceAll(first.url, 'X')),
      );
    } finally {
      await again.stop();
    }
  });
});

describe('copies of the seeded cases, for a long list', () => {
  it('come before the originals, in turn, each with photos of its own that load', async () => {
    const server = await startTestServer();
    try {
      const token = await signIn(server, server.demo.email, server.demo.password);
      const list = async () =>
        ((await (await server.get('storeapi/user/get', token)).json()) as { store: ListedCase[] })
          .store;
      const originals = await list();
      // Three more than one full round, so the copying has to wrap: 8 originals give 11 copies,
      // the last three repeating originals 0 to 2.
      const copies = originals.length + 3;
      const db = openDatabase(server.dataDir);
      try {
        const { id } = db
          .prepare('SELECT id FROM users WHERE email = ?')
          .get(server.demo.email) as { id: number };
        copySeededCases(db, server.dataDir, id, copies);
      } finally {
        db.close();
      }
      const after = await list();
      // Drops what must differ between a copy and its original, and keeps the number of photos in
      // place of their addresses.
      const strip = ({ id: _id, created_at: _at, image, ...rest }: ListedCase) => ({
        ...rest,
        photos: image.length,
      });
      assert.deepEqual(after.slice(copies).map(strip), originals.map(strip));
      assert.deepEqual(
        after.slice(0, copies).map(strip),
        [...originals, ...originals].slice(0, copies).map(strip),
      );
      // Copying starts `copies` minutes before the oldest case and steps a minute each time, so
      // the last copy falls one minute short of it.
      assert.ok(after[copies - 1].created_at < originals[0].created_at);
      const urls = after.flatMap((c) => c.image);
      // Only the path is compared, because a signature in the query could make two addresses of
      // one file look different.
      assert.equal(new Set(urls.map((u) => new URL(u).pathname)).size, urls.length);
      for (const [copy, original] of [
        [after[0], originals[0]],
        [after[copies - 1], originals[2]],
      ]) {
        // Without the check for at least one photo, the loop below could pass having compared
        // nothing.
        assert.ok(copy.image.length > 0 && copy.image.length === original.image.length);
        for (const [i, url] of copy.image.entries()) {
          const [mine, theirs] = await Promise.all([fetch(url), fetch(original.image[i])]);
          assert.equal(mine.status, 200);
          assert.deepEqual(
            Buffer.from(await mine.arrayBuffer()),
            Buffer.from(await theirs.arrayBuffer()),
          );
        }
      }
    } finally {
      await server.stop();
    }
  });

  it('go to another technician when asked, with photos of their own that load', async () => {
    const server = await startTestServer();
    try {
      const demoToken = await signIn(server, server.demo.email, server.demo.password);
      const list = async (token: string) =>
        ((await (await server.get('storeapi/user/get', token)).json()) as { store: ListedCase[] })
          .store;
      const originals = await list(demoToken);
      const otherToken = await addTechnician(server, 'copies@example.com');
      const db = openDatabase(server.dataDir);
      try {
        const idOf = (email: string) =>
          (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
        copySeededCases(
          db,
          server.dataDir,
          idOf('copies@example.com'),
          originals.length + 1,
          idOf(server.demo.email),
        );
      } finally {
        db.close();
      }
      const strip = ({ id: _id, created_at: _at, image, ...rest }: ListedCase) => ({
        ...rest,
        photos: image.length,
      });
      assert.deepEqual((await list(demoToken)).map(strip), originals.map(strip));
      const copies = await list(otherToken);
      // The new technician has no cases of his own, so his list is exactly one round of copies
      // plus the first original again.
      assert.deepEqual(copies.map(strip), [...originals, originals[0]].map(strip));
      const theirs = new Set(originals.flatMap((c) => c.image.map((u) => new URL(u).pathname)));
      const urls = copies.flatMap((c) => c.image);
      assert.ok(urls.length > 0);
      assert.ok(urls.every((u) => !theirs.has(new URL(u).pathname)));
      // Fetched without a token, so the address must carry a signature valid for the photo's new
      // owner.
      assert.equal((await fetch(urls[0])).status, 200);
    } finally {
      await server.stop();
    }
  });
});
