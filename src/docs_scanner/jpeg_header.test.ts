/*
 * Checks jpegFrame against small JPEG files assembled byte by byte, so that size, orientation and
 * byte order can be varied separately. The helpers nest: numbers become segments, and segments are
 * joined between a start marker and a scan marker.
 */
import { describe, expect, it } from 'vitest';
import { jpegFrame } from './jpeg_header.ts';

const u16 = (v: number, little = false): number[] =>
  little ? [v & 255, v >> 8] : [v >> 8, v & 255];
const u32 = (v: number, little = false): number[] =>
  little
    ? [...u16(v & 0xffff, true), ...u16(v >>> 16, true)]
    : [...u16(v >>> 16), ...u16(v & 0xffff)];
/**
 * The length field counts its own two bytes, so a body of 3 bytes is written with length 5.
 */
const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ...u16(body.length + 2),
  ...body,
];

/** An APP1 segment with an EXIF orientation, in either byte order, after another tag. */
function exif(orientation: number, little: boolean): number[] {
  // An entry takes 12 bytes; the short value fills the first half of a four-byte field and the
  // zeros pad the rest, in either byte order.
  const entry = (tag: number, value: number) => [
    ...u16(tag, little),
    ...u16(3, little),
    ...u32(1, little),
    ...u16(value, little),
    0,
    0,
  ];
  // The offset 8 points just past this header of 2 + 2 + 4 bytes.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42, little),
    ...u32(8, little),
    ...u16(2, little),
    ...entry(0x0100, 640),
    ...entry(0x0112, orientation),
    ...u32(0, little),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

/**
 * The frame stores height before width, the reverse of the parameters.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const jpeg = (...segments: number[][]): ArrayBuffer =>
  Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2]).buffer;

describe('jpegFrame', () => {
  // The cut file's 12 bytes still include height and width, yet the incomplete segment must give
  // undefined.
  it.each<[string, ArrayBuffer, ReturnType<typeof jpegFrame>]>([
    [
      'a baseline frame',
      jpeg(segment(0xe0, [1, 2, 3]), frame(0xc0, 1440, 1080)),
      { width: 1440, height: 1080, orientation: 1 },
    ],
    [
      'a progressive frame turned by EXIF, little-endian',
      jpeg(exif(6, true), frame(0xc2, 4032, 3024)),
      { width: 4032, height: 3024, orientation: 6 },
    ],
    [
      'an EXIF orientation in big-endian order',
      jpeg(exif(3, false), frame(0xc0, 800, 600)),
      { width: 800, height: 600, orientation: 3 },
    ],
    [
      'an orientation out of range, taken as none',
      jpeg(exif(9, true), frame(0xc0, 800, 600)),
      { width: 800, height: 600, orientation: 1 },
    ],
    ['no frame before the scan', jpeg(segment(0xc4, [0, 1, 2])), undefined],
    ['a file cut inside a segment', jpeg(frame(0xc0, 800, 600)).slice(0, 12), undefined],
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]).buffer, undefined],
  ])('reads %s', (_name, bytes, expected) => {
    expect(jpegFrame(bytes)).toEqual(expected);
  });
});
