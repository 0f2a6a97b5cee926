/*
 * Shows the live camera picture, a reason why there is none, or a loading animation, while a
 * CardScanner does the camera and recognition work. The scanner keeps its state outside React and
 * asks for a new render through onReady. After each render, effects pass it the current props and
 * then arm a start if no camera is ready.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timers } from '@/app/bloc/clock';
import { ThreeBounce } from '@/app/presentation/widgets/app_loading_view';
import {
  platformLifecycleSource,
  useLifecycleEventHandler,
  type LifecycleSource,
} from '@/app/presentation/widgets/lifecycle_event_handler';
import { cameras, mediaStreamCameraFactory, type CameraControllerFactory } from './camera';
import { CardScanner, type CameraUnavailable } from './card_scanner';
import { tesseractRecognizerFactory } from './tesseract_text_recognizer';
import type { TextRecognizerFactory } from './text_recognizer';
import './card_scanner.css';

export interface CardScannerViewProps {
  readonly onCardNumberDetected: (cardNumber: string) => void;
  /** While true no frame is recognised. */
  readonly isPaused: boolean;
  readonly cameraFactory?: CameraControllerFactory;
  readonly recognizerFactory?: TextRecognizerFactory;
  readonly lifecycleSource?: LifecycleSource;
  readonly timers?: Timers;
  /** What shows in place of the preview when no camera can be used. */
  readonly renderUnavailable?: (reason: CameraUnavailable) => ReactNode;
}

function Preview({ stream }: { readonly stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // srcObject is a DOM property with no HTML attribute, so it is set through the ref, again
  // whenever a resumed scanner brings a new stream.
  useEffect(() => {
    if (video.current !== null) video.current.srcObject = stream;
  }, [stream]);
  return <video ref={video} className="card-scanner-preview" autoPlay muted playsInline />;
}

/** The first camera's live picture, read frame after frame for a driver card's number. */
export function CardScannerView({
  onCardNumberDetected,
  isPaused,
  cameraFactory = mediaStreamCameraFactory,
  recognizerFactory = tesseractRecognizerFactory,
  lifecycleSource = platformLifecycleSource(),
  timers,
  renderUnavailable,
}: CardScannerViewProps) {
  // The count itself is never read; changing it forces the render that picks up the scanner's new
  // state.
  const [, setBuilds] = useState(0);
  // Created once per component instance, so factories or timers passed in later renders have no
  // effect.
  const [scanner] = useState(
    () =>
      new CardScanner({
        cameras,
        cameraFactory,
        recognizerFactory,
        ...(timers === undefined ? {} : { timers }),
        onReady: () => setBuilds((count) => count + 1),
      }),
  );
  // Without a dependency list this runs after every render, so a long-lived scanner calls the
  // latest callback and sees the latest pause flag.
  useEffect(() => {
    scanner.setListener({ onCardNumberDetected, isPaused });
  });
  useEffect(() => {
    scanner.mount();
    return () => scanner.dispose();
  }, [scanner]);
  // Every build while the camera is not ready re-arms the one delayed start.
  useEffect(() => {
    if (!scanner.isReady) scanner.armStart();
  });
  useLifecycleEventHandler(
    { resumeCallBack: () => scanner.onResumed(), inactiveCallBack: () => scanner.onInactive() },
    lifecycleSource,
  );

  const stream = scanner.isReady ? scanner.cameraController?.stream : undefined;
  // Readiness is checked first because onReady fires just before a successful start clears the old
  // reason.
  const unavailable = scanner.isReady ? undefined : scanner.unavailable;
  let content: ReactNode;
  if (stream) content = <Preview stream={stream} />;
  else if (unavailable !== undefined && renderUnavailable) content = renderUnavailable(unavailable);
  else content = <ThreeBounce color="#ffffff" size={24} />;
  return <div className="card-scanner">{content}</div>;
}
