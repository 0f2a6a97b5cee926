import { useEffect, useState } from 'react';
import type { PickedImage } from './image_picker';

/** An address the page can show a picked photo from; released when the photo changes. */
export function usePickedImageUrl(image: PickedImage | undefined): string | undefined {
  const [shown, setShown] = useState<{ image: PickedImage; url: string } | undefined>(undefined);
  useEffect(() => {
    if (image === undefined) return undefined;
    let url: string | undefined;
    let current = true;
    void image.open().then(
      (blob) => {
        if (!current) return;
        url = URL.createObjectURL(blob);
        setShown({ image, url });
      },
      // An unreadable copy shows as no photo.
      () => undefined,
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [image]);
  return shown !== undefined && shown.image === image ? shown.url : undefined;
}
