// Pictures of the site host, drawn here: one status badge per treatment and the analysis icon.
import zlib from 'node:zlib';

// A Map, not an object: a name from the address such as "constructor" or "__proto__" finds nothing.
const STATUS_STYLE = new Map<string, { fill: string; letter: string; text: string }>([
  ['cited', { fill: '#ff8000', letter: 'C', text: '#ffffff' }],
  ['referred', { fill: '#e6c700', letter: 'R', text: '#000000' }],
  ['approved', { fill: '#0000ff', letter: 'A', text: '#ffffff' }],
  ['distinguished', { fill: '#008000', letter: 'D', text: '#ffffff' }],
  ['overruled', { fill: '#ff0000', letter: 'O', text: '#ffffff' }],
]);

export const STATUS_NAMES = [...STATUS_STYLE.keys()];

export function statusSvg(name: string): string | undefined {
  const style = STATUS_STYLE.get(name);
  if (!style) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" role="img" aria-label="${name}">
<title>${name}</title>
<circle cx="12" cy="12" r="11" fill="${style.fill}" stroke="#ffffff" stroke-width="1.5"/>
<text x="12" y="16.5" font-family="Arial, Helvetica, sans-serif" font-size="13" font-weight="bold" text-anchor="middle" fill="${style.text}">${style.letter}</text>
</svg>
`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A 64 x 64 gem: a blue-violet diamond with a lighter upper facet on a transparent ground.
export function quorbIconPng(size = 64): Buffer {
  const rows: Buffer[] = [];
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = Math.abs(x - mid) / (size * 0.46);
      const dy = (y - size * 0.38) / (y < size * 0.38 ? size * 0.22 : size * 0.56);
      const inside = dx + Math.abs(dy) <= 1 && y >= size * 0.16;
      const o = 1 + x * 4;
      if (!inside) continue;
      const upper = y < size * 0.38;
      row[o] = upper ? 0x8f : 0x4f;
      row[o + 1] = upper ? 0x9a : 0x60;
      row[o + 2] = upper ? 0xf5 : 0xea;
      row[o + 3] = 0xff;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
