// The row of one damage point: delete, its number, add a photo, the count and three slots,
// the stored photos first and then the picked ones.

import type { UploadFile } from '@/data/models/upload_file';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import { useTranslate } from '@/app/l10n/localization_scope';
import {
  CameraOutlineIcon,
  CloseIcon,
} from '@/app/presentation/pages/document_scan/view/scan_icons';
import { useDownloadedImage } from '@/app/presentation/pages/edit_profile/view/avatar_view';

/**
 * The two lists share one run of slots: stored names take the slots from 0 on, and picked files
 * follow them. With two stored names and one picked file, slot 2 shows pickedFiles[0].
 */
export interface PointPhotos {
  readonly pickedFiles: readonly UploadFile[];
  readonly storedImages: readonly string[];
}

export interface ItemMatLocImagesViewProps {
  readonly index: number;
  readonly point: PointPhotos;
  readonly maxImages: number;
  /** The download address of a stored photo. */
  readonly storedAddress: (name: string) => string;
  readonly onDelete: (index: number) => void;
  readonly onAddPhoto: (index: number) => void;
  /** A filled slot was tapped: `slot` counts the stored photos first, then the picked ones. */
  readonly onOpenPhoto: (index: number, slot: number) => void;
}

/**
 * A component of its own because the download hook has to run once per slot, and hooks cannot be
 * called from the row's loop or behind its conditions. The slot's button stays in place, without a
 * picture, as long as there is no URL.
 */
function StoredSlot({ address }: { readonly address: string }) {
  const url = useDownloadedImage(address);
  return url === undefined ? null : <img src={url} alt="" />;
}

/**
 * The counterpart for a file still on the device: the same split for the hook's sake, with the URL
 * made from the file instead of a download.
 */
function PickedSlot({ file }: { readonly file: UploadFile }) {
  const url = usePickedImageUrl(file);
  return url === undefined ? null : <img src={url} alt="" />;
}

export function ItemMatLocImagesView({
  index,
  point,
  maxImages,
  storedAddress,
  onDelete,
  onAddPhoto,
  onOpenPhoto,
}: ItemMatLocImagesViewProps) {
  const translate = useTranslate();
  const stored = point.storedImages;
  const count = stored.length + point.pickedFiles.length;
  // Shown and used in labels only; the callbacks get the zero-based index back unchanged.
  const number = index + 1;
  return (
    <div className="mat-loc-row" data-point={number}>
      <button
        type="button"
        className="mat-loc-delete"
        aria-label={`${translate('DELETE')} ${number}`}
        onClick={() => onDelete(index)}
      >
        <CloseIcon size={20} />
      </button>
      <span className="mat-loc-number">{number}</span>
      <button
        type="button"
        className="mat-loc-camera"
        aria-label={`${translate('TAKE_A_PHOTO')} ${number}`}
        onClick={() => onAddPhoto(index)}
      >
        <CameraOutlineIcon size={28} />
      </button>
      <span className="mat-loc-count">
        {count}/{maxImages}
      </span>
      <div className="mat-loc-slots">
        {Array.from({ length: maxImages }, (_, slot) => {
          // Unfilled slots are plain spans, so a tap on them does nothing. Past this line slot is
          // below count, so a stored name or a picked file exists for it.
          if (slot >= count) return <span key={`empty-${slot}`} className="mat-loc-slot" />;
          const name = stored[slot];
          // At most one of name and file is set. With one stored and one picked photo, slot 0 has
          // a name and looks up pickedFiles[-1], which is undefined; slot 1 has no name and gets
          // pickedFiles[0].
          const file = point.pickedFiles[slot - stored.length];
          return (
            <button
              type="button"
              key={name ?? file?.path ?? slot}
              className="mat-loc-slot"
              aria-label={`${translate('PHOTOS')} ${number}.${slot + 1}`}
              onClick={() => onOpenPhoto(index, slot)}
            >
              {name !== undefined ? (
                <StoredSlot address={storedAddress(name)} />
              ) : (
                file !== undefined && <PickedSlot file={file} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
