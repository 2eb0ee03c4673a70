/*
 * Builds PNG and PDF files byte by byte, with zlib as the only help. Pictures are described by a
 * function that gives the colour of one pixel; png collects the rows, compresses them and wraps
 * them in checksummed chunks. The PDF is assembled as one string whose length doubles as the byte
 * position for the cross-reference table, so only single-byte characters may enter it.
 */
import { deflateSync } from 'node:zlib';

// Real file bytes for the demo data: PNG pictures and one-page PDF documents.

const CRC_TABLE = (() => {
  // Each entry holds the result of eight CRC-32 bit steps for one byte value, so crc32 needs one
  // lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as writeUInt32BE rejects
  // negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgba = [number, number, number, number];

/** An RGBA PNG whose pixels come from `pixel(x, y)`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Every row has one filter byte before its pixels: a 2 x 2 picture needs (2 * 4 + 1) * 2 = 18
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
      raw[offset++] = a;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexRgb(hex: string): [number, number, number] {
  // Expects six hex digits: `#ff8000` gives [255, 128, 0].
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A round portrait placeholder: a coloured disc with a lighter head and shoulders. */
export function avatarPng(color: string, size = 96): Buffer {
  const [r, g, b] = hexRgb(color);
  const light: Rgba = [Math.min(255, r + 90), Math.min(255, g + 90), Math.min(255, b + 90), 255];
  const c = size / 2;
  return png(size, size, (x, y) => {
    // The half pixel measures from pixel centres: at size 96, x runs from -47.5 to 47.5, which
    // keeps the disc symmetrical.
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    if (dx * dx + dy * dy > c * c) return [0, 0, 0, 0];
    const head = dx * dx + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    // An ellipse centred near the lower edge; the disc test above has already cut off whatever
    // lies outside the circle.
    const body = dx * dx + ((y - size * 0.95) / 1.3) ** 2 < (size * 0.36) ** 2;
    return head || body ? light : [r, g, b, 255];
  });
}

/** A wide banner with stripes, used as the inline picture of a mail signature. */
export function bannerPng(width = 240, height = 60): Buffer {
  return png(width, height, (x, y) => {
    if (y < 6 || y >= height - 6) return [253, 199, 0, 255];
    // Pixels with the same x + y share a colour, so the stripes run diagonally: sums 0 to 11 are
    // dark, 12 to 23 light.
    const stripe = Math.floor((x + y) / 12) % 2 === 0;
    return stripe ? [115, 62, 10, 255] : [255, 248, 225, 255];
  });
}

function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    // These two characters have Unicode values above 255 but a place in WinAnsiEncoding, so they
    // are mapped by hand. An `é` (233) is written as `\351`, and characters beyond 255 become `?`.
    const code = ch === '€' ? 0x80 : ch === '–' ? 0x96 : ch.charCodeAt(0);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 32 && code < 127) out += ch;
    else if (code < 256) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return out;
}

/** A valid one-page PDF (A4, Helvetica) with a title and lines of text. */
export function pdf(title: string, lines: string[]): Buffer {
  // Td moves relative to the previous line start: the title sits at 780, the first line at 750,
  // the next at 734. Long lines are not wrapped, and no second page is started.
  const content = [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F2 11 Tf',
    '0 -30 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  // Object numbers come from the position in this array, and references such as `3 0 R` rely on
  // it; inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Orvan Sandbox) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // String length equals byte offset here because pdfText emits only ASCII and the result is
    // encoded as latin1.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes long, hence the padding and the space before
  // the line break.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
