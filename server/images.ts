/*
 * Draws pictures in memory and encodes them as PNG with nothing but zlib. `demoPhoto` turns a
 * variant number into the measures of a scene and passes a function that colours one pixel;
 * `encodePng` calls it row by row, then deflates the rows and wraps them in chunks. Nothing is
 * random, so a variant gives the same picture each time.
 */
import zlib from 'node:zlib';

type Rgb = [number, number, number];

/**
 * The length field counts the data alone, while the checksum covers the type and the data. `type`
 * must be four characters to fill the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixel colours come from `paint`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 961 bytes at a width of 320.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

const PALETTES: { wall: Rgb; floor: Rgb; unit: Rgb; accent: Rgb }[] = [
  { wall: [214, 236, 240], floor: [150, 130, 110], unit: [240, 244, 246], accent: [55, 194, 208] },
  { wall: [238, 228, 214], floor: [120, 110, 100], unit: [70, 80, 92], accent: [240, 150, 40] },
  { wall: [226, 232, 220], floor: [140, 120, 96], unit: [200, 60, 60], accent: [250, 250, 250] },
  { wall: [230, 222, 238], floor: [110, 100, 120], unit: [220, 220, 210], accent: [60, 140, 80] },
];

/**
 * A small "site photo" for the demo data: a wall, a floor and an appliance with a dial,
 * varied by `variant` so that every case's pictures differ.
 */
export function demoPhoto(variant: number, width = 320, height = 240): Buffer {
  // `variant` must be a whole number from 0 up, or no palette is found.
  const p = PALETTES[variant % PALETTES.length];
  const floorY = Math.round(height * 0.72);
  const unitW = Math.round(width * (0.3 + (variant % 3) * 0.06));
  // The offset stays below 30% of the width, so the unit fits inside the picture. At 320 wide,
  // variant 1 gives 64 + 37 = 101, with a unit 115 wide.
  const unitX = Math.round(width * 0.2 + ((variant * 37) % Math.round(width * 0.3)));
  const unitY = Math.round(height * 0.22);
  const dialX = unitX + unitW * 0.5;
  const dialY = unitY + (floorY - unitY) * 0.35;
  const dialR = Math.min(unitW, floorY - unitY) * 0.18;
  return encodePng(width, height, (x, y) => {
    const inUnit = x >= unitX && x < unitX + unitW && y >= unitY && y < floorY;
    if (inUnit) {
      const d = Math.hypot(x - dialX, y - dialY);
      if (d < dialR * 0.25) return [30, 30, 30];
      if (d < dialR) return p.accent;
      const ventRow = y > floorY - (floorY - unitY) * 0.3 && Math.floor(y / 4) % 2 === 0;
      return ventRow
        ? mix(p.unit, [0, 0, 0], 0.25)
        : mix(p.unit, [255, 255, 255], (x - unitX) / unitW / 4);
    }
    if (y >= floorY) {
      // Planks are 80 pixels wide, and every second 12-pixel course is shifted by 40. At x = 50
      // the first course gives 0 and the second gives 1, the darker plank.
      const plank = Math.floor((x + (Math.floor((y - floorY) / 12) % 2) * 40) / 80) % 2;
      return mix(p.floor, [0, 0, 0], plank * 0.12 + ((y - floorY) / (height - floorY)) * 0.2);
    }
    return mix(p.wall, [255, 255, 255], y / floorY / 2);
  });
}
