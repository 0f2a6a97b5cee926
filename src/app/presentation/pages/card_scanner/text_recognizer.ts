// On-device text recognition of camera frames, answering with the text blocks read.

import type { ImageFormat, SensorOrientation } from './camera';

export interface InputImagePlaneMetadata {
  readonly bytesPerRow: number;
  readonly height: number;
  readonly width: number;
}

export interface InputImage {
  /**
   * For the rgba format these go straight into an `ImageData`, so the length must be width ×
   * height × 4: a 2 × 2 frame needs 16 bytes.
   */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly rotation: SensorOrientation;
  readonly format: ImageFormat;
  readonly planes: readonly InputImagePlaneMetadata[];
}

export interface TextBlock {
  readonly text: string;
}

export interface TextRecognizer {
  processImage(image: InputImage): Promise<readonly TextBlock[]>;
  close(): Promise<void>;
}

/**
 * The object gives the values at run time and the type of the same name their union, so a new
 * entry widens both.
 */
export const TextRecognitionScript = { latin: 'latin', devanagari: 'devanagari' } as const;
export type TextRecognitionScript =
  (typeof TextRecognitionScript)[keyof typeof TextRecognitionScript];

export type TextRecognizerFactory = (script: TextRecognitionScript) => TextRecognizer;
