// Draws the app's pictures and its busy animation: `node scripts/draw-assets.mjs`.
// Original artwork made of simple shapes, rasterised here with 4×4 supersampling and written as
// PNG with node:zlib, so the output is the same on every machine. Commit the files it writes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// ---- colours (the palette's theme colour plus a few of the pictures' own) ----
const THEME = '#37C2D0';
const WHITE = '#ffffff';
const NAVY = '#1d3b53';
const STEEL = '#c9d6de';
const GREEN = '#1fb141';
const RED = '#e53935';

// ---- shapes: each is { box: [x0, y0, x1, y1], has(x, y) } in picture units 0..1 ----
const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  has: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  has: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

const rect = (x0, y0, x1, y1, radius = 0) => ({
  box: [x0, y0, x1, y1],
  has: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  },
});

// A thick line with round ends.
const stroke = (ax, ay, bx, by, width) => {
  const r = width / 2;
  const lx = bx - ax;
  const ly = by - ay;
  const len2 = lx * lx + ly * ly;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    has: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / len2));
      return (x - ax - t * lx) ** 2 + (y - ay - t * ly) ** 2 <= r * r;
    },
  };
};

const minus = (a, ...holes) => ({
  box: a.box,
  has: (x, y) => a.has(x, y) && !holes.some((h) => h.has(x, y)),
});
const within = (a, clip) => ({ box: a.box, has: (x, y) => a.has(x, y) && clip.has(x, y) });

// The same drawing at `scale`, its top-left corner moved to (dx, dy).
const placed = (layers, scale, dx, dy) =>
  layers.map(([colour, s]) => [
    colour,
    {
      box: s.box.map((v, i) => v * scale + (i % 2 === 0 ? dx : dy)),
      has: (x, y) => s.has((x - dx) / scale, (y - dy) / scale),
    },
  ]);

// ---- rasteriser: layers are [colour, shape] pairs, later ones drawn on top ----
const SS = 4;

function parseColour(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function raster(size, layers, background) {
  const rgba = Buffer.alloc(size * size * 4);
  const prepared = layers.map(([colour, shape]) => ({
    rgb: parseColour(colour),
    has: shape.has,
    box: shape.box.map((v) => v * size),
  }));
  const bg = background ? parseColour(background) : null;
  for (let py = 0; py < size; py++) {
    const rowLayers = prepared.filter((l) => l.box[1] <= py + 1 && l.box[3] >= py);
    for (let px = 0; px < size; px++) {
      const here = rowLayers.filter((l) => l.box[0] <= px + 1 && l.box[2] >= px);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          let hit = bg;
          for (let i = here.length - 1; i >= 0; i--) {
            if (here[i].has(x, y)) {
              hit = here[i].rgb;
              break;
            }
          }
          if (hit) {
            r += hit[0];
            g += hit[1];
            b += hit[2];
            a += 1;
          }
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round((a / (SS * SS)) * 255);
      }
    }
  }
  return rgba;
}

// ---- PNG: 8-bit RGBA, no filtering, one zlib stream ----
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the pictures ----

// A technician: a white figure in a navy cap and bib, holding an open-ended wrench.
function technician() {
  const head = circle(0.5, 0.3, 0.115);
  const capDome = within(circle(0.5, 0.285, 0.125), rect(0, 0, 1, 0.27));
  const capBrim = rect(0.4, 0.245, 0.7, 0.285, 0.02);
  const neck = rect(0.455, 0.38, 0.545, 0.5);
  const torso = rect(0.22, 0.47, 0.78, 0.9, 0.13);
  const bib = within(rect(0.39, 0.6, 0.61, 0.9, 0.03), torso);
  const strapL = stroke(0.4, 0.62, 0.34, 0.48, 0.035);
  const strapR = stroke(0.6, 0.62, 0.66, 0.48, 0.035);
  const pocket = rect(0.45, 0.66, 0.55, 0.73, 0.015);

  // The wrench, diagonal across the front: a handle, an open jaw at the top, a ring at the bottom.
  const a = [0.7, 0.83];
  const b = [0.86, 0.56];
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const d = [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
  const handle = stroke(a[0], a[1], b[0], b[1], 0.055);
  const jawHead = circle(b[0] + d[0] * 0.03, b[1] + d[1] * 0.03, 0.075);
  const jawGap = stroke(
    b[0] + d[0] * 0.06,
    b[1] + d[1] * 0.06,
    b[0] + d[0] * 0.2,
    b[1] + d[1] * 0.2,
    0.055,
  );
  const ring = minus(circle(a[0], a[1], 0.055), circle(a[0], a[1], 0.026));
  const wrench = minus(
    { box: [0.6, 0.42, 0.98, 0.92], has: (x, y) => handle.has(x, y) || jawHead.has(x, y) },
    jawGap,
    circle(a[0], a[1], 0.026),
  );

  return [
    [WHITE, torso],
    [NAVY, bib],
    [NAVY, strapL],
    [NAVY, strapR],
    [STEEL, pocket],
    [WHITE, neck],
    [WHITE, head],
    [NAVY, capDome],
    [NAVY, capBrim],
    [NAVY, ring],
    [NAVY, wrench],
  ];
}

// A person avatar in a circle.
function userImage() {
  const disc = circle(0.5, 0.5, 0.5);
  return [
    [STEEL, disc],
    ['#7f97a6', within(circle(0.5, 0.4, 0.18), disc)],
    ['#7f97a6', within(ellipse(0.5, 0.98, 0.36, 0.33), disc)],
  ];
}

// A calendar page with a mark on it.
function calendar(mark) {
  const page = rect(0.1, 0.16, 0.9, 0.92, 0.09);
  return [
    [WHITE, page],
    [NAVY, within(page, rect(0, 0, 1, 0.36))],
    [NAVY, stroke(0.32, 0.08, 0.32, 0.24, 0.075)],
    [NAVY, stroke(0.68, 0.08, 0.68, 0.24, 0.075)],
    [WHITE, circle(0.32, 0.27, 0.03)],
    [WHITE, circle(0.68, 0.27, 0.03)],
    ...mark,
  ];
}

const check = [
  [GREEN, stroke(0.3, 0.62, 0.45, 0.77, 0.1)],
  [GREEN, stroke(0.45, 0.77, 0.71, 0.48, 0.1)],
];
const cross = [
  [RED, stroke(0.35, 0.49, 0.65, 0.8, 0.1)],
  [RED, stroke(0.65, 0.49, 0.35, 0.8, 0.1)],
];

// ---- the busy animation: a theme-coloured arc turning once every 2 s (at normal speed) ----
const busy = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  nm: 'busy',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'ring',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 60, s: [360] },
          ],
        },
        p: { a: 0, k: [50, 50, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'arc',
          it: [
            { ty: 'el', d: 1, nm: 'circle', s: { a: 0, k: [64, 64] }, p: { a: 0, k: [0, 0] } },
            {
              ty: 'tm',
              nm: 'trim',
              m: 1,
              s: { a: 0, k: 0 },
              e: { a: 0, k: 75 },
              o: { a: 0, k: 0 },
            },
            {
              ty: 'st',
              nm: 'stroke',
              c: { a: 0, k: [0.216, 0.761, 0.816, 1] }, // the theme colour
              o: { a: 0, k: 100 },
              w: { a: 0, k: 9 },
              lc: 2,
              lj: 2,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
    },
  ],
};

function launcherIcon() {
  return placed(technician(), 0.75, 0.08, 0.1);
}

const pictures = [
  // name, size in pixels, layers, background
  ['Technician.png', 600, technician(), null],
  ['userImage.png', 300, userImage(), null],
  ['attendance.png', 120, calendar(check), null],
  ['absent.png', 120, calendar(cross), null],
  // The launcher icon: the technician on the theme colour, inside the adaptive icon's safe zone.
  ['icon.png', 1024, launcherIcon(), THEME],
  // The same icon at the sizes a browser installs the web app with (its manifest names them).
  ['icon-192.png', 192, launcherIcon(), THEME],
  ['icon-512.png', 512, launcherIcon(), THEME],
];

for (const [name, size, layers, background] of pictures) {
  writeFileSync(join(outDir, name), png(size, raster(size, layers, background)));
  console.log(`wrote assets/images/${name} (${size}×${size})`);
}
writeFileSync(join(outDir, 'busy.json'), JSON.stringify(busy) + '\n');
console.log('wrote assets/images/busy.json');
