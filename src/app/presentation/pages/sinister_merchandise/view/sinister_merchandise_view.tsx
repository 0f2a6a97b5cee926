// The merchandise damage claim: the driver's acceptance (which fills the form from his current
// stop), the order number and situation, the transport documents, the damage, where the goods
// are, the cause and up to three photos; the page closes once the claim is sent.

import { useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { assuranceCauses } from '@/app/commons/constants';
import { ImagePickerKey, ImageSource } from '@/app/commons/image_picker/image_picker';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { ResponseError } from '@/app/data/models/response_error';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AuthenticationRepositoryKey,
  ContainerRepositoryKey,
  MissionRepositoryKey,
  QueuedPhotoStoreKey,
  SinisterRepositoryKey,
} from '@/app/repository_keys';
import { DocumentScanArguments } from '@/app/presentation/pages/document_scan/models/document_scan_arguments';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { type SinisterMerchandiseArguments } from '../models/sinister_merchandise_arguments';
import { TextStyle } from '@/app/theme/themes';
import type { UploadFile } from '@/data/models/upload_file';
import { Assurance } from '@/openapi/src/model/assurance';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { AppCheckbox } from '@/app/presentation/widgets/app_checkbox';
import { AppRadio } from '@/app/presentation/widgets/app_radio';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { asFile, PhotoThumbnail } from '@/app/presentation/widgets/photo_thumbnail';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { SelectScanOptionsDialog } from '@/app/presentation/widgets/select_scan_options_dialog';
import { CMRTypeSelect } from '@/app/presentation/pages/cmr/view/cmr_type_select';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import {
  maxClaimPhotos,
  SinisterMerchandiseBloc,
  SinisterMerchandiseBlocKey,
} from '../bloc/sinister_merchandise_bloc';
import {
  CMRAddMore,
  SinisterMerchandiseAcceptChange,
  SinisterMerchandiseCauseChange,
  SinisterMerchandiseChangeState,
  SinisterMerchandiseCMRPhotoChange,
  SinisterMerchandiseCMRTypeChange,
  SinisterMerchandiseInit,
  SinisterMerchandisePhotoChange,
  SinisterMerchandiseSubmitted,
  SinisterMerchandiseTypeChange,
} from '../bloc/sinister_merchandise_event';
import type { SinisterMerchandiseState } from '../bloc/sinister_merchandise_state';
import type { SinisterCMRInput } from '../models/sinister_cmr_input';
import { getMar, situations } from '../models/sinister_merchandise_form';
import './sinister_merchandise.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';
import { useHoldsUnsentInput } from '@/app/navigation/unsent_input';

/** The damage photos are taken small: they only show what happened. */
const photoQuality = 15;

/**
 * Document images and damage photos live in different containers, so the two helpers are not
 * interchangeable. Both accept an absent name because a row or place may have no stored image.
 */
const cmrImageUrl = (image: string | undefined) =>
  containerDownloadUrl(deploymentConfig.apiBaseUrl, 'cmrs', image);
const photoUrl = (name: string | undefined) =>
  containerDownloadUrl(deploymentConfig.apiBaseUrl, 'assurances', name);

/**
 * The texts exactly as typed, spaces included. Trimming happens when they are put into an event;
 * doing it here would remove a space while the user is still typing the next word.
 */
interface Texts {
  readonly ot: string;
  readonly dommages: string;
  readonly lieu: string;
}

/**
 * One editable transport document. Type changes go straight to the bloc, while the number is
 * written into the row's controller, which copies of the row share, so the edit survives when the
 * bloc replaces the row by an updated copy. Scanning and revalidation are left to the parent
 * through the two callbacks.
 */
function CMRRow({
  row,
  index,
  onChanged,
  onScan,
}: {
  readonly row: SinisterCMRInput;
  readonly index: number;
  readonly onChanged: () => void;
  readonly onScan: (index: number) => void;
}) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterMerchandiseBlocKey);
  // Mirrors the controller's text, because changing the controller does not by itself make React
  // render the input again. The initial value is read at mount only; a later change made to the
  // controller elsewhere would not show here.
  const [number, setNumber] = useState(row.numberController.text);
  return (
    <div className="merch-cmr-row">
      <CMRTypeSelect
        className="merch-cmr-type"
        value={row.type}
        label={`${translate('CMR_TITLE')} ${index + 1}`}
        onChange={(type) => bloc.add(new SinisterMerchandiseCMRTypeChange(index, type))}
      />
      <input
        className="merch-input merch-cmr-number"
        inputMode="numeric"
        value={number}
        placeholder="000000000000"
        aria-label={`number ${index + 1}`}
        onChange={(event) => {
          // The controller must be written before `onChanged` runs: the event that follows carries
          // the three free texts but not this number, which can be read only through the row.
          row.numberController.setText(event.target.value);
          setNumber(event.target.value);
          onChanged();
        }}
      />
      <PhotoThumbnail
        pickedFile={row.pickedFile}
        storedUrl={cmrImageUrl(row.image)}
        empty={<CameraOutlineIcon size={28} />}
        label={`${translate('TAKE_A_PHOTO')} ${index + 1}`}
        className="merch-thumb"
        // A document is scanned once it has a number.
        onTap={() => number.length > 0 && onScan(index)}
      />
    </div>
  );
}

/**
 * Lays stored and newly picked photos out in one fixed run of places, stored ones first. With one
 * stored and one picked photo, place 0 shows the stored one, place 1 shows `picked[0]`, and place
 * 2 is an empty box. `onThumbnailClick` relies on the same numbering, so the two must change
 * together.
 */
function PhotoStrip({
  state,
  onTap,
}: {
  readonly state: SinisterMerchandiseState;
  readonly onTap: (place: number) => void;
}) {
  const translate = useTranslate();
  const stored = state.photoUrls;
  const picked = state.photoPickedFiles;
  return (
    <div className="merch-strip">
      {Array.from({ length: maxClaimPhotos }, (_, place) => {
        const storedName = place < stored.length ? stored[place] : undefined;
        // Subtracting the stored count turns a place in the strip into an index in the picked
        // list. Beyond the last picked photo this gives undefined, which draws the empty box
        // below.
        const pickedFile = storedName === undefined ? picked[place - stored.length] : undefined;
        if (storedName === undefined && pickedFile === undefined) {
          return <span key={place} className="merch-thumb empty" />;
        }
        return (
          <PhotoThumbnail
            key={storedName ?? pickedFile?.path ?? place}
            pickedFile={pickedFile}
            storedUrl={photoUrl(storedName)}
            label={`${translate('PHOTOS')} ${place + 1}`}
            className="merch-thumb"
            onTap={() => onTap(place)}
          />
        );
      })}
    </div>
  );
}

/**
 * The form itself. Free texts live in this component, while situation, cause, acceptance,
 * documents and photos come from the bloc's state. An edit is therefore sent to the bloc for
 * validation, and the order number is the one text that comes back from it, after a fill.
 */
function SinisterMerchandiseView({ arguments: args }: SinisterMerchandisePageProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(SinisterMerchandiseBlocKey);
  const imagePicker = useRepository(ImagePickerKey);
  // The lazy initializer runs once per mount, so the same claim record serves the initial texts
  // and the later submission. Calling `Assurance` on each render would build a new empty record
  // every time.
  const [assurance] = useState(() => args.data ?? Assurance(() => undefined));
  // These texts are read from the record directly, because `getMar` and the init event do not
  // carry them.
  const [texts, setTexts] = useState<Texts>(() => ({
    ot: assurance.marOt ?? '',
    dommages: assurance.marDommages ?? '',
    lieu: assurance.marLieu ?? '',
  }));
  const state = useBlocState(bloc);

  // Picks the text in order: a translated `messageKey`, then the error's own message, then the
  // caller's fallback. An error with neither key nor message, such as one carrying no detail, thus
  // still gives the user a sentence.
  const alert = (current: SinisterMerchandiseState, fallbackKey: string) => {
    // Without a page context there is nowhere to attach the dialog, so nothing is shown.
    const context = pageKey.getContext();
    if (context === undefined) return;
    const error = current.error ?? new ResponseError();
    const text = error.messageKey
      ? translate(error.messageKey)
      : (error.message ?? translate(fallbackKey));
    void AppAlertDialog.show(context, text, translate('ALERT'));
  };
  // Reacts to the fill that follows acceptance. The last function restricts it to changes of the
  // fetch status; without it, any later state change while the status is still "success" would
  // overwrite an order number the user has since edited.
  useBlocListener(
    bloc,
    (current) => {
      // The initial and loading statuses fall through both branches. On success the updater form
      // keeps the damage and place as they are at that moment, and a fill that found no order
      // number empties the field.
      if (current.fetchMissionOTStatus === 'failure') alert(current, 'ERROR_CONNECT_SERVER');
      // The fill sets the order number without revalidating the form.
      else if (current.fetchMissionOTStatus === 'success')
        setTexts((before) => ({ ...before, ot: current.marOt ?? '' }));
    },
    (p, c) => p.fetchMissionOTStatus !== c.fetchMissionOTStatus,
  );
  // Follows the submission apart from the fill, so a change in one does not repeat the other's
  // dialog. The status filter also keeps `pop` from running again on an unrelated state change,
  // which would close the page underneath.
  useBlocListener(
    bloc,
    (current) => {
      // A failure leaves the page open with its texts intact, so the user can send again.
      if (current.submitStatus === 'failure') alert(current, 'ERROR_NETWORK_PROBLEM');
      else if (current.submitStatus === 'success') navigator.pop();
    },
    (p, c) => p.submitStatus !== c.submitStatus,
  );

  // Takes the texts as an argument instead of reading `texts`, which still holds the previous
  // values until the next render.
  const changed = (next: Texts) =>
    bloc.add(
      new SinisterMerchandiseChangeState(next.ot.trim(), next.dommages.trim(), next.lieu.trim()),
    );
  const onText = (field: keyof Texts, value: string) => {
    // Built once and used for both the local state and the event, so the validation sees the
    // character just typed. After "OT-" becomes "OT-1", reading `texts` here again would still
    // give "OT-".
    const next = { ...texts, [field]: value };
    setTexts(next);
    changed(next);
  };

  // Opens the scanner and waits for its route to close. The index is kept across that wait, so it
  // relies on rows keeping their positions; the page appends rows and offers no way to remove one.
  const scan = async (index: number) => {
    const file = await navigator.pushNamed<File>('/documentScan', new DocumentScanArguments(true));
    // The route's type parameter is not checked at runtime, so the result is tested here. Leaving
    // without a scan, or a file lacking `path`, adds no event and the row keeps its image.
    if (file instanceof File && 'path' in file) {
      bloc.add(new SinisterMerchandiseCMRPhotoChange(file as File & UploadFile, index));
    }
  };
  // A scan made on this visit takes precedence over the stored image, since it is the newer of the
  // two. The viewer takes files first and addresses second, so one list is always empty, and 0
  // opens the single image.
  const viewDocument = async (row: SinisterCMRInput) => {
    const viewed =
      row.pickedFile !== undefined
        ? new ViewImagesArguments([await asFile(row.pickedFile)], [], 0)
        : new ViewImagesArguments([], [cmrImageUrl(row.image)], 0);
    void navigator.pushNamed('/viewImages', viewed);
  };
  const onScannerDocument = (index: number) => {
    KeyboardUtils.dismissKeyboard();
    // Reads the bloc's present state, not the one from the last render, so the check for an image
    // sees a scan that has just been added.
    const row = bloc.state.sinisterCMRInputs[index];
    const context = pageKey.getContext();
    // An index without a row, or a page without a context for the dialog, ends the tap with no
    // effect.
    if (row === undefined || context === undefined) return;
    // With an image present the user chooses between scanning again, which replaces the picked
    // file, and viewing. Without one there is nothing to view, so the scanner opens directly.
    if (row.hasImage) {
      SelectScanOptionsDialog.show(
        context,
        () => void scan(index),
        () => void viewDocument(row),
      );
      return;
    }
    void scan(index);
  };

  // The failure handler is the second argument of `then`, so it receives a rejected pick but not
  // an error thrown while the event is being added.
  const pick = (source: ImageSource) =>
    void imagePicker.pickImage(source, { quality: photoQuality }).then(
      (image) => {
        // Undefined means the picker closed without a photo, which is not an error and adds
        // nothing.
        if (image !== undefined) bloc.add(new SinisterMerchandisePhotoChange(image));
      },
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );
  // Lets the user choose the gallery or the camera; both lead to `pick` and differ in the source
  // alone.
  const onChoiceSelectImage = () => {
    KeyboardUtils.dismissKeyboard();
    const context = pageKey.getContext();
    if (context === undefined) return;
    SelectImgPickerDialog.show(
      context,
      () => pick(ImageSource.gallery),
      () => pick(ImageSource.camera),
    );
  };
  // The viewer shows either files or addresses: the tapped photo's own kind, at its place.
  const onThumbnailClick = async (place: number) => {
    // Takes both lists from one reading of the state, so the comparison and the subtraction below
    // agree even if the state changes while files are being converted.
    const { photoUrls, photoPickedFiles } = bloc.state;
    // With two stored and one picked photo, place 1 opens the two addresses at index 1, while
    // place 2 opens the one file at index 2 - 2 = 0.
    const viewed =
      place < photoUrls.length
        ? new ViewImagesArguments([], photoUrls.map(photoUrl), place)
        : new ViewImagesArguments(
            await Promise.all(photoPickedFiles.map(asFile)),
            [],
            place - photoUrls.length,
          );
    void navigator.pushNamed('/viewImages', viewed);
  };

  // Counts both kinds, since they share the same limit.
  const photoCount = state.photoPickedFiles.length + state.photoUrls.length;
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate('SINISTRE_MERCHANDISE')} />}
      body={
        <div className="merch-body">
          <div className="merch-group">
            <AppCardContainer>
              <div className="merch-card">
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={state.isAccept}
                  className="merch-accept"
                  onClick={() => {
                    KeyboardUtils.dismissKeyboard();
                    // The box is not ticked locally: `aria-checked` and the checkbox both follow
                    // `state.isAccept`, so they change when the bloc emits.
                    bloc.add(new SinisterMerchandiseAcceptChange());
                  }}
                >
                  <span aria-hidden="true">
                    <AppCheckbox value={state.isAccept} />
                  </span>
                  <span className={TextStyle.bodyLarge}>{translate('MERCHANDISE_ACCEPT')}</span>
                </button>
                <label className="merch-lot">
                  <span className={TextStyle.headlineMedium}>{translate('LOT')}</span>
                  <input
                    className="merch-input"
                    inputMode="numeric"
                    placeholder="000000000000"
                    value={texts.ot}
                    onChange={(event) => onText('ot', event.target.value)}
                  />
                </label>
                <div className="merch-situations" role="radiogroup">
                  {situations.map(([value, key]) => (
                    <button
                      key={value}
                      type="button"
                      role="radio"
                      aria-checked={state.situation === value}
                      className={`merch-situation${state.situation === value ? ' selected' : ''}`}
                      aria-label={translate(key)}
                      onClick={() => bloc.add(new SinisterMerchandiseTypeChange(value))}
                    >
                      <span>{translate(key)}</span>
                      <span aria-hidden="true">
                        <AppRadio value={state.situation === value} />
                      </span>
                    </button>
                  ))}
                </div>
              </div>
            </AppCardContainer>
            <AppCardContainer>
              <div className="merch-card">
                <h2 className={TextStyle.titleLarge}>{translate('CMR_TITLE')}</h2>
                <p className={`${TextStyle.bodyMedium} merch-subtitle`}>
                  {translate('CMR_NUMBER')}
                </p>
                {state.sinisterCMRInputs.map((row, index) => (
                  <CMRRow
                    // A row keeps its place; its number lives in its own controller.
                    key={index}
                    row={row}
                    index={index}
                    onChanged={() => changed(texts)}
                    onScan={onScannerDocument}
                  />
                ))}
                <AppButton
                  text={translate('ADD_MORE').toUpperCase()}
                  textAlign="center"
                  width="100%"
                  onPressed={() => {
                    KeyboardUtils.dismissKeyboard();
                    // The new row appears when the bloc emits a longer list. Existing rows keep
                    // their index keys, and with them their local number state.
                    bloc.add(new CMRAddMore());
                  }}
                />
              </div>
            </AppCardContainer>
            <AppCardContainer>
              <label className="merch-card">
                <span className={TextStyle.titleLarge}>{translate('DAMAGE')}</span>
                <textarea
                  className="merch-input merch-textarea"
                  rows={6}
                  placeholder={translate('WRITE_HERE')}
                  value={texts.dommages}
                  onChange={(event) => onText('dommages', event.target.value)}
                />
              </label>
            </AppCardContainer>
          </div>
          <div className="merch-group">
            <AppCardContainer>
              <label className="merch-card">
                <span className={TextStyle.titleLarge}>{translate('WHERE_ARE_THE_MATERIALS')}</span>
                <span className={`${TextStyle.bodyMedium} merch-subtitle`}>
                  {translate('WAITING_PLACE')}
                </span>
                <input
                  className="merch-input"
                  placeholder={translate('WRITE_HERE')}
                  value={texts.lieu}
                  onChange={(event) => onText('lieu', event.target.value)}
                />
              </label>
            </AppCardContainer>
            <AppCardContainer>
              <label className="merch-card">
                <span className={TextStyle.titleLarge}>{translate('WHAT_IS_THE_CAUSE')}</span>
                <select
                  className={`merch-input merch-cause${state.cause === undefined ? ' hint' : ''}`}
                  value={state.cause ?? ''}
                  onChange={(event) => {
                    // The empty value belongs to the placeholder option. An empty string is not
                    // undefined, so sending it would count as a cause instead of keeping the
                    // current one.
                    if (event.target.value !== '')
                      bloc.add(new SinisterMerchandiseCauseChange(event.target.value));
                  }}
                >
                  <option value="" disabled>
                    {translate('WAITING_PLACE')}
                  </option>
                  {assuranceCauses.map((cause) => (
                    <option key={cause} value={cause}>
                      {cause}
                    </option>
                  ))}
                </select>
              </label>
            </AppCardContainer>
            <AppCardContainer>
              <div className="merch-card">
                <h2 className={TextStyle.titleLarge}>{translate('PHOTOS')}</h2>
                <div className="merch-photos">
                  <button
                    type="button"
                    className="merch-thumb"
                    aria-label={translate('TAKE_A_PHOTO')}
                    onClick={onChoiceSelectImage}
                  >
                    <CameraOutlineIcon size={28} />
                  </button>
                  <span className="merch-count">{`${photoCount}/${maxClaimPhotos}`}</span>
                  <PhotoStrip state={state} onTap={(place) => void onThumbnailClick(place)} />
                </div>
              </div>
            </AppCardContainer>
            <AppButton
              text={translate('SEND_MY_DECLARATION')}
              textAlign="center"
              width="100%"
              height={48}
              enabled={state.isValidate}
              onPressed={() => {
                KeyboardUtils.dismissKeyboard();
                // Sends the current texts, trimmed in the same way as in `changed`, so what is
                // submitted matches what was validated. The record goes along because it holds
                // what the form does not show, such as the id of a claim being completed.
                bloc.add(
                  new SinisterMerchandiseSubmitted(
                    texts.ot.trim(),
                    texts.dommages.trim(),
                    texts.lieu.trim(),
                    assurance,
                  ),
                );
              }}
            />
          </div>
        </div>
      }
    />
  );
}

export interface SinisterMerchandisePageProps {
  readonly arguments: SinisterMerchandiseArguments;
}

/**
 * Creates the bloc for this page and provides it to the view, which must be rendered inside the
 * provider because it looks the bloc up by key. The claim enters by two routes: through the events
 * below for situation, photos, documents and cause, and through the view's own props for the
 * texts.
 */
export function SinisterMerchandisePage(props: SinisterMerchandisePageProps) {
  useHoldsUnsentInput();
  // These lookups are hooks and must run during render, in a fixed order. The `create` callback is
  // not a place for hooks, so it uses the values captured here.
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const missionRepository = useRepository(MissionRepositoryKey);
  const sinisterRepository = useRepository(SinisterRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  return (
    <BlocProvider
      of={SinisterMerchandiseBlocKey}
      create={() => {
        // For a new claim this empty record is separate from the one the view builds. Both are
        // blank, and this one is used just to derive the starting events.
        const assurance = props.arguments.data ?? Assurance(() => undefined);
        const reading = getMar(assurance);
        const bloc = new SinisterMerchandiseBloc({
          connectivity,
          loading,
          authenticationRepository,
          containerRepository,
          missionRepository,
          sinisterRepository,
          photos,
        });
        // Added before the bloc is handed over, so the view does not have to load the claim
        // itself. `isEdit` takes the place of `isValidate`, and the argument order matters because
        // both lists are readonly arrays next to each other.
        bloc.add(
          new SinisterMerchandiseInit(
            reading.situation,
            reading.isEdit,
            reading.photoUrls,
            reading.cmrInputs,
          ),
        );
        // The cause is not part of the init event, so it follows separately. For a new claim it is
        // undefined, which leaves the state's cause unset and the placeholder selected.
        bloc.add(new SinisterMerchandiseCauseChange(assurance.marCause));
        return bloc;
      }}
    >
      <SinisterMerchandiseView {...props} />
    </BlocProvider>
  );
}
