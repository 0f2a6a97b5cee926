// The damage-location section of the equipment claim: the ENGINE / TOWED switch, both vehicle
// drawings stacked with the shown one on top, and one row per point of the shown drawing. Both
// drawings stay built, so the claim page can export each with its own markers at any time.

import { useImperativeHandle, useRef, type PointerEvent, type Ref, type RefObject } from 'react';
import { deploymentConfig } from '@/app/commons/config';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc, useRepository } from '@/app/bloc/providers';
import { ImagePickerKey, ImageSource } from '@/app/commons/image_picker/image_picker';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import { NetworkImageCacheKey } from '@/app/presentation/pages/view_images/models/network_image_cache';
import { SinisterEquipmentDamageBlocKey } from '../bloc/sinister_equipment_damage/sinister_equipment_damage_bloc';
import {
  SinisterEquipmentDamageAddMatLoc,
  SinisterEquipmentDamageImageChange,
  SinisterEquipmentDamageMatLocLocationChange,
  SinisterEquipmentDamageMoteurDamageChange,
  SinisterEquipmentDamageRemoveMatLoc,
} from '../bloc/sinister_equipment_damage/sinister_equipment_damage_event';
import { MAX_MAT_LOC_PHOTOS } from '../models/mat_loc';
import { photosInSlotOrder } from '../models/slot_photos';
import { vehicleDrawingUrl } from '../models/vehicle_drawing';
import { drawingTapClock } from './drawing_geometry';
import { ItemMatLocImagesView } from './item_mat_loc_images_view';
import { MoteurTracteImageView, type MoteurTracteImageViewState } from './moteur_tracte_image_view';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';

/** Damage-point photos are taken at a low quality: nine points of three photos each go up. */
const MAT_LOC_PHOTO_QUALITY = 10;

/** The chosen vehicles as the claim form holds them: registrations and drawing names. */
export interface DamageVehicles {
  /**
   * An empty registration means that the vehicle is not chosen, and taps on its drawing are then
   * ignored. An empty drawing name gives an empty download address.
   */
  readonly matImMoteur: string;
  readonly moteurImage: string;
  readonly matImTracte: string;
  readonly tracteImage: string;
}

/** The two drawings, reached by the claim page when it sends the claim. */
export interface DamageViewState {
  /**
   * Each ref holds null while its drawing is not mounted, so read `current` at the moment of use.
   */
  readonly moteurImageKey: RefObject<MoteurTracteImageViewState | null>;
  readonly tracteImageKey: RefObject<MoteurTracteImageViewState | null>;
}

/**
 * Shared with the claim's one-photo rows, so both look for stored photos in the same container.
 */
export const storedClaimPhotoUrl = (name: string) =>
  containerDownloadUrl(deploymentConfig.apiBaseUrl, 'assurances', name);

function EngineTowed() {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentDamageBlocKey);
  // Rebuilds the switch only when the shown drawing changes, not each time a point or photo does.
  const { isMoteurDamage } = useBlocState(bloc, (p, c) => p.isMoteurDamage !== c.isMoteurDamage);
  const half = (selected: boolean, label: string, value: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`engine-towed-half${selected ? ' engine-towed-selected' : ''}`}
      onClick={() => bloc.add(new SinisterEquipmentDamageMoteurDamageChange(value))}
    >
      {label}
    </button>
  );
  return (
    <div className="engine-towed" role="tablist">
      {half(isMoteurDamage, translate('ENGINE'), true)}
      {half(!isMoteurDamage, translate('TOWED'), false)}
    </div>
  );
}

/**
 * Keeps no points itself: taps, drags, photos and deletions become bloc events, and the new state
 * comes back through `useBlocState`. Rows and events name a point by its index in the shown
 * drawing's list, so that index means nothing without knowing which drawing is on top.
 */
export function DamageView({
  pageKey,
  vehicles,
  ref,
}: {
  readonly pageKey: GlobalKey;
  readonly vehicles: DamageVehicles;
  readonly ref?: Ref<DamageViewState>;
}) {
  const navigator = useNavigator();
  const imagePicker = useRepository(ImagePickerKey);
  const translate = useTranslate();
  const images = useRepository(NetworkImageCacheKey);
  const bloc = useBloc(SinisterEquipmentDamageBlocKey);
  const { isMoteurDamage, moteurMatLocs, tracteMatLocs } = useBlocState(bloc);
  const moteurImageKey = useRef<MoteurTracteImageViewState>(null);
  const tracteImageKey = useRef<MoteurTracteImageViewState>(null);
  // Hands out the two ref objects rather than their contents. The objects stay the same for the
  // life of the component, so the empty dependency list cannot leave the caller with an outdated
  // drawing.
  useImperativeHandle(ref, () => ({ moteurImageKey, tracteImageKey }), []);
  const shownMatLocs = isMoteurDamage ? moteurMatLocs : tracteMatLocs;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A point is placed only on the drawing of a vehicle that has been chosen.
    const registration = isMoteurDamage ? vehicles.matImMoteur : vehicles.matImTracte;
    // Returns before the clock is asked, so a refused tap does not count as the first of a pair.
    if (registration === '') return;
    const shown = (isMoteurDamage ? moteurImageKey : tracteImageKey).current;
    if (shown === null) return;
    // True when the previous counted tap was less than 200 ms ago, so the first tap adds nothing,
    // and three quick taps add two points. The position used is that of the later tap, in screen
    // coordinates.
    if (drawingTapClock.accept(Date.now())) {
      shown.addPointAt({ x: event.clientX, y: event.clientY });
    }
  };

  // The rejection handler is the second argument of `then`, so it reports failures of the picker
  // only, not an error thrown while the image is handed to the bloc.
  const onSelectImage = (source: ImageSource, index: number) =>
    imagePicker.pickImage(source, { quality: MAT_LOC_PHOTO_QUALITY }).then(
      (image) => {
        // No image means nothing was picked, and the point keeps its photos.
        if (image !== undefined) bloc.add(new SinisterEquipmentDamageImageChange(index, image));
      },
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );
  const onChoiceSelectImage = (index: number) => {
    KeyboardUtils.dismissKeyboard();
    const context = pageKey.getContext();
    // Without a context the page is no longer there to carry the dialog.
    if (context === undefined) return;
    SelectImgPickerDialog.show(
      context,
      () => void onSelectImage(ImageSource.gallery, index),
      () => void onSelectImage(ImageSource.camera, index),
    );
  };
  // `slot` counts from 0 over the stored photos and then the picked ones: with two stored and one
  // picked, slot 2 is the picked photo.
  const onThumbnailClick = async (index: number, slot: number) => {
    const point = shownMatLocs[index];
    if (point === undefined) return;
    // Waits for all the photos. One that cannot be read still takes its place as an empty file;
    // dropping it would shift the later photos and make `slot` open the wrong one.
    const files = await photosInSlotOrder(
      point.storedImages.map(storedClaimPhotoUrl),
      point.pickedFiles,
      (address) => images.load(address),
    );
    // The page may have been left while the photos were loading; the gallery must not open over
    // another page then.
    if (pageKey.getContext() === undefined) return;
    void navigator.pushNamed('/viewImages', new ViewImagesArguments(files, [], slot));
  };

  // Called for both vehicles on each render, each with its own ref and points. The add and move
  // events do not say which drawing they come from; for adding this works because `onPointerDown`
  // calls `addPointAt` on the shown drawing alone.
  const drawing = (isMoteur: boolean) => (
    <MoteurTracteImageView
      ref={isMoteur ? moteurImageKey : tracteImageKey}
      arguments={{
        matLocs: isMoteur ? moteurMatLocs : tracteMatLocs,
        isMoteur,
        imageAddress: vehicleDrawingUrl(
          deploymentConfig.apiBaseUrl,
          isMoteur,
          isMoteur ? vehicles.moteurImage : vehicles.tracteImage,
        ),
      }}
      onAddMatLoc={(x, y) => bloc.add(new SinisterEquipmentDamageAddMatLoc(x, y))}
      onMoveMatLoc={(index, x, y) =>
        bloc.add(new SinisterEquipmentDamageMatLocLocationChange(index, x, y))
      }
    />
  );

  // The pointer handler sits on the element around both layers, so one handler and one tap clock
  // serve whichever drawing is on top.
  return (
    <div className="damage-view">
      <EngineTowed />
      <div
        className="damage-drawings"
        data-shown={isMoteurDamage ? 'moteur' : 'tracte'}
        onPointerDown={onPointerDown}
      >
        <div className={`damage-layer${isMoteurDamage ? ' damage-layer-top' : ''}`}>
          {drawing(true)}
        </div>
        <div className={`damage-layer${isMoteurDamage ? '' : ' damage-layer-top'}`}>
          {drawing(false)}
        </div>
      </div>
      {shownMatLocs.length > 0 && (
        <div className="mat-loc-rows">
          {shownMatLocs.map((point, index) => (
            <ItemMatLocImagesView
              key={index}
              index={index}
              point={point}
              maxImages={MAX_MAT_LOC_PHOTOS}
              storedAddress={storedClaimPhotoUrl}
              onDelete={(i) => bloc.add(new SinisterEquipmentDamageRemoveMatLoc(i))}
              onAddPhoto={(i) => void onChoiceSelectImage(i)}
              onOpenPhoto={(i, slot) => void onThumbnailClick(i, slot)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
