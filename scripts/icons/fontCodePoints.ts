// The code points a TrueType font maps to glyphs, read from its `cmap` table (formats 4 and 12,
// the two that icon fonts use), so a check can tell whether a font draws a glyph map.

export function fontCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header and has 16 bytes per table, so the record at
    // index 2 starts at 12 + 32 = 44.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const found = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`, not of the file. Each encoding record has 8
    // bytes, with the offset in its last four.
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, found);
    else if (format === 12) readFormat12(view, at, found);
  }
  return found;
}

function readFormat4(view: DataView, at: number, found: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = view.getUint16(offsetAt);
    // The closing segment holds only 0xffff, a terminator and not a character, so it is never
    // added.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A non-zero offset counts from its own position in the table, hence `offsetAt`. Otherwise
      // the sum wraps at 16 bits: 0xe000 with delta 0x2003 gives glyph 3.
      const glyph = offset
        ? view.getUint16(offsetAt + offset + (c - start) * 2)
        : (c + delta) & 0xffff;
      if (glyph !== 0) found.add(c);
    }
  }
}

function readFormat12(view: DataView, at: number, found: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    // Glyph 0 is the missing glyph; only the first code of a group that starts at glyph 0 can hit
    // it.
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) found.add(c);
  }
}
