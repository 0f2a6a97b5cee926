import { useEffect, useState } from 'react';
import { useRepository } from '@/app/bloc/providers';
import { NetworkImageCacheKey } from '@/app/presentation/pages/view_images/models/network_image_cache';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';

export const defaultAvatar = 'assets/images/icon_avatar_default.svg';

/**
 * The picture at a container download address, read through the HTTP client into memory: no
 * token goes into an address. One that fails gives nothing, so the caller shows its default.
 */
export function useDownloadedImage(url: string): string | undefined {
  const images = useRepository(NetworkImageCacheKey);
  const [shown, setShown] = useState<{ url: string; objectUrl: string } | undefined>(undefined);
  useEffect(() => {
    if (url === '') return undefined;
    let objectUrl: string | undefined;
    let current = true;
    images.load(url).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ url, objectUrl });
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url, images]);
  return shown?.url === url ? shown.objectUrl : undefined;
}

/** The photo picked and not saved yet, else the account's stored photo, else the default. */
export function AvatarView({
  avatarFile,
  avatarUrl,
  size,
}: {
  readonly avatarFile: PickedImage | undefined;
  readonly avatarUrl: string;
  readonly size: number;
}) {
  const picked = usePickedImageUrl(avatarFile);
  const stored = useDownloadedImage(avatarFile === undefined ? avatarUrl : '');
  const source = avatarFile === undefined ? stored : picked;
  if (source === undefined) {
    return <CrossPlatformSvgView assetName={defaultAvatar} width={size} height={size} />;
  }
  return (
    <img
      className="avatar-photo"
      src={source}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}
