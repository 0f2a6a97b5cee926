import { useEffect, useRef } from 'react';
import type { CameraController } from '@/app/presentation/pages/card_scanner/camera';
import { LoadingIcon } from './scan_icons';

function Preview({ stream }: { readonly stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current !== null) video.current.srcObject = stream;
  }, [stream]);
  // Covering the box: the preview is scaled up until no side shows the background.
  return <video ref={video} className="scan-preview" autoPlay muted playsInline />;
}

/** The live camera in the photo box; a turning icon over it while a photo is being read. */
export function ScanView({
  controller,
  loading,
}: {
  readonly controller: CameraController | undefined;
  readonly loading: boolean;
}) {
  const stream = controller?.isInitialized === true ? controller.stream : undefined;
  return (
    <div className="scan-view">
      {stream !== undefined && <Preview stream={stream} />}
      {loading && (
        <div className="scan-loading" role="progressbar" aria-label="Loading">
          <LoadingIcon size={72} className="scan-loading-icon" />
        </div>
      )}
    </div>
  );
}
