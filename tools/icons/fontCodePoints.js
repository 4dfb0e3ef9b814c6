// Reads which code points a TrueType font maps to a glyph, from its character map (formats 4 and
// 12, the ones icon fonts carry), without a font library.

function tableOffset(font, tag) {
  const tableCount = font.readUInt16BE(4);
  for (let index = 0; index < tableCount; index += 1) {
    // The table directory starts at byte 12 and has 16 bytes per table: a four-letter tag, a
    // checksum, the offset and the length. The offset at record + 8 counts from the start of the
    // file.
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

/**
 * Each 12-byte group maps a run of code points to consecutive glyphs: first 100, last 102 and
 * firstGlyph 7 give 100 to 7, 101 to 8 and 102 to 9. Both format readers add to the same map.
 */
function format12(font, start, mapped) {
  const groupCount = font.readUInt32BE(start + 12);
  for (let group = 0; group < groupCount; group += 1) {
    const at = start + 16 + group * 12;
    const first = font.readUInt32BE(at);
    const last = font.readUInt32BE(at + 4);
    const firstGlyph = font.readUInt32BE(at + 8);
    for (let codePoint = first; codePoint <= last; codePoint += 1) {
      const glyph = firstGlyph + codePoint - first;
      if (glyph !== 0) mapped.set(codePoint, glyph);
    }
  }
}

function format4(font, start, mapped) {
  // The header stores twice the segment count. Four parallel arrays follow, with two padding bytes
  // after the end codes, hence the extra 2 in starts.
  const segments = font.readUInt16BE(start + 6) / 2;
  const ends = start + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const first = font.readUInt16BE(starts + segment * 2);
    const last = font.readUInt16BE(ends + segment * 2);
    const delta = font.readInt16BE(deltas + segment * 2);
    const rangeAt = rangeOffsets + segment * 2;
    const rangeOffset = font.readUInt16BE(rangeAt);
    // 0xffff is left out because the format closes its segment list with it; it is no character.
    for (let codePoint = first; codePoint <= last && codePoint !== 0xffff; codePoint += 1) {
      let glyph;
      if (rangeOffset === 0) glyph = (codePoint + delta) & 0xffff;
      else {
        // The range offset counts from its own position in the file, not from the start of the
        // table. A raw 0 stays the missing glyph, so delta must not be added to it.
        const raw = font.readUInt16BE(rangeAt + rangeOffset + (codePoint - first) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.set(codePoint, glyph);
    }
  }
}

/** Every code point the font maps to a glyph other than the missing-glyph box. */
function fontCodePoints(font) {
  const cmap = tableOffset(font, 'cmap');
  const mapped = new Map();
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtableCount; index += 1) {
    const start = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 12) format12(font, start, mapped);
    else if (format === 4) format4(font, start, mapped);
  }
  return new Set(mapped.keys());
}

module.exports = { fontCodePoints };
