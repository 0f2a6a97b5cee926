import type { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';

export enum DocumentScanStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failed = 'failed',
}

interface DocumentScanFields {
  /** The photo taken; empty while there is none. */
  readonly scanFilePath: string;
  /** Empty until cropped; then the same path, since the crop rewrites the photo file. */
  readonly croppedFilePath: string;
  /** Absent while there is no photo. */
  readonly edgeDetectionResult: EdgeDetectionResult | undefined;
  readonly documentScanStatus: DocumentScanStatus;
}

/**
 * Compared by identity, so every emitted state reaches the page: a corner drag emits the same
 * corner record in a new state.
 */
export class DocumentScanState implements DocumentScanFields {
  readonly scanFilePath: string;
  readonly croppedFilePath: string;
  readonly edgeDetectionResult: EdgeDetectionResult | undefined;
  readonly documentScanStatus: DocumentScanStatus;

  constructor(fields: Partial<DocumentScanFields> = {}) {
    this.scanFilePath = fields.scanFilePath ?? '';
    this.croppedFilePath = fields.croppedFilePath ?? '';
    this.edgeDetectionResult = fields.edgeDetectionResult;
    this.documentScanStatus = fields.documentScanStatus ?? DocumentScanStatus.initial;
  }

  /** An absent value keeps the current one, so the corners cannot be cleared here. */
  copyWith(changes: Partial<DocumentScanFields>): DocumentScanState {
    return new DocumentScanState({
      scanFilePath: changes.scanFilePath ?? this.scanFilePath,
      croppedFilePath: changes.croppedFilePath ?? this.croppedFilePath,
      edgeDetectionResult: changes.edgeDetectionResult ?? this.edgeDetectionResult,
      documentScanStatus: changes.documentScanStatus ?? this.documentScanStatus,
    });
  }
}
