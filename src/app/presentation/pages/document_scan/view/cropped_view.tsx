/*
 * Shows a photo file through the URL made for it, leaving the box empty while there is no URL yet.
 */
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import type { UploadFile } from '@/data/models/upload_file';

/** The cropped photo, centred in the box. */
export function CroppedView({ photo }: { readonly photo: UploadFile }) {
  const url = usePickedImageUrl(photo);
  return (
    <div className="cropped-view">
      {url !== undefined && <img src={url} alt="" className="cropped-photo" />}
    </div>
  );
}
