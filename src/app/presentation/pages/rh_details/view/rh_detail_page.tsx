// The form that confirms one HR line: where the driver really was and, for a washing line, what
// he washed with a photo. It closes with "data" once the server holds the confirmation.

import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { useBloc, useOwnedBloc, useRepository } from '@/app/bloc/providers';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { rhCountries, rhProduits } from '@/app/commons/constants';
import { ImagePickerKey, ImageSource } from '@/app/commons/image_picker/image_picker';
import { DeviceLocationKey } from '@/app/commons/location/device_location';
import { GeocoderKey } from '@/app/commons/location/geocoder';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  ContainerRepositoryKey,
  QueuedPhotoStoreKey,
  RHRepositoryKey,
} from '@/app/repository_keys';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { type RHDetailArguments } from '../models/rh_detail_arguments';
import { TextStyle } from '@/app/theme/themes';
import type { RH } from '@/openapi/src/model/rh';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { asFile, PhotoThumbnail } from '@/app/presentation/widgets/photo_thumbnail';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import {
  initialRHDetail,
  isStoredName,
  RHDetailBloc,
  RHDetailChangeCountry,
  RHDetailChangeProduct,
  RHDetailImageChange,
  RHDetailStatus,
  RHDetailUpdate,
  type RHDetailState,
  type RHPhoto,
} from '../bloc/rh_detail_bloc';
import { lookUpCountry } from './rh_country_lookup';
import './rh_detail_page.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';
import { useHoldsUnsentInput } from '@/app/navigation/unsent_input';

/**
 * The container must be the one RHDetailBloc uploads to, or stored photos would not be found.
 */
const storedPhotoUrl = (name: string) =>
  containerDownloadUrl(deploymentConfig.apiBaseUrl, 'rhs', name);

/**
 * Shows either kind of photo: a picked one from its file, a stored one from its download address,
 * with the other source left empty.
 */
function Thumbnail({ image }: { readonly image: RHPhoto }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  // A stored photo opens by its address, as the other forms' stored photos do.
  const open = async () => {
    // Exactly one of the two lists gets one entry, so index 0 points at the photo in both cases. A
    // picked image must first be turned into a file, which is why opening is asynchronous.
    const args = isStoredName(image)
      ? new ViewImagesArguments([], [storedPhotoUrl(image)], 0)
      : new ViewImagesArguments([await asFile(image)], [], 0);
    void navigator.pushNamed('/viewImages', args);
  };
  return (
    <PhotoThumbnail
      pickedFile={isStoredName(image) ? undefined : image}
      storedUrl={isStoredName(image) ? storedPhotoUrl(image) : ''}
      label={`${translate('PHOTOS')} 1`}
      className="rh-detail-thumbnail"
      onTap={() => void open()}
    />
  );
}

/**
 * Input is kept in two places: postal code and city are local to the form, while country, product
 * and photo live in the bloc. They meet in submit, which sends the texts along with
 * RHDetailUpdate. The outcome comes back through the status listener, not from submit itself.
 */
function RHDetailForm({ rh, bloc }: { readonly rh: RH; readonly bloc: RHDetailBloc }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const imagePicker = useRepository(ImagePickerKey);
  const location = useRepository(DeviceLocationKey);
  const geocoder = useRepository(GeocoderKey);
  const state = useBlocState(bloc);
  // The planned place is the first proposal. useState reads it on the first render only, so a
  // later change of the line would not overwrite what was typed.
  const [postalCode, setPostalCode] = useState(rh.codePostal ?? '');
  const [city, setCity] = useState(rh.ville ?? '');
  // Has no setter: the form offers no field for it and passes the line's own amount on.
  const [amount] = useState(rh.montant ?? '');
  const [submitted, setSubmitted] = useState(false);
  const title = rh.type ?? '';

  // The device's position is asked for only when the line has no planned country; a line with one
  // keeps the country its state started with.
  useEffect(() => {
    if (rh.pays !== undefined) return;
    void lookUpCountry(location, geocoder).then((country) => {
      // The lookup can outlast the form, so the bloc may be closed by the time it answers. With no
      // country found, the selection stays as it was. The event also brings a new render, in which
      // the select shows a country that the lookup has just put into rhCountries.
      if (country !== undefined && !bloc.isClosed) bloc.add(new RHDetailChangeCountry(country));
    });
  }, [rh.pays, location, geocoder, bloc]);

  // Reacts to a change of the confirmation's status only, not to a new country or photo.
  useBlocListener(
    bloc,
    (current: RHDetailState) => {
      // The filter below lets through only a change to success or failure, so whatever is not a
      // success here is a failure.
      if (current.rhDetailStatus === RHDetailStatus.success) {
        // The value is the result handed to whoever opened this page, telling it that the line was
        // confirmed.
        navigator.pop('data');
        return;
      }
      // Dialogs need the mounted page's context; without one the failure is not shown.
      const context = pageKey.getContext();
      if (!context) return;
      const message = current.error?.message ?? translate('ERROR_NETWORK_PROBLEM');
      void AppAlertDialog.show(context, message, translate('ALERT'));
    },
    (previous: RHDetailState, current: RHDetailState) =>
      previous.rhDetailStatus !== current.rhDetailStatus &&
      (current.rhDetailStatus === RHDetailStatus.success ||
        current.rhDetailStatus === RHDetailStatus.failure),
  );

  // The failure handler is the second argument of then, so it covers the picker's own failures and
  // not an error thrown while the picked image is handed to the bloc.
  const pick = (source: ImageSource) =>
    void imagePicker.pickImage(source).then(
      (image) => {
        // Undefined means no image was chosen; the photo selected before, if there is one, stays.
        if (image !== undefined) bloc.add(new RHDetailImageChange(image));
      },
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );

  const choosePhoto = () => {
    KeyboardUtils.dismissKeyboard();
    const context = pageKey.getContext();
    if (!context) return;
    // The order of the callbacks matters: gallery first, camera second.
    SelectImgPickerDialog.show(
      context,
      () => pick(ImageSource.gallery),
      () => pick(ImageSource.camera),
    );
  };

  // Blank text is no postal code or city.
  const postalOk = postalCode.trim() !== '';
  const cityOk = city.trim() !== '';
  // Checks the input and starts the update. On a refusal nothing reaches the bloc, so its status
  // does not change.
  const submit = () => {
    // Set before the check, so a refused attempt brings up the messages under empty fields. They
    // follow the text from then on: typing a city hides its message without another submit.
    setSubmitted(true);
    // A photo is required for a washing line only, and a stored one counts as well as a picked
    // one. A missing country and an empty one are refused alike.
    const accepted =
      postalOk &&
      cityOk &&
      (state.country ?? '') !== '' &&
      (state.lavage !== true || state.image !== undefined);
    if (!accepted) {
      const context = pageKey.getContext();
      if (context) void AppAlertDialog.show(context, translate('COMPLETE_ALL'), title);
      return;
    }
    // The amount is sent with a decimal point: " 50,30 " becomes "50.30". The spaces around city
    // and postal code go too, so the server gets the same text that was checked for blanks.
    bloc.add(
      new RHDetailUpdate(rh.id, city.trim(), postalCode.trim(), amount.trim().replaceAll(',', '.')),
    );
  };

  // A select can only show a value that has an option. If the line's country is "Andorra" and the
  // list lacks it, a new array with "Andorra" in front is used, and the shared list stays
  // unchanged. An empty country needs no entry, as the blank option stands for it.
  const countries =
    state.country && !rhCountries.includes(state.country)
      ? [state.country, ...rhCountries]
      : rhCountries;

  // The blank country option is disabled: it shows that nothing is selected yet but cannot be
  // chosen again. Product and photo appear for a washing line only, matching the photo rule in
  // submit, and the counter reads 0/1 or 1/1 because a line holds a single photo.
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate(title)} />}
      body={
        <div className="rh-detail-sheet">
          <div className="rh-detail-form">
            <label className="rh-detail-row">
              <span className={TextStyle.bodyLarge}>{translate('COUNTRY')}</span>
              <select
                value={state.country ?? ''}
                onChange={(event) => bloc.add(new RHDetailChangeCountry(event.target.value))}
              >
                <option value="" disabled>
                  {' '}
                </option>
                {countries.map((country) => (
                  <option key={country} value={country}>
                    {country}
                  </option>
                ))}
              </select>
            </label>
            <label className="rh-detail-row">
              <span className={TextStyle.bodyLarge}>{translate('CODE_POSTAL')}</span>
              <span className="rh-detail-field">
                <input
                  value={postalCode}
                  placeholder={rh.codePostal ?? ''}
                  onChange={(event) => setPostalCode(event.target.value)}
                />
                {submitted && !postalOk && (
                  <span className="rh-detail-error">{translate('CANT_EMPTY')}</span>
                )}
              </span>
            </label>
            <label className="rh-detail-row">
              <span className={TextStyle.bodyLarge}>{translate('CITY')}</span>
              <span className="rh-detail-field">
                <input
                  value={city}
                  placeholder={rh.ville ?? ''}
                  onChange={(event) => setCity(event.target.value)}
                />
                {submitted && !cityOk && (
                  <span className="rh-detail-error">{translate('CANT_EMPTY')}</span>
                )}
              </span>
            </label>
            {state.lavage === true && (
              <>
                <label className="rh-detail-row">
                  <span className={TextStyle.bodyLarge}>{translate('PRODUIT')}</span>
                  <select
                    value={state.produit}
                    onChange={(event) => bloc.add(new RHDetailChangeProduct(event.target.value))}
                  >
                    {rhProduits.map((product) => (
                      <option key={product} value={product}>
                        {product}
                      </option>
                    ))}
                  </select>
                </label>
                <div className="rh-detail-photo">
                  <button
                    type="button"
                    className="rh-detail-camera"
                    aria-label={translate('TAKE_A_PHOTO')}
                    onClick={choosePhoto}
                  >
                    <CrossPlatformSvgView
                      assetName="assets/images/ic_camera_outline.svg"
                      width={28}
                      height={28}
                    />
                  </button>
                  <span
                    className={TextStyle.bodyLarge}
                  >{`${state.image === undefined ? 0 : 1}/1`}</span>
                  {state.image !== undefined && <Thumbnail image={state.image} />}
                </div>
              </>
            )}
          </div>
          <AppButton text={translate('VALIDATE')} textAlign="center" onPressed={submit} />
        </div>
      }
    />
  );
}

/**
 * Collects the bloc's collaborators and leaves the form to RHDetailForm. React needs the same
 * hooks in the same order on each render, so they all stand before the conditional return, and the
 * form's own hooks sit in a component that is rendered only with a bloc at hand.
 */
export function RHDetailPage({ arguments: args }: { readonly arguments: RHDetailArguments }) {
  useHoldsUnsentInput();
  const containerRepository = useRepository(ContainerRepositoryKey);
  const rhRepository = useRepository(RHRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  const loading = useBloc(LoadingBlocKey);
  // The line is read into the initial state when the bloc is created; from then on the bloc's
  // state, not the line, holds the country, product and photo.
  const bloc = useOwnedBloc(
    () =>
      new RHDetailBloc(
        containerRepository,
        loading,
        rhRepository,
        initialRHDetail(args.rh),
        photos,
      ),
  );
  // Nothing is drawn while there is no bloc, so RHDetailForm can rely on having one.
  return bloc === undefined ? null : <RHDetailForm rh={args.rh} bloc={bloc} />;
}
