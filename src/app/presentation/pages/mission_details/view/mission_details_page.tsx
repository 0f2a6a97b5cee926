// One stop of a mission: its card with the time stamps or the trailer button, and for a loading
// or unloading stop the quantity, pallets, particulars and the buttons to its documents. Closing
// hands the stop, with the driver's changes, back to the page that opened it.

import { useRef, useState } from 'react';
import { formatDouble } from '@/openapi/src/core/json_codec';
import type { Etape } from '@/openapi/src/model/etape';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useOpening, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ScheduleServiceBlocKey } from '@/app/business_logic/blocs/schedule_service/schedule_service_bloc';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { NotificationServiceCheckReadMessage } from '@/app/business_logic/blocs/notification_service/notification_service_event';
import { DateTime } from '@/openapi/src/core/date_time';
import { buildStringWithoutNull } from '@/app/commons/utils/string_utils';
import { ResponseError } from '@/app/data/models/response_error';
import { useAppLocalizations, useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator, useSystemBack } from '@/app/navigation/navigator_view';
import {
  EtapeRepositoryKey,
  LocalStoreKey,
  MissionRepositoryKey,
  OfflineSyncStoreKey,
} from '@/app/repository_keys';
import { CMRArguments } from '@/app/presentation/pages/cmr/models/cmr_arguments';
import { ReserveArguments } from '@/app/presentation/pages/reserve/models/reserve_arguments';
import { type MissionDetailsArguments } from '../models/mission_details_arguments';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { EtapeDetailsCardView } from '@/app/presentation/widgets/etape_details_card_view';
import { isGoodsStop } from '@/app/presentation/widgets/etape_texts';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import {
  MissionDetailsBloc,
  MissionDetailsBlocKey,
  storedNumber,
} from '../bloc/mission_details_bloc';
import {
  MissionDetailsFetchEtape,
  MissionDetailsPatchAttributesEtape,
  MissionDetailsPatchPaletteEtape,
  MissionDetailsPatchQuantityEtape,
  MissionDetailsPatchTracteEtape,
} from '../bloc/mission_details_event';
import {
  FetchMissionDetailStatus,
  MissionDetailChangeStatus,
  type MissionDetailsState,
} from '../bloc/mission_details_state';
import { TimePickerDialog } from './time_picker_dialog';
import { openingOf, refusalOf, TimeKind, timeStampFields } from './time_stamps';
import './mission_details.css';

/**
 * Stops characters that `Number` would accept but a typed quantity must not contain: without it
 * 1e3, -5 and a lone space would get through.
 */
const allowedCharacters = /^[0-9.,]*$/;

/** A typed text is kept when it is empty or reads as a number once "," is read as ".". */
export function acceptsNumberText(text: string): boolean {
  if (!allowedCharacters.test(text)) return false;
  // Runs on each change, so unfinished input has to pass too: "12," becomes "12." and reads as 12,
  // which lets the driver go on to 12,5. A second separator is refused, as 1,2,3 becomes 1.2.3 and
  // reads as NaN; so is a lone comma. The empty text is let through so that the field can be
  // cleared.
  const normalised = text.replaceAll(',', '.');
  return normalised === '' || !Number.isNaN(Number(normalised));
}

/**
 * Shows the stop's text as stored, without reading it as a number, so a text that is no number
 * stays visible to the driver.
 */
const quantityText = (etape: Etape) => etape.quantityReelle ?? '0';
const paletteText = (etape: Etape) => etape.echangepalreel ?? etape.echangepal ?? '0';

/**
 * An input whose text is held by the parent. Typing only changes that text; saving happens in
 * `onLeave`, when the field loses focus, so a half-typed number is not sent at each key.
 */
function NumberField({
  label,
  value,
  onChange,
  onLeave,
  enabled,
  unit,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onLeave: () => void;
  readonly enabled: boolean;
  readonly unit: string;
}) {
  return (
    <div className="details-panel">
      <label className="details-panel-title">
        {label}
        <input
          className="details-number-field"
          inputMode="decimal"
          enterKeyHint="search"
          value={value}
          disabled={!enabled}
          onChange={(event) => {
            // A refused text is just not passed on. As `value` then stays the same, React puts the
            // former text back in the input.
            if (acceptsNumberText(event.target.value)) onChange(event.target.value);
          }}
          onBlur={onLeave}
          onKeyDown={(event) => {
            // Enter leaves the field instead of saving by itself, so there is one way to save, the
            // blur, and one key press does not send twice.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      </label>
      <span className="details-unit">{unit}</span>
    </div>
  );
}

function otherInformation(state: MissionDetailsState): string {
  const etape = state.etape;
  const sizes = buildStringWithoutNull([
    etape.metreLineaire === undefined ? undefined : `${formatDouble(etape.metreLineaire)}ML`,
    etape.poidsKg === undefined ? undefined : `${formatDouble(etape.poidsKg)}kg`,
  ]);
  return (
    buildStringWithoutNull(
      [
        state.ot ?? '',
        '',
        etape.client?.trim(),
        sizes,
        '',
        buildStringWithoutNull([etape.ref2, etape.ref3]),
        etape.contrainte,
      ],
      { separator: '\n' },
    ) ?? ''
  );
}

/**
 * Reads the bloc from the provider that the page sets up around it. `pageKey` gives the context
 * for dialogs, and a missing context is taken as the page being gone, which is why steps that
 * follow a wait check it before they go on.
 */
function MissionDetailsView({
  args,
  pageKey,
}: {
  readonly args: MissionDetailsArguments;
  readonly pageKey: GlobalKey;
}) {
  const translate = useTranslate();
  const localizations = useAppLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(MissionDetailsBlocKey);
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  // Draws again only for the parts of the bloc's state that the markup uses; the two statuses are
  // left to the listeners below. A state field newly used in the markup has to be added to this
  // comparison, or a change of it alone would not be shown.
  const state = useBlocState(
    bloc,
    (p, c) =>
      p.etape !== c.etape ||
      p.ot !== c.ot ||
      p.isModify !== c.isModify ||
      p.queuedReserves !== c.queuedReserves,
  );
  // The typed texts live apart from the bloc's stop, so typing does not touch the bloc. They start
  // from the stop the page was opened with and are set again by the listener after a load.
  const [quantity, setQuantity] = useState(() => quantityText(args.etape));
  const [palette, setPalette] = useState(() => paletteText(args.etape));

  // Acts when the load status turns to success, which a trailer write does as well. A saved
  // quantity moves the other status and leaves the field alone: after typing 12,5 the driver still
  // sees 12,5 although the stop now holds 12.5.
  useBlocListener(
    bloc,
    (current) => {
      if (current.fetchMissionDetailStatus !== FetchMissionDetailStatus.success) return;
      setQuantity(quantityText(current.etape));
      setPalette(paletteText(current.etape));
    },
    (p, c) => p.fetchMissionDetailStatus !== c.fetchMissionDetailStatus,
  );
  // A write that cannot be sent is queued and ends in success, so this alert is for the case where
  // even the queueing fails.
  useBlocListener(
    bloc,
    (current) => {
      const context = pageKey.getContext();
      if (current.missionDetailChangeStatus !== MissionDetailChangeStatus.failure || !context)
        return;
      void AppAlertDialog.show(
        context,
        errorText(current.error ?? new ResponseError(), translate),
        translate('ALERT'),
      );
    },
    (p, c) => p.missionDetailChangeStatus !== c.missionDetailChangeStatus,
  );

  const showAlert = (key: string) => {
    const context = pageKey.getContext();
    if (context) void AppAlertDialog.show(context, translate(key), translate('ALERT'));
  };

  const selectTimer = (kind: TimeKind) => {
    // Reads `bloc.state` and not the drawn `state`, since the tap comes later than the drawing,
    // and the picker's answer later still.
    if (!bloc.state.isModify) return;
    const opening = openingOf(bloc.state.etape, kind, DateTime.now());
    if ('alert' in opening) {
      showAlert(opening.alert);
      return;
    }
    const context = pageKey.getContext();
    if (!context) return;
    // Looked up by the numeric value of `TimeKind`, so the order here has to follow that enum.
    const labels = ['ARRIVAL_SITE', 'START_OF_STAGE', 'END_OF_STAGE'] as const;
    void TimePickerDialog.show(context, {
      min: opening.min,
      proposal: opening.proposal,
      locale: localizations.locale.languageCode === 'fr' ? 'fr-FR' : 'en-GB',
      hour24: settings.isTimeFormat24h,
      title: translate(labels[kind]),
    }).then((picked) => {
      // Undefined means that the picker gave no choice. The page may also have gone while it was
      // open.
      if (picked === undefined || !pageKey.getContext()) return;
      const now = DateTime.now();
      // The choice is checked against the stop as it is now, because a load or another write may
      // have changed it while the picker was open.
      const refusal = refusalOf(bloc.state.etape, kind, picked.toUtc());
      if (refusal !== undefined) {
        showAlert(refusal);
        return;
      }
      bloc.add(new MissionDetailsPatchAttributesEtape(timeStampFields(kind, picked, now)));
    });
  };

  // Called when a number field loses focus. Nothing is sent for a page that is gone, an empty
  // text, a text that is no number or an infinite number; the stop then keeps its value. 12,5 is
  // sent on as 12.5, and a value equal to the stored one is sorted out by the bloc, not here.
  const saveNumber = (text: string, send: (value: number) => void, what: string) => {
    if (!pageKey.getContext()) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    const value = storedNumber(trimmed);
    if (value === undefined || Number.isNaN(value)) {
      // A server text that is no number: sending 0 would overwrite it.
      console.log(`${what}: "${trimmed}" is not a number; nothing is sent`);
      return;
    }
    // Too many digits read as an infinity, which the stop would store as a text.
    if (!Number.isFinite(value)) {
      showAlert('NUMBER_TOO_LONG');
      return;
    }
    send(value);
  };

  const etape = state.etape;
  // Computed for the card, and not the same as `args.showFlag`, which goes on to the CMR and
  // reserve pages. It is true on a completed mission, or when the current stop belongs to this
  // stop's mission.
  const showFlag =
    args.missionCompleted ||
    (args.currentEtape !== undefined && args.currentEtape.missionId === etape.missionId);
  // The type names are compared letter for letter, accent included. A stop whose type is spelled
  // otherwise gets a hook button handler that does nothing, without an error.
  const hookType = etape.nomTypeDetape === 'Accroche' || etape.nomTypeDetape === 'Décroche';
  const loading = etape.nomTypeDetape === 'Chargement';

  const openCMR = async () => {
    await navigator.pushNamed(
      '/cmr',
      new CMRArguments(bloc.state.etape, args.showFlag, bloc.state.isModify),
    );
  };
  // Loads the stop again only when the reserve page answers true, so that the badge follows the
  // change: through the stop's `reserves` online, through the queued count offline.
  const openReserve = async () => {
    const changed = await navigator.pushNamed<boolean>(
      '/reserve',
      new ReserveArguments(args.etape.missionId ?? 0, bloc.state.etape, args.showFlag),
    );
    if (changed === true && pageKey.getContext()) bloc.add(new MissionDetailsFetchEtape());
  };

  // Offline, queued reserves are added to those the stop already lists: 2 listed and 1 waiting
  // show 3. An online load sets the queued count to 0, so that reserves already sent are not
  // counted twice.
  const reserves = (etape.reserves?.length ?? 0) + state.queuedReserves;
  return (
    <div className="mission-details">
      <EtapeDetailsCardView
        etape={etape}
        isModify={state.isModify}
        onArrivalSiteTap={() => selectTimer(TimeKind.arrival)}
        onStartOfStageTap={() => selectTimer(TimeKind.start)}
        onEndOfStageTap={() => selectTimer(TimeKind.end)}
        onHookUnhookTap={
          hookType
            ? () =>
                bloc.add(
                  new MissionDetailsPatchTracteEtape(
                    etape.tracte?.parcTracte,
                    etape.nomTypeDetape === 'Accroche',
                  ),
                )
            : () => undefined
        }
        showFlag={showFlag}
      />
      {isGoodsStop(etape) && (
        <div className="details-section">
          {etape.document === true && (
            <div className="details-block">
              <NumberField
                label={translate(loading ? 'I_LOADED' : 'I_UNLOADED')}
                value={quantity}
                onChange={setQuantity}
                onLeave={() =>
                  saveNumber(
                    quantity,
                    (v) => bloc.add(new MissionDetailsPatchQuantityEtape(v)),
                    'quantity',
                  )
                }
                enabled={state.isModify}
                unit={etape.unit ?? ''}
              />
              <div className="details-actions">
                <button type="button" className="details-action" onClick={() => void openCMR()}>
                  {translate('CMR')}
                </button>
                <button type="button" className="details-action" onClick={() => void openReserve()}>
                  {reserves > 0 && <span className="details-badge">{reserves}</span>}
                  {translate('RESERVE').toUpperCase()}
                </button>
              </div>
            </div>
          )}
          <div className="details-block">
            {etape.gestionpalettes === true && (
              <NumberField
                label={translate(
                  loading ? 'Pallet_exchange_I_gave' : 'Pallet_exchange_I_have_recovered',
                )}
                value={palette}
                onChange={setPalette}
                onLeave={() =>
                  saveNumber(
                    palette,
                    (v) => bloc.add(new MissionDetailsPatchPaletteEtape(v)),
                    'pallets',
                  )
                }
                enabled={state.isModify}
                unit={translate('PALETTE')}
              />
            )}
            {etape.particularite !== undefined && etape.particularite !== '' && (
              <div className="details-panel details-particular">{etape.particularite}</div>
            )}
            <AppCardContainer>
              <div className="details-other">{otherInformation(state)}</div>
            </AppCardContainer>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Builds the bloc from the app's services and provides it to the view. The page itself stays
 * outside that provider, so closing reaches the bloc through `blocRef`.
 */
export function MissionDetailsPage({ args }: { readonly args: MissionDetailsArguments }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const connectivity = useBloc(AppConnectivityBlocKey);
  const authentication = useBloc(AuthenticationBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const schedule = useBloc(ScheduleServiceBlocKey);
  const notifications = useBloc(NotificationServiceBlocKey);
  const missionRepository = useRepository(MissionRepositoryKey);
  const etapeRepository = useRepository(EtapeRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  const queues = useRepository(OfflineSyncStoreKey);
  const blocRef = useRef<MissionDetailsBloc | undefined>(undefined);

  useOpening(() => {
    if (args.etape.id !== undefined)
      notifications.add(new NotificationServiceCheckReadMessage(args.etape.id));
  });

  const create = () => {
    const bloc = new MissionDetailsBloc(
      {
        connectivity,
        authentication,
        schedule,
        loading,
        missionRepository,
        etapeRepository,
        localStore,
        queues,
      },
      {
        etape: args.etape,
        currentEtape: args.currentEtape,
        missionCompleted: args.missionCompleted,
      },
    );
    bloc.add(new MissionDetailsFetchEtape());
    blocRef.current = bloc;
    return bloc;
  };
  // A ref and not state, because the change must be seen at once: a second close before the next
  // render would still read the old state value.
  const closed = useRef(false);
  const onPop = () => {
    // Once: a system back during the app-bar tap must not close the page below too.
    if (closed.current) return;
    closed.current = true;
    // The caller gets the stop as the bloc holds it at this moment, or undefined when the page has
    // no context any more.
    navigator.pop(pageKey.getContext() ? blocRef.current?.state.etape : undefined);
  };
  // The system back closes the page as the app-bar back does, saving a field being typed first
  // (a tap blurs it by itself).
  useSystemBack(() => {
    // The blur has to come before the close: it runs the field's `onBlur`, and `saveNumber` sends
    // nothing once the page's context is gone.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onPop();
  });

  return (
    <BlocProvider of={MissionDetailsBlocKey} create={create}>
      <BuildPage
        pageKey={pageKey}
        appBar={
          <CustomAppBar
            leading={<CustomAppBarLeadingBack onTap={onPop} label={translate('BACK')} />}
            title={translate('MISSION_DETAILS_TITLE')}
          />
        }
        body={<MissionDetailsView args={args} pageKey={pageKey} />}
      />
    </BlocProvider>
  );
}
