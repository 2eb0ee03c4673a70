/*
 * Checks that the bundled icon font and the glyph map agree, and that the Metro config redirects
 * one icon module to the app's own file. For the font it reads the character table straight from
 * the file's bytes, then compares the code points found with those in the map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconGlyphs } from './icon-glyphs';

const ROOT = join(__dirname, '..', '..');

/** The code points of a TrueType font's Unicode cmap (formats 4 and 12). */
function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per entry: the tag comes first, the
    // table's offset 8 bytes in.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const codepoints = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count, hence the division.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes separate the end codes from the start codes. With 3 segments the ends
      // take bytes 14 to 19 of the subtable and the starts begin at 22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        // 0xffff only closes the segment list and is not a character to collect.
        for (let c = start; c <= end && c !== 0xffff; c++) codepoints.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        // Each group takes 12 bytes, and its first two numbers are the first and last code point,
        // both included.
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codepoints.add(c);
      }
    }
  }
  return codepoints;
}

describe('the icon font', () => {
  it('has a glyph for every name of the glyph map, and no name shares one', () => {
    const font = fontCodepoints(readFileSync(join(ROOT, 'assets/fonts/orvan-icons.ttf')));
    const codes = Object.values(iconGlyphs);
    // Comparing the filtered list with an empty one makes a failure print the missing codes.
    expect(codes.filter((code) => !font.has(code))).toEqual([]);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('replaces the icon set Paper requires by the app own icons when bundling', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS config
    const config = require(join(ROOT, 'metro.config.js'));
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'elsewhere' }));
    const context = { resolveRequest: fallback };
    expect(
      config.resolver.resolveRequest(context, '@expo/vector-icons/MaterialCommunityIcons', 'web'),
    ).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'src/ui/paper-icon.tsx') });
    // Other modules must still pass through to the resolver in the context.
    expect(config.resolver.resolveRequest(context, 'react-native', 'android')).toEqual({
      type: 'sourceFile',
      filePath: 'elsewhere',
    });
  });
});
