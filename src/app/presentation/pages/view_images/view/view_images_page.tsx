import { useEffect, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc } from '@/app/bloc/providers';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { ViewImagesArguments } from '../models/view_images_arguments';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { ViewImagesBloc, ViewImagesBlocKey } from '../bloc/view_images_bloc';
import { ViewImagesChangeIndex } from '../bloc/view_images_event';
import type { NetworkImageCache } from '../models/network_image_cache';
import { centredPhoto } from '../models/centred_photo';
import { maxZoomRatio } from '../models/zoom_limit';
import './view_images.css';

/** One photo in use: a file on the device, or the address of a stored one. */
type Photo = { readonly file: File } | { readonly address: string };

export interface ViewImagesPageProps {
  readonly arguments: ViewImagesArguments;
  readonly images: NetworkImageCache;
  readonly onBack: () => void;
}

/** An object URL of the photo while it is shown; undefined while loading or when it failed. */
function usePhotoUrl(photo: Photo, images: NetworkImageCache): string | undefined {
  const [shown, setShown] = useState<{ photo: Photo; url: string } | undefined>(undefined);
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    const blob = 'file' in photo ? Promise.resolve(photo.file) : images.load(photo.address);
    blob.then(
      (content) => {
        if (!live) return;
        url = URL.createObjectURL(content);
        setShown({ photo, url });
      },
      // A photo that cannot be loaded leaves its page empty.
      () => undefined,
    );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [photo, images]);
  return shown?.photo === photo ? shown.url : undefined;
}

/** `_buildImage`: page i of the gallery, zoomable. */
function PhotoPage({
  photo,
  images,
}: {
  readonly photo: Photo;
  readonly images: NetworkImageCache;
}) {
  const url = usePhotoUrl(photo, images);
  const [ratio, setRatio] = useState(4.1);
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={ratio}>
      {url !== undefined && (
        <img
          src={url}
          alt=""
          className="view-images-photo"
          onLoad={(event) =>
            setRatio(
              maxZoomRatio(
                {
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                },
                { width: globalThis.innerWidth, height: globalThis.innerHeight },
              ),
            )
          }
        />
      )}
    </div>
  );
}

/** `_buildDot` for every photo; rebuilt only when the index changes. */
function Dots({ count }: { readonly count: number }) {
  const bloc = useBloc(ViewImagesBlocKey);
  const { index } = useBlocState(bloc, (p, c) => p.index !== c.index);
  return (
    <div className="view-images-dots" data-current={index}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? 'view-images-dot current' : 'view-images-dot'} />
      ))}
    </div>
  );
}

function ViewImagesView({ arguments: args, images, onBack }: ViewImagesPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(ViewImagesBlocKey);
  // Files win: the addresses are ignored as soon as one file is given.
  const [photos] = useState<readonly Photo[]>(() =>
    args.files.length > 0
      ? args.files.map((file) => ({ file }))
      : args.urls.map((address) => ({ address })),
  );
  return (
    <BuildPage
      pageKey={pageKey}
      body={
        <div className="view-images">
          <Swiper
            className="view-images-gallery"
            modules={[Zoom]}
            zoom={{ maxRatio: 4.1, minRatio: 1 }}
            initialSlide={args.initialIndex}
            // The current photo follows the finger: it changes once a swipe passes half-way,
            // not only when the swipe has settled.
            onSetTranslate={(swiper, translate) => {
              const index = centredPhoto(swiper.slidesGrid, translate);
              if (index !== bloc.state.index) bloc.add(new ViewImagesChangeIndex(index));
            }}
          >
            {photos.map((photo, i) => (
              <SwiperSlide key={i}>
                <PhotoPage photo={photo} images={images} />
              </SwiperSlide>
            ))}
          </Swiper>
          <Dots count={photos.length} />
          <div className="view-images-back">
            <CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />
          </div>
        </div>
      }
    />
  );
}

/** The full-screen viewer of one or more photos: swipe, zoom, dots, back. */
export function ViewImagesPage(props: ViewImagesPageProps) {
  return (
    <BlocProvider
      of={ViewImagesBlocKey}
      create={() => new ViewImagesBloc(props.arguments.initialIndex)}
    >
      <ViewImagesView {...props} />
    </BlocProvider>
  );
}
