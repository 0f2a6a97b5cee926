import { usePhotoUrl } from './photo_url';

/** The cropped photo, centred in the box. */
export function CroppedView({ photo }: { readonly photo: Blob | undefined }) {
  const url = usePhotoUrl(photo);
  return (
    <div className="cropped-view">
      {url !== undefined && <img src={url} alt="" className="cropped-photo" />}
    </div>
  );
}
