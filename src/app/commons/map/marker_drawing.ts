// Marker pictures drawn on a canvas at the device pixel ratio: a disc of one colour holding a
// picture (fitted and centred) or a short text, as a PNG the map shows at the disc's size.

import type { MarkerImage } from './app_map';

export interface MarkerLook {
  /** Diameter of the disc in CSS pixels. */
  readonly diameter: number;
  readonly color: string;
  /** Address of the picture in the disc; the text is drawn when there is none. */
  readonly iconUrl?: string | undefined;
  /** Side of the square the picture is fitted in, as a fraction of the diameter. */
  readonly iconScale?: number | undefined;
  readonly text?: string | undefined;
  /** Size of the bold white text in CSS pixels. */
  readonly fontSize?: number | undefined;
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

function fontFamily(): string {
  return globalThis.getComputedStyle(document.body).fontFamily || 'sans-serif';
}

export async function drawMarker(
  look: MarkerLook,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): Promise<MarkerImage> {
  const size = Math.max(1, Math.round(look.diameter * pixelRatio));
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  context.fillStyle = look.color;
  context.beginPath();
  context.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
  context.fill();
  if (look.iconUrl !== undefined) {
    const image = await loadImage(look.iconUrl);
    const ratio =
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? image.naturalWidth / image.naturalHeight
        : 1;
    const box = size * (look.iconScale ?? 1);
    const [width, height] = ratio >= 1 ? [box, box / ratio] : [box * ratio, box];
    context.drawImage(image, (size - width) / 2, (size - height) / 2, width, height);
  } else if (look.text !== undefined) {
    context.fillStyle = '#ffffff';
    context.font = `bold ${Math.round((look.fontSize ?? 28) * pixelRatio)}px ${fontFamily()}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(look.text, size / 2, size / 2);
  }
  return { url: canvas.toDataURL('image/png'), width: look.diameter, height: look.diameter };
}
