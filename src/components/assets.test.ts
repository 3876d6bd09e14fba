/*
 * Checks the picture files on disk without decoding their pixels: `pngSize` reads a few header
 * fields, and the tests compare them with what the app needs. The launcher icon is also matched
 * with the paths in app.json, and the busy animation is parsed as JSON to check its box and
 * running time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The pictures that the screens require by name, drawn by scripts/draw-assets.mjs.
const images = join(__dirname, '..', '..', 'assets', 'images');

function pngSize(name: string) {
  const buf = readFileSync(join(images, name));
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG's first chunk has its type at byte 12, then width at 16 and height at 20, both
  // big-endian, and the colour type at 25. Unless that chunk is IHDR, those offsets mean nothing.
  expect(buf.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25] };
}

describe('app pictures', () => {
  it.each([
    // name, smallest side: enough pixels for the largest place it is drawn at 3× density
    ['Technician.png', 480],
    ['userImage.png', 300],
    ['attendance.png', 90],
    ['absent.png', 90],
  ])('%s is a square RGBA PNG of at least %d pixels', (name, least) => {
    const { width, height, colourType } = pngSize(name);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(least);
    expect(colourType).toBe(6);
  });

  it('the launcher icon is 1024 by 1024 and is the one that app.json names', () => {
    expect(pngSize('icon.png')).toMatchObject({ width: 1024, height: 1024 });
    const app = JSON.parse(readFileSync(join(images, '..', '..', 'app.json'), 'utf8')).expo;
    expect(app.icon).toBe('./assets/images/icon.png');
    expect(app.android.adaptiveIcon.foregroundImage).toBe('./assets/images/icon.png');
  });

  it('the busy animation is a looping lottie animation made for a 100 by 100 box', () => {
    const busy = JSON.parse(readFileSync(join(images, 'busy.json'), 'utf8'));
    expect(busy).toMatchObject({ w: 100, h: 100, ip: 0 });
    // `ip` and `op` are the first and last frame, so equal values would leave nothing to play.
    expect(busy.op).toBeGreaterThan(busy.ip);
    expect(busy.fr).toBeGreaterThan(0);
    expect(busy.layers.length).toBeGreaterThan(0);
  });
});
