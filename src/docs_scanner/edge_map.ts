/** Thin edges found by a colour Canny pass. */
export interface EdgeMap {
  readonly width: number;
  readonly height: number;
  /** 1 on an edge pixel, else 0. */
  readonly edge: Uint8Array;
  /** Direction of the gradient, folded into [0, pi): the normal of the edge, ignoring polarity. */
  readonly normal: Float32Array;
  /** Indices of the edge pixels. */
  readonly pixels: Int32Array;
}

export interface EdgeThresholds {
  /** Gradient (grey levels a pixel) that starts an edge. */
  readonly high: number;
  /** Gradient that continues one. */
  readonly low: number;
}
