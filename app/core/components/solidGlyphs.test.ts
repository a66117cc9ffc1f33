import fs from 'node:fs';
import path from 'node:path';

import { solidGlyphs } from './solidGlyphs';

const VENDOR = path.join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SUBSET_FONT = path.join(__dirname, '../../assets/fonts/SolidIcons.ttf');
const SOURCE_FONT = path.join(VENDOR, 'Fonts/FontAwesome5_Solid.ttf');

// Just enough of a TrueType reader: the Unicode cmap (format 4, the only one a face of BMP code points
// needs) and each glyph's outline bytes.
function readFont(file: string) {
  const data = fs.readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0, n = data.readUInt16BE(4); i < n; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${path.basename(file)} has no ${tag} table`);
    return at;
  };

  const cmap = new Map<number, number>();
  const cmapAt = table('cmap');
  const subtables = Array.from({ length: data.readUInt16BE(cmapAt + 2) }, (_, i) => {
    const at = cmapAt + 4 + i * 8;
    return {
      platform: data.readUInt16BE(at),
      encoding: data.readUInt16BE(at + 2),
      at: cmapAt + data.readUInt32BE(at + 4),
    };
  });
  const unicode = subtables.find(
    (s) => ((s.platform === 3 && s.encoding === 1) || s.platform === 0) && data.readUInt16BE(s.at) === 4,
  );
  if (!unicode) throw new Error(`${path.basename(file)} has no format 4 Unicode cmap`);
  const at = unicode.at;
  const segments = data.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = data.readUInt16BE(starts + s * 2);
    const end = data.readUInt16BE(ends + s * 2);
    const delta = data.readUInt16BE(deltas + s * 2);
    const rangeOffset = data.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph = code;
      if (rangeOffset !== 0) {
        glyph = data.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        if (glyph === 0) continue;
      }
      glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) cmap.set(code, glyph);
    }
  }

  const longLoca = data.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const offset = (g: number) =>
    longLoca ? data.readUInt32BE(loca + g * 4) : data.readUInt16BE(loca + g * 2) * 2;
  const outline = (glyph: number) => data.subarray(glyf + offset(glyph), glyf + offset(glyph + 1));
  return { cmap, outline };
}

const names = Object.keys(solidGlyphs) as (keyof typeof solidGlyphs)[];

describe('the solid icon font', () => {
  const fontMap = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/FontAwesome5Free.json'), 'utf8'));
  const meta = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/FontAwesome5Free_meta.json'), 'utf8'));
  const subset = readFont(SUBSET_FONT);
  const source = readFont(SOURCE_FONT);

  it.each(names)('draws "%s" with the solid face\'s own code point and outline', (name) => {
    const code = solidGlyphs[name];
    expect(code).toBe(fontMap[name]);
    expect(meta.solid).toContain(name);
    const glyph = subset.cmap.get(code);
    expect(glyph).toBeDefined();
    // The same outline, whatever zero padding each file puts between glyphs.
    const ours = subset.outline(glyph!);
    const theirs = source.outline(source.cmap.get(code)!);
    expect(ours.length).toBeGreaterThan(0);
    expect(theirs.subarray(0, ours.length).equals(ours)).toBe(true);
    expect(theirs.subarray(ours.length).every((byte) => byte === 0)).toBe(true);
  });

  it('holds no glyph beyond the ones drawn', () => {
    expect([...subset.cmap.keys()].sort()).toEqual(Object.values(solidGlyphs).sort());
  });
});
