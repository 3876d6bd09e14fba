/** @jest-environment ./jest/node-environment.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressesIn, bundleAddressProblem } from './bundleAddress.cjs';

/**
 * The two differ only in the port, so telling them apart takes a comparison of the whole address.
 */
const OURS = 'http://127.0.0.1:34805/api/';
const THEIRS = 'http://127.0.0.1:22393/api/';

let dir: string;
// The check searches the folder recursively and pools what it finds, so a bundle left by another
// test would add its addresses.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-bundle-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An export folder with one bundle file of the given text, deep as Expo writes them. */
function exportWith(file: string, text: string | Buffer): string {
  const full = path.join(dir, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  // Returns the top folder, not the file, because the check has to find the bundle itself.
  return dir;
}

/**
 * An undefined address is written as `void 0`. The docs link is present in each bundle and must
 * not count, as it has no /api/ part.
 */
const js = (address: string | undefined) =>
  `const c=o(${address === undefined ? 'void 0' : JSON.stringify(address)}),h=s(void 0);` +
  'fetch("https://reactnative.dev/docs/view");';
// Hermes keeps its strings back to back, without quotes between them.
const hbc = (address: string) =>
  Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from(`apiUrl${address}callApi`)]);

describe('the backend address in an export', () => {
  it.each<[string, string, string | Buffer, string | undefined]>([
    ['a web bundle with its address', '_expo/static/js/web/index-1.js', js(OURS), OURS],
    [
      'an Android bytecode bundle with its address',
      '_expo/static/js/android/i.hbc',
      hbc(OURS),
      OURS,
    ],
    ['a web bundle built without one, holding none', '_expo/static/js/web/i.js', js(undefined), ''],
    [
      'an address with a path before /api/',
      'a.js',
      js('https://x.example.com/v2/api/'),
      'https://x.example.com/v2/api/',
    ],
  ])('passes for %s', (_, file, text, expected) => {
    expect(bundleAddressProblem(exportWith(file, text), expected)).toBeUndefined();
  });

  // A bundle fails either because the expected address is missing (`void 0` with OURS) or because
  // another is there too (OURS and THEIRS together).
  it.each<[string, string | Buffer, string | undefined, RegExp]>([
    [
      'holds another build’s address',
      js(THEIRS),
      OURS,
      /should hold the backend address it was built for, http:\/\/127\.0\.0\.1:34805\/api\/, but it holds http:\/\/127\.0\.0\.1:22393\/api\//,
    ],
    [
      'holds another address in bytecode',
      hbc(THEIRS),
      OURS,
      /but it holds http:\/\/127\.0\.0\.1:22393/,
    ],
    ['holds no address at all', js(undefined), OURS, /but it holds none/],
    ['holds its own and another', js(OURS) + js(THEIRS), OURS, /it holds .*22393/],
    [
      'was built without one but holds one',
      js(THEIRS),
      undefined,
      /should hold no backend address .* but it holds http:\/\/127\.0\.0\.1:22393/,
    ],
  ])('fails when the bundle %s', (_, text, expected, message) => {
    const problem = bundleAddressProblem(
      exportWith('_expo/static/js/web/index.js', text),
      expected,
    );
    expect(problem).toMatch(message);
    expect(problem).toMatch(/build again/);
  });

  it('fails when there is no bundle at all', () => {
    // The address sits in an .html file, which is not searched, so the check stops at the missing
    // bundle before it compares anything.
    fs.writeFileSync(path.join(dir, 'index.html'), `<script>"${OURS}"</script>`);
    expect(bundleAddressProblem(dir, OURS)).toMatch(/No JavaScript bundle/);
  });

  it('reads only backend addresses, not other links or the push service of a library', () => {
    // The GitHub link ends in /api without the closing slash, so it does not match; the bracketed
    // IPv6 host does.
    const text = `${js(OURS)}"https://github.com/x/api"x"http://[::1]:8080/api/"`;
    // The address is glued to the text before it, and the match ends at the first /api/, giving
    // the exact entry that the library list leaves out.
    const library = 'Heighttps://exp.host/--/api/v2/push/updateDeviceToken';
    expect([...addressesIn(text + library)]).toEqual([OURS, 'http://[::1]:8080/api/']);
  });
});
