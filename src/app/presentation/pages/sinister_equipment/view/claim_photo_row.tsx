// The one-photo rows of the claim (the signed report, the complementary photo): a camera
// button, "0/1" or "1/1", and the photo's thumbnail, picked on the device or stored.

import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import { useTranslate } from '@/app/l10n/localization_scope';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { useDownloadedImage } from '@/app/presentation/pages/edit_profile/view/avatar_view';
import { isStoredPhoto, type ClaimPhoto } from '../models/claim_photo';
import { storedClaimPhotoUrl } from './damage_view';

function Thumbnail({ photo }: { readonly photo: ClaimPhoto }) {
  const picked = usePickedImageUrl(isStoredPhoto(photo) ? undefined : photo);
  const stored = useDownloadedImage(isStoredPhoto(photo) ? storedClaimPhotoUrl(photo) : '');
  const url = isStoredPhoto(photo) ? stored : picked;
  return url === undefined ? null : <img src={url} alt="" />;
}

export function ClaimPhotoRow({
  label,
  photo,
  onAdd,
  onOpen,
}: {
  readonly label?: string;
  /** A photo picked on the device, or the stored name of one; none yet. */
  readonly photo: ClaimPhoto | undefined;
  readonly onAdd: () => void;
  readonly onOpen: (photo: ClaimPhoto) => void;
}) {
  const translate = useTranslate();
  return (
    <div className="claim-photo-row">
      {label !== undefined && <span className="claim-label">{label}</span>}
      <button
        type="button"
        className="mat-loc-camera"
        aria-label={
          label === undefined ? translate('TAKE_A_PHOTO') : `${translate('TAKE_A_PHOTO')}: ${label}`
        }
        onClick={onAdd}
      >
        <CameraOutlineIcon size={28} />
      </button>
      <span className="mat-loc-count">{photo === undefined ? 0 : 1}/1</span>
      {photo !== undefined && (
        <button
          type="button"
          className="mat-loc-slot"
          aria-label={
            label === undefined ? translate('PHOTOS') : `${translate('PHOTOS')}: ${label}`
          }
          onClick={() => onOpen(photo)}
        >
          <Thumbnail photo={photo} />
        </button>
      )}
    </div>
  );
}
