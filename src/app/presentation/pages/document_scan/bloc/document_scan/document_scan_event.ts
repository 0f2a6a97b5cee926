import type { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';

export abstract class DocumentScanEvent {
  declare protected readonly eventOf: 'DocumentScanBloc';
}

/** The camera has written a photo at `path`. */
export class DocumentScanTakePhoto extends DocumentScanEvent {
  static readonly eventName = 'DocumentScanTakePhoto';

  constructor(readonly path: string) {
    super();
  }
}

/** The photo file now holds the cropped document. */
export class DocumentScanCropPhoto extends DocumentScanEvent {
  static readonly eventName = 'DocumentScanCropPhoto';
}

/** A corner moved; during drags the record is the one the state already holds. */
export class DocumentScanEdgeChange extends DocumentScanEvent {
  static readonly eventName = 'DocumentScanEdgeChange';

  constructor(readonly edgeDetectionResult: EdgeDetectionResult) {
    super();
  }
}

/** Back to the camera. */
export class DocumentScanReset extends DocumentScanEvent {
  static readonly eventName = 'DocumentScanReset';
}
