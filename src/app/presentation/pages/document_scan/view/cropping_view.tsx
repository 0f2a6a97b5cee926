import { useEffect, useState } from 'react';
import type { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';
import { EdgeDetectionShapeView } from '@/docs_scanner/edge_detection_shape/edge_detection_shape_view';
import { handleSizeOf, type Size } from '@/docs_scanner/edge_detection_shape/shape_geometry';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import type { UploadFile } from '@/data/models/upload_file';

type Decoded = { readonly image: ImageBitmap } | { readonly error: unknown } | undefined;

/** `loadUiImage`: the photo decoded, for its pixel size and for the lens. */
function useDecodedPhoto(photo: UploadFile): Decoded {
  const [decoded, setDecoded] = useState<Decoded>(undefined);
  useEffect(() => {
    let live = true;
    let image: ImageBitmap | undefined;
    photo
      .open()
      .then((blob) => createImageBitmap(blob))
      .then(
        (bitmap) => {
          image = bitmap;
          if (live) setDecoded({ image: bitmap });
          else bitmap.close();
        },
        (error: unknown) => live && setDecoded({ error }),
      );
    return () => {
      live = false;
      image?.close();
    };
  }, [photo]);
  return decoded;
}

/**
 * The photo shown whole in the box with the corner editor over it, a handle's width of room
 * around it: a page that runs past the photo's edge has its corner there, and the handle's dot
 * stays in view and within the driver's reach.
 */
export function CroppingView({
  photo,
  edgeDetectionResult,
  onEdgeChange,
}: {
  readonly photo: UploadFile;
  readonly edgeDetectionResult: EdgeDetectionResult;
  readonly onEdgeChange: (result: EdgeDetectionResult) => void;
}) {
  const url = usePickedImageUrl(photo);
  const decoded = useDecodedPhoto(photo);
  const [box, setBox] = useState<Size | undefined>(undefined);
  const [margin] = useState(() =>
    handleSizeOf({ width: globalThis.innerWidth, height: globalThis.innerHeight }),
  );

  const _getEdgePaint = () => {
    if (decoded === undefined) return null;
    if ('error' in decoded) return <p className="cropping-error">Error: {String(decoded.error)}</p>;
    if (box === undefined) return null;
    return (
      <EdgeDetectionShapeView
        renderedSize={box}
        photo={decoded.image}
        edgeDetectionResult={edgeDetectionResult}
        onEdgeChange={onEdgeChange}
        reach={margin * 0.75}
      />
    );
  };

  return (
    <div className="cropping-view" style={{ inset: margin }}>
      {url !== undefined && (
        <img
          src={url}
          alt=""
          className="cropping-photo"
          onLoad={(event) =>
            setBox({
              width: event.currentTarget.clientWidth,
              height: event.currentTarget.clientHeight,
            })
          }
        />
      )}
      <div className="cropping-editor">{_getEdgePaint()}</div>
    </div>
  );
}
