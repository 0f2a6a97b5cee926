// The image viewer as a page of the root navigator; it returns nothing.

import { useRepository } from '../bloc/providers';
import { useNavigator } from '../navigation/navigator_view';
import { NetworkImageCacheKey } from '../presentation/pages/view_images/models/network_image_cache';
import { ViewImagesPage } from '../presentation/pages/view_images/view/view_images_page';
import { ViewImagesArguments } from '../presentation/pages/view_images/models/view_images_arguments';

export function ViewImagesRoute({ args }: { readonly args: ViewImagesArguments | undefined }) {
  const navigator = useNavigator();
  // The cache comes from a provider, so one for NetworkImageCacheKey must sit above the navigator
  // that shows this route.
  const images = useRepository(NetworkImageCacheKey);
  // Without arguments the viewer gets two empty lists and index 0, an index that then points at no
  // image.
  return (
    <ViewImagesPage
      arguments={args ?? new ViewImagesArguments([], [], 0)}
      images={images}
      onBack={() => navigator.pop()}
    />
  );
}
