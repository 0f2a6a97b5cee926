/*
 * Runs the scanner page: it takes a photo, lets the user correct its corners, crops it and hands
 * it to the opener. The bloc state decides which view is shown and what the main button does,
 * while refs track which stored files the page still has to delete. The camera runs while there is
 * no photo and stops once a photo has its corners. Every slow step checks afterwards that the page
 * is still there, because closing or retaking may have given the photo up in the meantime.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc } from '@/app/bloc/providers';
import {
  deviceScreenOrientation,
  type ScreenOrientationControl,
} from '@/app/commons/utils/screen_orientation';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { DocumentScanArguments } from '../models/document_scan_arguments';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { WrapBackground } from '@/app/presentation/widgets/wrap_background';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import { StoredPhotoFile } from '@/data/dataproviders/queued_photo_store/stored_photo_file';
import { EdgeDetector } from '@/docs_scanner/edge_detector';
import type { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';
import {
  cameras,
  mediaStreamCameraFactory,
  type CameraControllerFactory,
  type CameraDescription,
} from '@/app/presentation/pages/card_scanner/camera';
import { DocumentScanBloc, DocumentScanBlocKey } from '../bloc/document_scan/document_scan_bloc';
import {
  DocumentScanCropPhoto,
  DocumentScanEdgeChange,
  DocumentScanReset,
  DocumentScanTakePhoto,
} from '../bloc/document_scan/document_scan_event';
import {
  DocumentScanStatus,
  type DocumentScanState,
} from '../bloc/document_scan/document_scan_state';
import { ScanCamera } from '../models/scan_camera';
import { ScanPhotoFiles } from '../models/scan_photo_files';
import { CroppedView } from './cropped_view';
import { CroppingView } from './cropping_view';
import { CameraOutlineIcon, CloseIcon, RefreshIcon, ValidateIcon } from './scan_icons';
import { ScanView } from './scan_view';
import './document_scan.css';

export interface DocumentScanPageProps {
  readonly arguments: DocumentScanArguments;
  readonly photoStore: QueuedPhotoStore;
  /** Closes the page: the cropped photo on validation, nothing otherwise. */
  readonly onClose: (photo?: File) => void;
  /**
   * The optional props below replace the device camera, the orientation control and the detector;
   * left out, the real ones are used.
   */
  readonly cameraList?: readonly CameraDescription[];
  readonly cameraFactory?: CameraControllerFactory;
  readonly orientation?: ScreenOrientationControl;
  readonly edgeDetector?: (store: QueuedPhotoStore) => EdgeDetector;
}

const defaultEdgeDetector = (store: QueuedPhotoStore) =>
  new EdgeDetector(new ScanPhotoFiles(store));

/** The photo box changes view only when a path or the identity of the corner record changes. */
const photoBoxChanged = (p: DocumentScanState, c: DocumentScanState) =>
  p.scanFilePath !== c.scanFilePath ||
  p.croppedFilePath !== c.croppedFilePath ||
  p.edgeDetectionResult !== c.edgeDetectionResult ||
  p.documentScanStatus !== c.documentScanStatus;

/**
 * The document scanner: live camera, photo with its corners to correct, cropped photo. The
 * photo lives in the queued-photo store from the moment it is taken; a photo the driver does
 * not validate (retake, close, back) is deleted.
 */
export function DocumentScanPage(props: DocumentScanPageProps) {
  // Resolved once here so that the bloc, which detects, and the view, which crops, use the same
  // factory. The factory is called again for each crop, so a detector should not be expected to
  // remember anything between calls.
  const edgeDetector = props.edgeDetector ?? defaultEdgeDetector;
  return (
    <BlocProvider
      of={DocumentScanBlocKey}
      create={() => new DocumentScanBloc(edgeDetector(props.photoStore))}
    >
      <DocumentScanView {...props} edgeDetector={edgeDetector} />
    </BlocProvider>
  );
}

function DocumentScanView({
  arguments: args,
  photoStore,
  onClose,
  cameraList = cameras,
  cameraFactory = mediaStreamCameraFactory,
  orientation = deviceScreenOrientation,
  edgeDetector = defaultEdgeDetector,
}: DocumentScanPageProps) {
  const translate = useTranslate();
  const bloc = useBloc(DocumentScanBlocKey);
  const state = useBlocState(bloc, photoBoxChanged);
  const scaffoldKey = useGlobalKey();
  const viewContext = useViewContext();
  // Ties the key to this view's context; `shown` below reads the key to learn whether the page can
  // still be acted on.
  useEffect(() => scaffoldKey.attach(viewContext), [scaffoldKey, viewContext]);
  // `ScanCamera` keeps its controller outside React state, so this counter is how it asks for a
  // render once the camera has opened.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [camera] = useState(() => new ScanCamera(cameraList, cameraFactory, rebuild));
  // Counts finished crops. The path does not change when a file is rewritten, so this number is
  // what tells the memo below to make a new handle.
  const [photoVersion, setPhotoVersion] = useState(0);
  // A ref rather than state, so a second tap sees the change at once, before any render.
  const cropping = useRef(false);
  /** Photos taken here and not handed out yet: deleted when abandoned. */
  const captures = useRef(new Set<string>());
  // The path handed to the opener, which `discardCaptures` must leave in the store.
  const validated = useRef<string | undefined>(undefined);

  const removePhoto = (path: string) =>
    photoStore.remove(path).catch((error: unknown) => console.warn('Photo not deleted', error));
  // Reads refs only, so the copy held by the unmount cleanup still sees the latest paths.
  // Deletions are not awaited but the set is emptied at once; a running crop relies on that to
  // notice that its photo was given up.
  const discardCaptures = () => {
    for (const path of captures.current) {
      if (path !== validated.current) void removePhoto(path);
    }
    captures.current.clear();
  };

  useEffect(() => {
    void orientation.portraitOnly();
    // Covers each way of leaving the page. After a validation the set still holds the path, and
    // only `validated` keeps its file from being deleted.
    return () => {
      void orientation.allowAll();
      camera.stop();
      discardCaptures();
    };
    // Once for the page's life: the camera, the store and the orientation do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { scanFilePath, croppedFilePath, edgeDetectionResult, documentScanStatus } = state;
  useEffect(() => {
    // A cropped photo needs no camera change. Otherwise an empty path, at first or after a retake,
    // starts the camera, and a photo with corners releases it.
    if (croppedFilePath !== '') return;
    if (scanFilePath === '') camera.start();
    else if (edgeDetectionResult !== undefined) camera.stop();
  }, [camera, scanFilePath, croppedFilePath, edgeDetectionResult]);

  // A new handle after each crop, so the rewritten file (same path) is read again.
  const photo = useMemo(
    () => (scanFilePath === '' ? undefined : photoStore.uploadFile(scanFilePath)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [photoStore, scanFilePath, photoVersion],
  );
  const loading = documentScanStatus === DocumentScanStatus.loading;
  const shown = () => scaffoldKey.getContext() !== undefined;

  const _takePhoto = async () => {
    if (loading || !shown()) return;
    // Undefined when the camera is not ready, is already taking a picture or failed; the page then
    // stays on the preview.
    const picture = await camera.takePicture();
    if (picture === undefined || !shown()) return;
    // Earlier captures go before the new one is stored, so the set holds at most the current photo
    // in the normal flow.
    discardCaptures();
    const path = await photoStore.keep(picture, 'scan.jpg');
    captures.current.add(path);
    // If the page closed while the photo was being stored, the unmount cleanup ran before this
    // path was in the set, so it has to be deleted here.
    if (shown()) bloc.add(new DocumentScanTakePhoto(path));
    else discardCaptures();
  };

  const _cropPhoto = async () => {
    // One crop at a time: a second tap while the photo is being rewritten does nothing.
    if (!shown() || cropping.current) return;
    // Taken from the bloc rather than from the render, so the crop uses the latest corners. The
    // path is also fixed here, and a later retake cannot change which file is checked after the
    // crop.
    const { scanFilePath: path, edgeDetectionResult: corners } = bloc.state;
    if (corners === undefined) return;
    cropping.current = true;
    try {
      const done = await edgeDetector(photoStore).processImage(path, corners, {
        perspectiveCorrection: args.isScan,
      });
      // A retake or a close during the crop gave the photo up: what the crop wrote goes too.
      if (!captures.current.has(path)) {
        // The earlier deletion may have come before or after the crop's write, so the file is
        // removed only if it is there now.
        if (await photoStore.exists(path)) await removePhoto(path);
        return;
      }
      // An unsuccessful crop leaves the state alone: the corner editor stays and the user can try
      // again.
      if (!done || !shown()) return;
      // Goes with the event below: the event switches to the cropped view, and the new version
      // gives that view a fresh handle on the rewritten file.
      setPhotoVersion((v) => v + 1);
      bloc.add(new DocumentScanCropPhoto());
    } finally {
      // Also runs when the crop throws or was abandoned; otherwise no later photo could be
      // cropped.
      cropping.current = false;
    }
  };

  const _validatePhoto = async () => {
    const path = bloc.state.scanFilePath;
    if (path === '' || !shown()) return;
    const blob = await photoStore.uploadFile(path).open();
    // Must be set before `onClose`: closing can unmount the page, and the cleanup would then
    // delete the file just handed over.
    validated.current = path;
    onClose(new StoredPhotoFile(blob, path));
  };

  const _retakePhoto = () => {
    // Emptying the set first marks the photo as given up for a crop still running; the reset then
    // empties the path, which brings the camera back.
    discardCaptures();
    bloc.add(new DocumentScanReset());
  };

  const _onEdgeChange = (result: EdgeDetectionResult) =>
    bloc.add(new DocumentScanEdgeChange(result));

  const photoBox = () => {
    // Tested first because a cropped state has both paths set and would otherwise fall through to
    // the corner editor.
    if (croppedFilePath !== '') return photo === undefined ? null : <CroppedView photo={photo} />;
    if (scanFilePath === '') return <ScanView controller={camera.controller} loading={loading} />;
    if (edgeDetectionResult === undefined || photo === undefined) return null;
    return (
      <CroppingView
        photo={photo}
        edgeDetectionResult={edgeDetectionResult}
        onEdgeChange={_onEdgeChange}
      />
    );
  };

  // Follows the two paths: none set gives `take`, only the photo path gives `crop`, both give
  // `validate`. The last two share one label, so a photo needs two confirmations, one to crop and
  // one to hand it over.
  const main = scanFilePath === '' ? 'take' : croppedFilePath === '' ? 'crop' : 'validate';
  const onMain = () => {
    if (main === 'take') void _takePhoto();
    else if (main === 'crop') void _cropPhoto();
    else void _validatePhoto();
  };

  return (
    <div className="document-scan-page">
      <WrapBackground>
        <div className="document-scan-column">
          <div className="document-scan-space" />
          <div className="document-scan-box" data-view={photoBoxView(state)}>
            {photoBox()}
          </div>
          <div className="document-scan-actions">
            <button
              type="button"
              className="scan-action"
              aria-label={translate('CLOSE')}
              onClick={() => onClose()}
            >
              <CloseIcon size={28} />
            </button>
            <button
              type="button"
              className={`scan-main scan-main-${main}`}
              aria-label={translate(main === 'take' ? 'TAKE_A_PHOTO' : 'VALIDATE')}
              disabled={loading}
              onClick={onMain}
            >
              {main === 'take' ? <CameraOutlineIcon size={32} /> : <ValidateIcon size={32} />}
            </button>
            {scanFilePath !== '' ? (
              <button
                type="button"
                className="scan-action"
                aria-label={translate('RETRY')}
                onClick={_retakePhoto}
              >
                <RefreshIcon size={28} />
              </button>
            ) : (
              <span className="scan-action-place" />
            )}
          </div>
          <div className="document-scan-space document-scan-space-double" />
        </div>
      </WrapBackground>
    </div>
  );
}

/**
 * Names the view for the `data-view` attribute, testing in the same order as `photoBox`; keep the
 * two in step. It says `cropping` even when the corners are absent and the box is empty.
 */
function photoBoxView(state: DocumentScanState): string {
  if (state.croppedFilePath !== '') return 'cropped';
  if (state.scanFilePath === '') return 'camera';
  return 'cropping';
}
