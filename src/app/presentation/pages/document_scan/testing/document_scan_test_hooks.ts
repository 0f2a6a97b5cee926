/** What the scanner's opener received, as the browser test reads it. */
export interface ScanOutcome {
  readonly isFile: boolean;
  readonly name?: string;
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  /** Mean brightness of the top and bottom tenths of the picture, to tell it is upright. */
  readonly topBrightness?: number;
  readonly bottomBrightness?: number;
}

export interface DocumentScanTestHooks {
  /** Resolves when the scanner closes. */
  open(): Promise<ScanOutcome>;
  /** Paths of the photos in the queued-photo store. */
  storedPhotos(): Promise<string[]>;
  /** Opens the image viewer on `colors.length` photos of those colours, at `index`. */
  openViewer(colors: readonly string[], index: number): Promise<void>;
}
