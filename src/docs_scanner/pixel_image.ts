/** Pixels as a canvas hands them out: 4 bytes a pixel, row after row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Three colour planes of floating-point samples, used for the analysis steps. */
export interface ColorPlanes {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [Float32Array, Float32Array, Float32Array];
}

/** Averages each factor x factor block into one pixel; a trailing partial block is dropped. */
export function downscaleToPlanes(image: RgbaImage, factor: number): ColorPlanes {
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const r = new Float32Array(width * height);
  const g = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  const src = image.data;
  const rowR = new Float32Array(width);
  const rowG = new Float32Array(width);
  const rowB = new Float32Array(width);
  const scale = 1 / (factor * factor);
  for (let y = 0; y < height; y++) {
    rowR.fill(0);
    rowG.fill(0);
    rowB.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      let i = (y * factor + dy) * image.width * 4;
      for (let x = 0; x < width; x++) {
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let dx = 0; dx < factor; dx++, i += 4) {
          sr += src[i] as number;
          sg += src[i + 1] as number;
          sb += src[i + 2] as number;
        }
        rowR[x] = (rowR[x] as number) + sr;
        rowG[x] = (rowG[x] as number) + sg;
        rowB[x] = (rowB[x] as number) + sb;
      }
    }
    const o = y * width;
    for (let x = 0; x < width; x++) {
      r[o + x] = (rowR[x] as number) * scale;
      g[o + x] = (rowG[x] as number) * scale;
      b[o + x] = (rowB[x] as number) * scale;
    }
  }
  return { width, height, planes: [r, g, b] };
}

/** Separable 1-4-6-4-1 smoothing of every plane, borders clamped. */
export function smoothPlanes(image: ColorPlanes): ColorPlanes {
  const { width, height } = image;
  const tmp = new Float32Array(width * height);
  const planes = image.planes.map((plane) => {
    const out = new Float32Array(width * height);
    for (let y = 0; y < height; y++) {
      const o = y * width;
      for (let x = 0; x < width; x++) {
        const x1 = x > 0 ? x - 1 : 0;
        const x2 = x > 1 ? x - 2 : x1;
        const x3 = x < width - 1 ? x + 1 : x;
        const x4 = x < width - 2 ? x + 2 : x3;
        tmp[o + x] =
          ((plane[o + x2] as number) +
            4 * (plane[o + x1] as number) +
            6 * (plane[o + x] as number) +
            4 * (plane[o + x3] as number) +
            (plane[o + x4] as number)) /
          16;
      }
    }
    for (let y = 0; y < height; y++) {
      const y1 = y > 0 ? y - 1 : 0;
      const y2 = y > 1 ? y - 2 : y1;
      const y3 = y < height - 1 ? y + 1 : y;
      const y4 = y < height - 2 ? y + 2 : y3;
      for (let x = 0; x < width; x++) {
        out[y * width + x] =
          ((tmp[y2 * width + x] as number) +
            4 * (tmp[y1 * width + x] as number) +
            6 * (tmp[y * width + x] as number) +
            4 * (tmp[y3 * width + x] as number) +
            (tmp[y4 * width + x] as number)) /
          16;
      }
    }
    return out;
  });
  return { width, height, planes: planes as [Float32Array, Float32Array, Float32Array] };
}
