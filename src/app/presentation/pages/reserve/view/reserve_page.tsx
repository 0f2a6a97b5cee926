// The reserve form of a stop: a note and up to three photos, validated into a reserve on the
// server or into the offline queue. Closes with true once the reserve is saved or queued.

import { useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import {
  ImagePickerKey,
  ImageSource,
  type PickedImage,
} from '@/app/commons/image_picker/image_picker';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  ContainerRepositoryKey,
  OfflineSyncStoreKey,
  QueuedPhotoStoreKey,
  ReserveRepositoryKey,
} from '@/app/repository_keys';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { type ReserveArguments } from '../models/reserve_arguments';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { EtapeDetailsCardView } from '@/app/presentation/widgets/etape_details_card_view';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { useFailureAlert } from '@/app/presentation/pages/settings/view/settings_frame';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { ReserveDetailsBloc, ReserveDetailsBlocKey } from '../bloc/reserve_details_bloc';
import { ReserveDetailsImageChange, ReserveDetailsSubmitted } from '../bloc/reserve_details_event';
import type { ReserveDetailsState } from '../bloc/reserve_details_state';
import './reserve_page.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';

/**
 * The bloc cuts the list with its own constant of the same value, and the two must change
 * together. If the bloc allowed 4 while this stayed 3, the count would read 4/3 and the last photo
 * would have no slot.
 */
const MAX_PHOTOS = 3;

export interface ReservePageProps {
  readonly arguments: ReserveArguments;
}

/**
 * Until the hook has a URL the button is drawn without an image, so the slot keeps its place in
 * the strip.
 */
function Thumbnail({ photo, onTap }: { readonly photo: PickedImage; readonly onTap: () => void }) {
  const url = usePickedImageUrl(photo);
  return (
    <button type="button" className="reserve-slot" onClick={onTap} aria-label={photo.path}>
      {url !== undefined && <img src={url} alt="" />}
    </button>
  );
}

function PhotoRow({ onAdd }: { readonly onAdd: () => void }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const bloc = useBloc(ReserveDetailsBlocKey);
  // The row follows the photo list alone. The bloc builds a new array for each added photo, so
  // comparing references is enough, and status changes do not redraw the thumbnails.
  const { pickedFiles } = useBlocState(bloc, (p, c) => p.pickedFiles !== c.pickedFiles);
  const view = async (index: number) => {
    // All photos are opened, not just the tapped one, because the viewer receives the whole list
    // with a starting index. Promise.all keeps the order, so the index still points to the tapped
    // photo.
    const files = await Promise.all(
      pickedFiles.map(async (photo) => {
        const blob = await photo.open();
        // The viewer is given File objects, so a bare blob is wrapped and named after the last
        // part of its path: "x/y/a.jpg" becomes "a.jpg".
        return blob instanceof File ? blob : new File([blob], photo.path.split('/').pop() ?? '');
      }),
    );
    void navigator.pushNamed('/viewImages', new ViewImagesArguments(files, [], index));
  };
  return (
    <div className="reserve-photos">
      <button
        type="button"
        className="reserve-camera"
        onClick={onAdd}
        aria-label={translate('TAKE_A_PHOTO')}
      >
        <CameraOutlineIcon size={28} />
      </button>
      <span className={`reserve-count ${TextStyle.bodyLarge}`}>
        {pickedFiles.length}/{MAX_PHOTOS}
      </span>
      <div className="reserve-strip">
        {Array.from({ length: MAX_PHOTOS }, (_, i) => {
          // The strip always has three places. With two photos, i = 2 finds nothing and draws an
          // empty slot. Thumbnails are keyed by path, so a photo keeps its component when a newer
          // one moves it along.
          const photo = pickedFiles[i];
          return photo === undefined ? (
            <span key={i} className="reserve-slot" />
          ) : (
            <Thumbnail key={photo.path} photo={photo} onTap={() => void view(i)} />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Kept apart from ReservePage because useBloc can find the reserve bloc only below the provider
 * that ReservePage renders.
 */
function ReserveView({ arguments: args }: ReservePageProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(ReserveDetailsBlocKey);
  const settings = useBloc(AppSettingsBlocKey);
  const imagePicker = useRepository(ImagePickerKey);
  // The note lives here and reaches the bloc only on validation, so a failed submission leaves the
  // typed text in place.
  const [note, setNote] = useState('');
  const status = (state: ReserveDetailsState) => state.createReserveStatus;
  useFailureAlert(bloc, pageKey, status);
  // The page closes on the change to success, which covers both a created and a queued reserve.
  // Comparing with the previous status keeps a later state with the same status from popping a
  // second time.
  useBlocListener(
    bloc,
    () => navigator.pop(true),
    (p, c) =>
      p.createReserveStatus !== c.createReserveStatus && c.createReserveStatus === 'success',
  );

  // A cancelled pick that yields undefined adds nothing. A rejection is passed to the failure
  // display, with the page context read at that moment because the picker may have been open for a
  // while.
  const pick = (source: ImageSource) =>
    imagePicker.pickImage(source).then(
      (image) => image !== undefined && bloc.add(new ReserveDetailsImageChange(image)),
      // Cancelling or a failing picker changes nothing.
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );
  const addPhoto = () => {
    KeyboardUtils.dismissKeyboard();
    const context = pageKey.getContext();
    // Without a context there is nothing to attach the dialog to, so the tap does nothing.
    if (context === undefined) return;
    SelectImgPickerDialog.show(
      context,
      () => void pick(ImageSource.gallery),
      () => void pick(ImageSource.camera),
    );
  };
  // Sends the form without checking it; the bloc decides whether it is complete. Trimming makes a
  // note of spaces alone an empty string, which the bloc refuses with RESERVE_REQUIRED. The
  // account is read at the tap, so its id is the one held then, or undefined.
  const validate = () => {
    KeyboardUtils.dismissKeyboard();
    bloc.add(
      new ReserveDetailsSubmitted(
        args.missionId,
        args.etape.id,
        settings.state.account?.id,
        note.trim(),
      ),
    );
  };

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate('RESERVE_TITLE')} />}
      body={
        <div className="reserve-body">
          <EtapeDetailsCardView etape={args.etape} isModify={false} showFlag={args.showFlag} />
          <AppCardContainer>
            <div className="reserve-card">
              <h2 className={TextStyle.titleLarge}>{translate('RESERVE_TITLE')}</h2>
              <div className="reserve-columns">
                <textarea
                  className="reserve-note"
                  rows={6}
                  value={note}
                  placeholder={translate('RESERVE_HINT')}
                  aria-label={translate('RESERVE_HINT')}
                  onChange={(event) => setNote(event.target.value)}
                />
                <div className="reserve-actions">
                  <PhotoRow onAdd={addPhoto} />
                  <AppButton text={translate('VALIDATE')} width="100%" onPressed={validate} />
                </div>
              </div>
            </div>
          </AppCardContainer>
        </div>
      }
    />
  );
}

/**
 * Collects the services from the surrounding providers and builds the bloc for this page. Timers,
 * key maker and log are not passed, so the bloc falls back to the system timers, newIdempotencyKey
 * and console.warn.
 */
export function ReservePage(props: ReservePageProps) {
  // The bloc receives this object itself, not a copy of its state, so it reads whether the device
  // is connected when the form is submitted, not when the page opens.
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const reserveRepository = useRepository(ReserveRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  const queues = useRepository(OfflineSyncStoreKey);
  return (
    <BlocProvider
      of={ReserveDetailsBlocKey}
      create={() =>
        new ReserveDetailsBloc({
          connectivity,
          reserveRepository,
          containerRepository,
          queues,
          loading,
          photos,
        })
      }
    >
      <ReserveView {...props} />
    </BlocProvider>
  );
}
