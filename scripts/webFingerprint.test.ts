/** @jest-environment ./jest/node-environment.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIsCurrent, inputsFingerprint, recordBuild } from './webFingerprint.cjs';

/**
 * Set anew before each test, which is why the paths below are functions: they must read the
 * current folder when called, not when the file loads.
 */
let root: string;
const dist = () => path.join(root, 'dist');
const record = () => path.join(root, '.dist-fingerprint');
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};
/**
 * PATH is here as a variable that must not count; only NODE_ENV and names starting with EXPO_
 * enter the fingerprint.
 */
const settings = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000', PATH: '/usr/bin' };

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-fingerprint-'));
  write('index.ts', "import './src/app';");
  write('src/app.ts', 'export const a = 1;');
  write('src/app.test.ts', 'test("a", () => {});');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('server/app.ts', 'export {};');
  write('README.md', '# app');
  write('dist/index.html', '<script src="/_expo/static/js/web/index-aaa.js"></script>');
  // This has to come last. The fingerprint hashes the files written above, and `recordBuild`
  // writes nothing while dist/index.html is missing. The record and dist/ are themselves left out
  // of the inputs, so writing them does not change the fingerprint.
  recordBuild(record(), dist(), inputsFingerprint(root, settings));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('reusing the last web build', () => {
  it('reuses it when nothing changed', () => {
    // The copied settings show that the contents count, not the object.
    expect(buildIsCurrent(record(), dist(), inputsFingerprint(root, { ...settings }))).toBe(true);
  });

  // A change either edits the folder and returns nothing, or returns the settings to use instead.
  // The rename keeps the text the same and is noticed because paths are hashed too. The rebuild by
  // hand leaves the inputs equal and is caught by the hash of the page.
  it.each<[string, () => Record<string, string> | void]>([
    ['a source file changed', () => write('src/app.ts', 'export const a = 2;')],
    ['a source file was added', () => write('src/other.ts', 'export {};')],
    [
      'a source file was renamed',
      () => fs.renameSync(path.join(root, 'src/app.ts'), path.join(root, 'src/b.ts')),
    ],
    ['the lock file changed', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    [
      'a setting the bundle inlines changed',
      () => ({ ...settings, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30000' }),
    ],
    [
      'a backend address was given',
      () => ({ ...settings, EXPO_PUBLIC_BASE_URL: 'https://a.example/api/' }),
    ],
    ['a build flag changed', () => ({ ...settings, EXPO_UNSTABLE_TREE_SHAKING: '0' })],
    [
      'dist/ was built again by hand',
      () => write('dist/index.html', '<script src="/_expo/static/js/web/index-bbb.js"></script>'),
    ],
    ['dist/ is gone', () => fs.rmSync(dist(), { recursive: true })],
    ['the record is gone', () => fs.rmSync(record())],
    ['the record is damaged', () => fs.writeFileSync(record(), '{"inputs":')],
  ])('builds again when %s', (_, change) => {
    // The change must run before the fingerprint is taken. A missing or damaged record makes
    // reading or parsing throw, which `buildIsCurrent` turns into false.
    const env = change() ?? settings;
    expect(buildIsCurrent(record(), dist(), inputsFingerprint(root, env))).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a test changed', () => write('src/app.test.ts', 'test("b", () => {});')],
    ['the backend changed', () => write('server/app.ts', 'export const b = 1;')],
    ['the README changed', () => write('README.md', '# app, told better')],
  ])('still reuses it when %s', (_, change) => {
    change();
    // These files are skipped by the name pattern or, for the backend, by its folder, so the
    // fingerprint equals the recorded one.
    expect(buildIsCurrent(record(), dist(), inputsFingerprint(root, settings))).toBe(true);
  });

  it('ignores settings no build reads', () => {
    // One variable differs from the recorded run and one is new, yet neither name passes the
    // filter.
    const env = { ...settings, PATH: '/other', VELKOR_PORT: '9090' };
    expect(buildIsCurrent(record(), dist(), inputsFingerprint(root, env))).toBe(true);
  });
});
