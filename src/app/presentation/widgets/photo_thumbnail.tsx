// A small square photo: one picked on this visit, else a stored one read through the HTTP client,
// else what the place shows empty. A tap calls its action.

import type { ReactNode } from 'react';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import type { UploadFile } from '@/data/models/upload_file';
import { useDownloadedImage } from '../pages/edit_profile/view/avatar_view';

/** A picked photo as a `File`, as the image viewer takes it. */
export async function asFile(photo: UploadFile): Promise<File> {
  const blob = await photo.open();
  return blob instanceof File ? blob : new File([blob], photo.path.split('/').pop() ?? '');
}

export function PhotoThumbnail({
  pickedFile,
  storedUrl,
  empty,
  label,
  className,
  onTap,
}: {
  readonly pickedFile: UploadFile | undefined;
  /** The stored photo's download address; empty when there is none. */
  readonly storedUrl: string;
  readonly empty?: ReactNode;
  readonly label: string;
  readonly className: string;
  readonly onTap: () => void;
}) {
  const picked = usePickedImageUrl(pickedFile);
  const stored = useDownloadedImage(pickedFile === undefined ? storedUrl : '');
  const url = picked ?? stored;
  return (
    <button type="button" className={className} onClick={onTap} aria-label={label}>
      {url === undefined ? empty : <img src={url} alt="" />}
    </button>
  );
}
