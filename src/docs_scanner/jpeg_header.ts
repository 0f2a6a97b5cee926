/** What a JPEG file's header says of its picture. */
export interface JpegFrame {
  /** As stored, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 without one. From 5 on, the picture is shown turned. */
  readonly orientation: number;
}

const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;

/** Start-of-frame markers: every coding but the DHT, JPG and DAC markers among C0 to CF. */
const isFrameMarker = (m: number): boolean =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The frame of a JPEG file, read from its header; undefined when it is not one or is cut. */
export function jpegFrame(bytes: ArrayBuffer): JpegFrame | undefined {
  const view = new DataView(bytes);
  if (view.byteLength < 4 || view.getUint8(0) !== 0xff || view.getUint8(1) !== SOI)
    return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (length < 2 || at + 2 + length > view.byteLength) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 7) return undefined;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      return width > 0 && height > 0 ? { width, height, orientation } : undefined;
    }
    if (marker === SOS) return undefined;
    if (marker === APP1) orientation = exifOrientation(view, body, length - 2) ?? orientation;
    at += 2 + length;
  }
  return undefined;
}

/** The orientation in an APP1 segment holding EXIF data, if it names one from 1 to 8. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = start + length;
  // "Exif" and two zero bytes, then a TIFF header.
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const u16 = (at: number): number => view.getUint16(at, little);
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = u16(ifd);
  for (let k = 0; k < entries; k++) {
    const entry = ifd + 2 + 12 * k;
    if (entry + 12 > end) return undefined;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}
