// The PNG of one vehicle drawing with its damage markers, as the claim sends it. It is painted
// on a canvas from the points themselves, not captured from the screen, over a white ground so
// the picture reads the same in every viewer (the screen shows the drawing on white as well).
// The drawing arrives as a blob read through the HTTP client, so the canvas is never tainted.

import type { UploadFile } from '@/data/models/upload_file';
import {
  containRect,
  DRAWING_HEIGHT,
  DRAWING_WIDTH,
  MARKER_SIZE,
  markerOffset,
  type Size,
} from './drawing_geometry';

export const MARKER_COLOR = '#F09637';

export interface ExportedPoint {
  readonly matLocX: number;
  readonly matLocY: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "visuelMot" or "visuelTrac", the local time as 2024-05-03 14:07:09.123, then ".png". */
export function visuelFileName(isMoteur: boolean, now: Date): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${isMoteur ? 'visuelMot' : 'visuelTrac'}${day} ${time}.${pad(now.getMilliseconds(), 3)}.png`;
}

/** Paints the drawing (fitted inside the area, uncropped) and the numbered markers. */
export function paintDrawing(
  context: CanvasRenderingContext2D,
  picture: ImageBitmap | undefined,
  points: readonly ExportedPoint[],
  area: Size,
): void {
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, area.width, area.height);
  if (picture !== undefined) {
    const box = containRect({ width: picture.width, height: picture.height }, area);
    context.drawImage(picture, box.x, box.y, box.width, box.height);
  }
  const radius = MARKER_SIZE / 2;
  context.font = `bold 11px Urbanist, Raleway, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  points.forEach((point, index) => {
    const corner = markerOffset(point, area);
    context.fillStyle = MARKER_COLOR;
    context.beginPath();
    context.arc(corner.x + radius, corner.y + radius, radius, 0, 2 * Math.PI);
    context.fill();
    context.fillStyle = '#FFFFFF';
    context.fillText(String(index + 1), corner.x + radius, corner.y + radius + 0.5);
  });
}

/** The drawing at the device's pixel ratio: 300 x 450 times the ratio, encoded as PNG. */
export async function renderDrawingPng(
  drawing: Blob | undefined,
  points: readonly ExportedPoint[],
  pixelRatio: number,
  doc: Document = document,
): Promise<Blob> {
  const picture = drawing === undefined ? undefined : await createImageBitmap(drawing);
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = Math.round(DRAWING_WIDTH * pixelRatio);
    canvas.height = Math.round(DRAWING_HEIGHT * pixelRatio);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to draw the vehicle drawing on.');
    context.scale(canvas.width / DRAWING_WIDTH, canvas.height / DRAWING_HEIGHT);
    paintDrawing(context, picture, points, { width: DRAWING_WIDTH, height: DRAWING_HEIGHT });
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The drawing cannot be encoded.'))),
        'image/png',
      ),
    );
  } finally {
    picture?.close();
  }
}

/** The exported picture as a file of the app's documents folder, ready for upload. */
export function visuelFile(isMoteur: boolean, png: Blob, now: Date = new Date()): UploadFile {
  const path = `documents/${visuelFileName(isMoteur, now)}`.trim();
  return { path, open: () => Promise.resolve(png) };
}
