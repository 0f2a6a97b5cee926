import zlib from 'node:zlib';

// Small files made in code for the demo data: a one-page PDF and flat vehicle drawings.

// Helvetica here is Latin-1: typographic quotes become plain ones.
const pdfText = (text: string): string =>
  text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/œ/g, 'oe')
    .replace(/[\\()]/g, (sign) => `\\${sign}`);

/** A valid one-page A4 PDF with a title and lines of Helvetica text (Latin-1 characters). */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  const body = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 16 TL 0 -12 Td',
    ...lines.map((line) => `T* (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  const stream = Buffer.from(body, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([head, typed, crc]);
}

/** A grey-level PNG whose pixel (x, y) has the level `shade(x, y)`, 0 black to 255 white. */
export function makePng(width: number, height: number, shade: (x: number, y: number) => number) {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = shade(x, y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface Ring {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

const inBox = (b: Box, x: number, y: number) =>
  x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;

// Outlines seen from above, as the claim form shows them on its 2 : 3 drawing area: boxes with
// a 3-pixel edge for the body, filled boxes for the wheels and the livery, rings for couplings.
function planView(boxes: readonly Box[], filled: readonly Box[], rings: readonly Ring[]) {
  return (x: number, y: number): number => {
    if (filled.some((b) => inBox(b, x, y))) return 70;
    const onEdge = boxes.some(
      (b) =>
        inBox(b, x, y) && (x - b.x < 3 || b.x + b.w - x < 3 || y - b.y < 3 || b.y + b.h - y < 3),
    );
    const onRing = rings.some((ring) => {
      const distance = Math.hypot(x - ring.cx, y - ring.cy);
      return distance <= ring.r && distance >= ring.r - 5;
    });
    return onEdge || onRing ? 40 : 255;
  };
}

const wheelPair = (y: number, left: number, right: number, width: number): Box[] => [
  { x: left, y, w: width, h: 56 },
  { x: right, y, w: width, h: 56 },
];

/** A tractor unit seen from above, 400 x 600: cab, chassis rails, fifth wheel, three axles. */
export const tractorDrawing = (): Buffer =>
  makePng(
    400,
    600,
    planView(
      [
        { x: 110, y: 30, w: 180, h: 170 },
        { x: 126, y: 42, w: 148, h: 34 },
        { x: 150, y: 200, w: 100, h: 370 },
      ],
      [
        { x: 110, y: 150, w: 180, h: 14 },
        ...wheelPair(88, 80, 292, 28),
        ...wheelPair(400, 100, 258, 42),
        ...wheelPair(478, 100, 258, 42),
      ],
      [{ cx: 200, cy: 430, r: 44 }],
    ),
  );

/** A semi-trailer seen from above, 400 x 600: body, king pin, landing legs, three axles. */
export const trailerDrawing = (): Buffer =>
  makePng(
    400,
    600,
    planView(
      [
        { x: 90, y: 20, w: 220, h: 560 },
        { x: 104, y: 170, w: 22, h: 30 },
        { x: 274, y: 170, w: 22, h: 30 },
      ],
      [
        { x: 90, y: 290, w: 220, h: 16 },
        ...wheelPair(388, 60, 312, 28),
        ...wheelPair(452, 60, 312, 28),
        ...wheelPair(516, 60, 312, 28),
      ],
      [{ cx: 200, cy: 70, r: 14 }],
    ),
  );
