/*
 * Moves the scanner through its states: a taken photo passes through edge detection and comes out
 * with its path and corners, a crop marks that same path as cropped, a corner edit replaces the
 * corner record, and a reset returns to a state without a photo. Each handler builds its next
 * state from `this.state`. The bloc writes and deletes no files itself; it hands the detector a
 * path and leaves the photo's life to the page.
 */
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';
import {
  DocumentScanCropPhoto,
  DocumentScanEdgeChange,
  DocumentScanReset,
  DocumentScanTakePhoto,
  type DocumentScanEvent,
} from './document_scan_event';
import { DocumentScanState, DocumentScanStatus } from './document_scan_state';

/** What the scanner needs of the edge detector. */
export interface DocumentEdgeDetector {
  detectEdges(path: string): Promise<unknown>;
}

export class DocumentScanBloc extends Bloc<DocumentScanEvent, DocumentScanState> {
  constructor(
    private readonly edgeDetector: DocumentEdgeDetector,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {
    super(new DocumentScanState(), 'DocumentScanBloc');
    this.on(DocumentScanTakePhoto, (event, emit) =>
      this._mapDocumentScanTakePhotoToState(event, emit),
    );
    this.on(DocumentScanCropPhoto, (_event, emit) => this._mapDocumentScanCropPhotoToState(emit));
    this.on(DocumentScanEdgeChange, (event, emit) =>
      this._mapDocumentScanEdgeChangeToState(event, emit),
    );
    this.on(DocumentScanReset, (_event, emit) => this._mapDocumentScanResetToState(emit));
  }

  async _mapDocumentScanTakePhotoToState(
    event: DocumentScanTakePhoto,
    emit: Emitter<DocumentScanState>,
  ): Promise<void> {
    try {
      emit(this.state.copyWith({ documentScanStatus: DocumentScanStatus.loading }));
      let corners = new EdgeDetectionResult();
      try {
        const detected = await this.edgeDetector.detectEdges(event.path);
        // Anything but a record (a worker's failure notice) means nothing was detected.
        if (detected instanceof EdgeDetectionResult) corners = detected;
      } catch (error) {
        // A failed detection is not a failed photo: the default corners stay in place and the
        // success state below still follows, so the user can set them by hand.
        this.log('Edge detection failed', error);
      }
      // Path and corners go out in one state, so the page never sees a new path still waiting for
      // its corners.
      emit(
        this.state.copyWith({
          documentScanStatus: DocumentScanStatus.success,
          scanFilePath: event.path,
          edgeDetectionResult: corners,
        }),
      );
    } catch (error) {
      this.log('Photo not handled', error);
      emit(this.state.copyWith({ documentScanStatus: DocumentScanStatus.failed }));
    }
  }

  _mapDocumentScanCropPhotoToState(emit: Emitter<DocumentScanState>): void {
    // With no photo taken this copies the empty path, which still reads as not cropped.
    emit(this.state.copyWith({ croppedFilePath: this.state.scanFilePath }));
  }

  _mapDocumentScanEdgeChangeToState(
    event: DocumentScanEdgeChange,
    emit: Emitter<DocumentScanState>,
  ): void {
    emit(this.state.copyWith({ edgeDetectionResult: event.edgeDetectionResult }));
  }

  _mapDocumentScanResetToState(emit: Emitter<DocumentScanState>): void {
    // Built afresh because `copyWith` would keep the old corners. The status carries over: after a
    // success the reset state has no path but still says `success`.
    emit(
      new DocumentScanState({
        documentScanStatus: this.state.documentScanStatus,
      }),
    );
  }
}

export const DocumentScanBlocKey = createProviderKey<DocumentScanBloc>('DocumentScanBloc');
