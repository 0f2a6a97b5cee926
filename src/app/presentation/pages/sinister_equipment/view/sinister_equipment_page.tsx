// The equipment damage claim: the vehicles, the accident and the damage cards above the send
// button. Its three blocs live with the page: the claim form, the damage points and the
// location lookup. Sending renders both drawings to PNG, the tractor's first, then hands them
// with the points to the claim form, which uploads everything and writes the claim.

import { useRef, useState, type ReactNode } from 'react';
import { Assurance } from '@/openapi/src/model/assurance';
import type { DateTime } from '@/openapi/src/core/date_time';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, MultiProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ImagePickerKey, ImageSource } from '@/app/commons/image_picker/image_picker';
import { DeviceLocationKey } from '@/app/commons/location/device_location';
import { GeocoderKey } from '@/app/commons/location/geocoder';
import { ResponseError } from '@/app/data/models/response_error';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  ContainerRepositoryKey,
  MoteurRepositoryKey,
  QueuedPhotoStoreKey,
  SinisterRepositoryKey,
  TracteRepositoryKey,
} from '@/app/repository_keys';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { type SinisterEquipmentArguments } from '../models/sinister_equipment_arguments';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { NetworkImageCacheKey } from '@/app/presentation/pages/view_images/models/network_image_cache';
import {
  SinisterEquipmentBloc,
  SinisterEquipmentBlocKey,
} from '../bloc/sinister_equipment/sinister_equipment_bloc';
import {
  SinisterEquipmentAcceptChange,
  SinisterEquipmentApprovedChange,
  SinisterEquipmentChange,
  SinisterEquipmentImageLibreChange,
  SinisterEquipmentInitial,
  SinisterEquipmentInputsChange,
  SinisterEquipmentMatConstatImChange,
  SinisterEquipmentMatDateSinChange,
  SinisterEquipmentMoteurTracteInputChange,
  SinisterEquipmentReportSignedChange,
  SinisterEquipmentThirdPartiesChange,
} from '../bloc/sinister_equipment/sinister_equipment_event';
import type { SinisterEquipmentState } from '../bloc/sinister_equipment/sinister_equipment_state';
import { isStoredPhoto, type ClaimPhoto } from '../models/claim_photo';
import {
  SinisterEquipmentDamageBloc,
  SinisterEquipmentDamageBlocKey,
} from '../bloc/sinister_equipment_damage/sinister_equipment_damage_bloc';
import {
  SinisterEquipmentDamageClearMoteurMatLoc,
  SinisterEquipmentDamageClearTracteMatLoc,
  SinisterEquipmentDamageReadMatLocs,
} from '../bloc/sinister_equipment_damage/sinister_equipment_damage_event';
import {
  SinisterEquipmentLocationBloc,
  SinisterEquipmentLocationBlocKey,
} from '../bloc/sinister_equipment_location/sinister_equipment_location_bloc';
import { SinisterEquipmentLocationInitial } from '../bloc/sinister_equipment_location/sinister_equipment_location_event';
import { getMatlocInCurrent } from '../models/mat_loc';
import { photosInSlotOrder } from '../models/slot_photos';
import { storedClaimPhotoUrl, type DamageViewState } from './damage_view';
import {
  AccidentSection,
  DamageSection,
  VehicleSection,
  type ClaimForm,
  type ClaimTexts,
} from './sinister_equipment_sections';
import './damage_view.css';
import './sinister_equipment_page.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';
import { useHoldsUnsentInput } from '@/app/navigation/unsent_input';

/** The claim bloc waits this long to match a registration before the field is checked. */
const MATCH_WAIT_MS = 200;

/**
 * Only a missing value is replaced. A claim that holds an empty nomPrenom keeps it empty; the
 * driver's name goes in just when the claim has none at all.
 */
function initialTexts(claim: Assurance, driverName: string): ClaimTexts {
  return {
    matLocalite: claim.matLocalite ?? '',
    matCause: claim.matCause ?? '',
    matDomMat: claim.matDomMat ?? '',
    nomPrenom: claim.nomPrenom ?? driverName,
    adresseUser: claim.adresseUser ?? '',
    lieuSaisie: claim.lieuSaisie ?? '',
  };
}

/**
 * Kept apart from the page so that a change of validateEnable redraws the button alone; the
 * comparison lets other changes of the claim's state pass without a render.
 */
function SendButton({ onPressed }: { readonly onPressed: () => void }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { validateEnable } = useBlocState(bloc, (p, c) => p.validateEnable !== c.validateEnable);
  return (
    <AppButton
      text={translate('SEND_MY_DECLARATION').toUpperCase()}
      textAlign="center"
      width="100%"
      height={48}
      enabled={validateEnable}
      onPressed={onPressed}
    />
  );
}

/**
 * Holds the typed texts and joins them to the blocs in both directions: the fields send events to
 * the claim bloc, and three listeners bring registrations, found places and the outcome of sending
 * back. It has to be rendered below the page's providers, since it looks up the claim and damage
 * blocs there.
 */
function SinisterEquipmentView({
  claim,
  initial,
  pageKey,
}: {
  readonly claim: Assurance;
  readonly initial: ClaimTexts;
  readonly pageKey: GlobalKey;
}) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const imagePicker = useRepository(ImagePickerKey);
  const images = useRepository(NetworkImageCacheKey);
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const damageBloc = useBloc(SinisterEquipmentDamageBlocKey);
  // Filled by the damage section and read only when sending, to reach the two drawings. It is null
  // until that section has mounted.
  const damageViewKey = useRef<DamageViewState>(null);
  const [texts, setTexts] = useState(initial);
  // The newest texts, readable at once. The state in a handler's closure is that of the last
  // render, so a handler that writes a text and then sends all of them would send the old one if
  // it read the state.
  const textsNow = useRef(initial);
  const [moteurText, setMoteurText] = useState(claim.matImMoteur ?? '');
  const [tracteText, setTracteText] = useState(claim.matImTracte ?? '');
  // The same mirror for the registrations. It matters most in checkInput, which reads them after a
  // wait, when the values its closure captured may be out of date.
  const registrations = useRef({ moteur: moteurText, tracte: tracteText });
  const moteurRef = useRef<HTMLInputElement>(null);
  const tracteRef = useRef<HTMLInputElement>(null);

  // Picking a photo or rendering the drawings can end after the page has gone. Its key then has no
  // context, and the event is dropped instead of reaching the bloc.
  const send = (event: Parameters<SinisterEquipmentBloc['add']>[0]) => {
    if (pageKey.getContext() !== undefined) bloc.add(event);
  };
  const alert = (message: string) => {
    const context = pageKey.getContext();
    if (context !== undefined) void AppAlertDialog.show(context, message, translate('ALERT'));
  };

  // The one way to change the texts: the ref for code that runs before the next render, the state
  // for the fields. Writing only one would let what is shown and what is sent drift apart.
  const writeTexts = (next: ClaimTexts) => {
    textsNow.current = next;
    setTexts(next);
  };
  // Sends all six texts together, whichever changed. Trimming applies to the event alone: ' Lyon '
  // stays as typed in the field and goes out as 'Lyon'.
  const onChanged = () => {
    const t = textsNow.current;
    send(
      new SinisterEquipmentInputsChange(
        t.matLocalite.trim(),
        t.matCause.trim(),
        t.matDomMat.trim(),
        t.nomPrenom.trim(),
        t.adresseUser.trim(),
        t.lieuSaisie.trim(),
      ),
    );
  };
  const writeRegistration = (moteur: string, tracte: string) => {
    registrations.current = { moteur, tracte };
    setMoteurText(moteur);
    setTracteText(tracte);
  };

  useBlocListener(
    bloc,
    (state: SinisterEquipmentState) => {
      // The bloc's registrations replace both fields, including what was typed there. The
      // comparison below runs this on a change of status only, so later changes of the state do
      // not overwrite the typing again.
      if (state.fetchMoteurTracteStatus === 'success') {
        writeRegistration(state.matImMoteur, state.matImTracte);
      } else if (state.fetchMoteurTracteStatus === 'failure') {
        alert(errorText(state.error ?? new ResponseError(), translate));
      }
    },
    (p, c) => p.fetchMoteurTracteStatus !== c.fetchMoteurTracteStatus,
  );
  useBlocListener(
    bloc,
    (state: SinisterEquipmentState) => {
      // Success closes the page. After a failure it stays open with the driver's input, so the
      // claim can be sent again.
      if (state.sinisterEquipmentStatus === 'success') navigator.pop();
      else if (state.sinisterEquipmentStatus === 'failure') {
        alert(errorText(state.error ?? new ResponseError(), translate, 'ERROR_CONNECT_SERVER'));
      }
    },
    (p, c) => p.sinisterEquipmentStatus !== c.sinisterEquipmentStatus,
  );
  // The place found from the position shows only in a field still empty, so a text being typed
  // is never overtaken, and the form shows the locality it would send.
  useBlocListener(
    bloc,
    (state: SinisterEquipmentState) => {
      // Read from the ref, since a text may have been typed after the last render. Blanks count as
      // empty: '  ' gives way to a found 'Isère', while 'Lyon' stays.
      const now = textsNow.current;
      const found = (key: 'lieuSaisie' | 'matLocalite') =>
        now[key].trim() === '' ? state[key] : now[key];
      // Written without onChanged: both values are already in the bloc's state or were sent when
      // typed, and sending them from here would answer each state change with another event.
      writeTexts({ ...now, lieuSaisie: found('lieuSaisie'), matLocalite: found('matLocalite') });
    },
    (p, c) => p.lieuSaisie !== c.lieuSaisie || p.matLocalite !== c.matLocalite,
  );

  // Both registrations go out even when only one field was left, so the event describes the pair
  // as it stands.
  const onInputMotorTracteChange = () =>
    send(
      new SinisterEquipmentMoteurTracteInputChange(
        registrations.current.moteur.trim(),
        registrations.current.tracte.trim(),
      ),
    );
  // A registration counts only when it is one of the offered vehicles.
  const checkInput = async (isMoteur: boolean) => {
    // The change event was added just before this check; the wait gives the bloc time to look for
    // a match and update its state.
    await new Promise((resolve) => setTimeout(resolve, MATCH_WAIT_MS));
    // Read after the wait, so a text corrected in the meantime is the one checked.
    const typed = (isMoteur ? registrations.current.moteur : registrations.current.tracte).trim();
    if (pageKey.getContext() === undefined) return;
    const chosen = isMoteur ? bloc.state.matImMoteur : bloc.state.matImTracte;
    // An empty field is allowed and raises no alert. A typed text with an empty registration in
    // the bloc means that nothing matched: 'ZZ-000' with chosen '' goes on to the refusal below.
    if (typed === '' || chosen !== '') return;
    // Only the points of the refused vehicle are cleared; those on the other drawing stay.
    damageBloc.add(
      isMoteur
        ? new SinisterEquipmentDamageClearMoteurMatLoc()
        : new SinisterEquipmentDamageClearTracteMatLoc(),
    );
    alert(translate('ERROR_NOT_SELECT_FROM_LIST'));
  };

  // Without an image nothing is sent and the current photo stays. The kind decides which event
  // carries the image. The error handler covers a failed pick only, not an error thrown while the
  // image is being handed on.
  const onSelectImage = (source: ImageSource, kind: 'matConstatIm' | 'imagelibre') =>
    imagePicker.pickImage(source).then(
      (image) => {
        if (image === undefined) return;
        send(
          kind === 'imagelibre'
            ? new SinisterEquipmentImageLibreChange(image)
            : new SinisterEquipmentMatConstatImChange(image),
        );
      },
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );

  const form: ClaimForm = {
    pageKey,
    texts,
    onText: (field, text) => {
      // The ref has to be written before onChanged reads it; the other way round, the bloc would
      // stay one keystroke behind the field.
      writeTexts({ ...textsNow.current, [field]: text });
      onChanged();
    },
    selectDate: (date: DateTime) => send(new SinisterEquipmentMatDateSinChange(date)),
    onChoiceSelectImage: (kind) => {
      KeyboardUtils.dismissKeyboard();
      const context = pageKey.getContext();
      if (context === undefined) return;
      SelectImgPickerDialog.show(
        context,
        () => void onSelectImage(ImageSource.gallery, kind),
        () => void onSelectImage(ImageSource.camera, kind),
      );
    },
    onThumbnailClick: (photo: ClaimPhoto) => {
      // Exactly one of the two lists has an entry: the address of a stored photo, read through the
      // image cache, or the picked file itself. The result is therefore opened at position 0.
      void photosInSlotOrder(
        isStoredPhoto(photo) ? [storedClaimPhotoUrl(photo)] : [],
        isStoredPhoto(photo) ? [] : [photo],
        (address) => images.load(address),
      ).then((files) => {
        // Loading takes time, and the driver may have left the page by then; the viewer must not
        // open on top of another page.
        if (pageKey.getContext() === undefined) return;
        void navigator.pushNamed('/viewImages', new ViewImagesArguments(files, [], 0));
      });
    },
    onReportSignedSelectChange: (value) => {
      // Choosing the answer that is already set sends nothing.
      if (bloc.state.reportSigned !== value) send(new SinisterEquipmentReportSignedChange(value));
    },
    onIsThirdPartiesSelectChange: (value) => send(new SinisterEquipmentThirdPartiesChange(value)),
    // The event has no value and flips the approval, so it must be sent once per click. The texts
    // follow it, so that the bloc has the current ones alongside the new approval.
    onIsApprovedSelectChange: () => {
      KeyboardUtils.dismissKeyboard();
      send(new SinisterEquipmentApprovedChange());
      onChanged();
    },
  };

  const onValidateClick = async () => {
    if (pageKey.getContext() === undefined) return;
    // Taken before the first wait: the points sent are those present at the moment of the click.
    // The tractor's come first, then the trailer's.
    const { moteurMatLocs, tracteMatLocs } = damageBloc.state;
    const points = [...moteurMatLocs, ...tracteMatLocs];
    const drawings = damageViewKey.current;
    // Both drawings share one try. If either fails, no claim event is sent, neither a partial one
    // nor one without its drawings; the driver gets an alert and can press the button again.
    try {
      // The drawings are rendered one after the other. Each waits about 200 ms for its last
      // changes to reach the screen, so the event follows the click by at least 400 ms. A drawing
      // that is not mounted gives undefined instead of an error.
      const visuelMot = await drawings?.moteurImageKey.current?.generateImgVisuel();
      const visuelTract = await drawings?.tracteImageKey.current?.generateImgVisuel();
      send(new SinisterEquipmentChange(visuelMot, visuelTract, points, claim));
    } catch (error) {
      console.debug('Rendering the vehicle drawings failed', error);
      alert(translate('ERROR_CONNECT_SERVER'));
    }
  };

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate('SINISTRE_EQUIPMENT')} />}
      body={
        <div className="claim-sheet">
          <div className="claim-column">
            <VehicleSection
              inputs={{
                moteurText,
                tracteText,
                moteurRef,
                tracteRef,
                // Changes one registration and takes the other from the ref. Nothing is sent while
                // typing; the bloc learns of the text when the field is left.
                onMoteurText: (text) => writeRegistration(text, registrations.current.tracte),
                onTracteText: (text) => writeRegistration(registrations.current.moteur, text),
                // The order matters: the bloc must have the new text before the check starts its
                // wait, or the check would judge the text by the previous match.
                onLeaveMoteur: () => {
                  onInputMotorTracteChange();
                  void checkInput(true);
                },
                onLeaveTracte: () => {
                  onInputMotorTracteChange();
                  void checkInput(false);
                },
                onAcceptClicked: () => {
                  KeyboardUtils.dismissKeyboard();
                  send(new SinisterEquipmentAcceptChange());
                },
              }}
            />
            <AccidentSection form={form} />
          </div>
          <div className="claim-column">
            <DamageSection form={form} damageViewKey={damageViewKey} />
            <SendButton onPressed={() => void onValidateClick()} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Creates the blocs and works out the starting values; the view below does the rest. The claim
 * bloc comes first in the list because the location bloc is built with it.
 */
export function SinisterEquipmentPage({
  arguments: args,
}: {
  readonly arguments: SinisterEquipmentArguments | undefined;
}) {
  useHoldsUnsentInput();
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const settings = useBloc(AppSettingsBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const moteurRepository = useRepository(MoteurRepositoryKey);
  const sinisterRepository = useRepository(SinisterRepositoryKey);
  const tracteRepository = useRepository(TracteRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  const pageKey = useGlobalKey();
  // The initialiser runs once, so the blocs and the view share the same claim object and starting
  // texts through all renders. An account that changes later does not alter the name already
  // filled in.
  const [page] = useState(() => {
    const claim = args?.data ?? Assurance();
    const account = settings.state.account;
    // Trimming removes the blank a missing part leaves: 'Moreau' without a first name gives
    // 'Moreau ' and then 'Moreau'. Without an account the result is an empty string.
    const driverName = `${account?.nom ?? ''} ${account?.prenom ?? ''}`.trim();
    return { claim, texts: initialTexts(claim, driverName), matLocs: getMatlocInCurrent(claim) };
  });
  return (
    <MultiProvider
      providers={[
        <BlocProvider
          key="claim"
          of={SinisterEquipmentBlocKey}
          create={() => {
            const claimBloc = new SinisterEquipmentBloc(
              {
                accountRepository,
                connectivity,
                authenticationRepository,
                containerRepository,
                loading,
                moteurRepository,
                sinisterRepository,
                tracteRepository,
                photos,
              },
              page.claim.matTypeLieu,
            );
            // Added on creation, so that the bloc starts from the claim without the view having to
            // ask for it.
            claimBloc.add(new SinisterEquipmentInitial(page.claim));
            return claimBloc;
          }}
        />,
        <BlocProvider
          key="damage"
          of={SinisterEquipmentDamageBlocKey}
          create={() => {
            const damage = new SinisterEquipmentDamageBloc();
            // The points read from the claim are handed over once; from then on the damage bloc
            // holds the current ones, which sending reads from its state.
            damage.add(new SinisterEquipmentDamageReadMatLocs(page.matLocs));
            return damage;
          }}
        />,
        <LocationProvider key="location" claim={page.claim} />,
      ]}
    >
      <SinisterEquipmentView claim={page.claim} initial={page.texts} pageKey={pageKey} />
    </MultiProvider>
  );
}

/** The place of the claim's bloc, which follows the claim's own bloc. */
function LocationProvider({
  claim,
  children,
}: {
  readonly claim: Assurance;
  /**
   * Optional because the entry in the page's list of providers is written without children.
   */
  readonly children?: ReactNode;
}) {
  // This lookup is the reason for a separate component: the page itself sits above the providers
  // it renders, so it cannot find the claim bloc; an entry placed after that bloc's provider can.
  const claimBloc = useBloc(SinisterEquipmentBlocKey);
  const deviceLocation = useRepository(DeviceLocationKey);
  const geocoder = useRepository(GeocoderKey);
  return (
    <BlocProvider
      of={SinisterEquipmentLocationBlocKey}
      create={() => {
        // Gets the place already in the claim and the claim bloc itself. A place that reaches the
        // claim bloc's state is shown by the view's listener, which respects what the driver has
        // typed.
        const locationBloc = new SinisterEquipmentLocationBloc(claim.lieuSaisie, claimBloc, {
          location: deviceLocation,
          geocoder,
        });
        // Starts the lookup as soon as the bloc is created, without any action by the driver.
        locationBloc.add(new SinisterEquipmentLocationInitial());
        return locationBloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
