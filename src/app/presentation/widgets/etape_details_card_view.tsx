// The summary of one stop at the top of the pages that work on it: who and what the stop is,
// where the driver stands in it (times with a progress bar, or the trailer button) and what has
// been done. Every action is a callback of the page; links open outside applications.

import type { DateTime } from '@/openapi/src/core/date_time';
import type { Etape } from '@/openapi/src/model/etape';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { mapsLink, openLink, phoneLink } from '@/app/commons/app_launcher/stop_links';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { buildStringWithoutNull } from '@/app/commons/utils/string_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { sprintf } from '@/app/l10n/sprintf';
import { AppButton } from './app_button';
import { assetUrl } from './asset_path';
import { EtapeTexts, isGoodsStop } from './etape_texts';
import './etape_details_card.css';

export interface EtapeDetailsCardViewProps {
  readonly etape: Etape;
  readonly isModify: boolean;
  readonly onArrivalSiteTap?: (() => void) | undefined;
  readonly onStartOfStageTap?: (() => void) | undefined;
  readonly onEndOfStageTap?: (() => void) | undefined;
  readonly onHookUnhookTap?: (() => void) | undefined;
  /** Shows the stop's reference, street address and postcode. */
  readonly showFlag: boolean;
}

// The card's pictures are painted by its stylesheet, in front of the line they mark or in a box of
// their own: a long list draws many cards, and a picture element each would be loaded, laid out
// and decoded one by one. Decorative, so hidden.

/** The address and phone lines, each opening its outside application, not what holds them. */
export function AddressAndPhone({
  address,
  phone,
}: {
  readonly address: string;
  readonly phone: string;
}) {
  const launcher = useRepository(AppLauncherKey);
  return (
    <div className="etape-contact">
      <button
        type="button"
        className="etape-contact-line etape-address"
        onClick={(event) => {
          event.stopPropagation();
          void openLink(launcher, mapsLink(address, launcher.platform));
        }}
      >
        <span>{address}</span>
      </button>
      <button
        type="button"
        className="etape-contact-line etape-phone"
        onClick={(event) => {
          event.stopPropagation();
          void openLink(launcher, phoneLink(phone));
        }}
      >
        <span>{phone}</span>
      </button>
    </div>
  );
}

/** The status icons; nothing when none is shown. */
export function StatusIcons({
  done,
  cmr,
  reserve,
}: {
  readonly done: boolean;
  readonly cmr: boolean;
  readonly reserve: boolean;
}) {
  const translate = useTranslate();
  if (!done && !cmr && !reserve) return null;
  return (
    <div className="etape-status">
      {done && (
        <span title={translate('END_OF_STAGE')}>
          <span className="etape-icon etape-icon-done" aria-hidden="true" />
        </span>
      )}
      {cmr && (
        <span title={translate('CMR')}>
          <span className="etape-icon etape-icon-cmr" aria-hidden="true" />
        </span>
      )}
      {reserve && (
        <img
          src={assetUrl('assets/images/ic_r.png')}
          alt={translate('RESERVE')}
          width={22}
          height={22}
        />
      )}
    </div>
  );
}

export function IdAndTimeChips({
  reference,
  time,
}: {
  readonly reference: string;
  readonly time: string;
}) {
  return (
    <div className="etape-chips">
      <span className={`etape-chip etape-chip-ref${reference.trim() === '' ? ' blank' : ''}`}>
        {reference}
      </span>
      <span className="etape-chip etape-chip-time">{time}</span>
    </div>
  );
}

export function TypeTitle({ etape }: { readonly etape: Etape }) {
  const translate = useTranslate();
  return (
    // Spans: the missions list holds the title in a button.
    <span className="etape-type">
      <strong
        className={`etape-type-title ${EtapeTexts.isLoadingArrow(etape) ? 'etape-loading' : 'etape-unloading'}`}
      >
        {EtapeTexts.title(etape)}
      </strong>
      <span className="etape-quantity">{EtapeTexts.quantity(etape, translate)}</span>
    </span>
  );
}

function TimeBox({
  label,
  recorded,
  planned,
  onTap,
}: {
  readonly label: string;
  readonly recorded: DateTime | undefined;
  readonly planned: DateTime | undefined;
  readonly onTap: (() => void) | undefined;
}) {
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  const shown = recorded ?? planned;
  const text = AppSettingsExtension.timeBySettings(settings, shown, 'HH:mm', 'hh:mm a');
  return (
    <div className="etape-time-column">
      <span className="etape-time-label">{label}</span>
      <button
        type="button"
        className={`etape-time-box ${recorded === undefined ? 'etape-time-planned' : 'etape-time-recorded'}`}
        aria-label={`${label} ${text}`}
        onClick={onTap}
      >
        {text}
      </button>
    </div>
  );
}

function progressOf(etape: Etape): number {
  if (etape.heureFinReelle !== undefined) return 1;
  if (etape.heureDebutReelle !== undefined) return 2 / 3;
  if (etape.heureArriveReelle !== undefined) return 1 / 3;
  return 0;
}

export function EtapeDetailsCardView({
  etape,
  isModify,
  onArrivalSiteTap,
  onStartOfStageTap,
  onEndOfStageTap,
  onHookUnhookTap,
  showFlag,
}: EtapeDetailsCardViewProps) {
  const translate = useTranslate();
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  const goods = isGoodsStop(etape);
  const address =
    buildStringWithoutNull([
      showFlag ? etape.adresse : undefined,
      showFlag ? etape.codePostal : undefined,
      etape.ville,
      etape.pays,
    ]) ?? '';
  const hookType = etape.nomTypeDetape === 'Accroche' || etape.nomTypeDetape === 'Décroche';
  const hookEnabled = isModify && hookType && etape.tracteParcTracteReel === undefined;
  const cmr = EtapeTexts.hasCMR(etape);
  const done = etape.heureFinReelle !== undefined && (etape.document === false || (goods && cmr));
  const progress = progressOf(etape);
  return (
    <section className="etape-details-card" aria-label={EtapeTexts.title(etape)}>
      <div className="etape-block">
        <IdAndTimeChips
          reference={EtapeTexts.reference(etape, showFlag, translate)}
          time={EtapeTexts.time(etape, settings, translate)}
        />
        <TypeTitle etape={etape} />
      </div>
      <div className="etape-block">
        <AddressAndPhone address={address} phone={etape.telephone ?? ''} />
        {goods ? (
          <div className="etape-times">
            <div className="etape-time-columns">
              <TimeBox
                label={translate('ARRIVAL_SITE')}
                recorded={etape.heureArriveReelle}
                planned={etape.heureArrive}
                onTap={onArrivalSiteTap}
              />
              <TimeBox
                label={translate('START_OF_STAGE')}
                recorded={etape.heureDebutReelle}
                planned={etape.heureDebut}
                onTap={onStartOfStageTap}
              />
              <TimeBox
                label={translate('END_OF_STAGE')}
                recorded={etape.heureFinReelle}
                planned={etape.heureFin}
                onTap={onEndOfStageTap}
              />
            </div>
            <div
              className="etape-progress"
              role="progressbar"
              aria-label={translate('STOP_PROGRESS')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
            >
              <div className="etape-progress-value" style={{ width: `${progress * 100}%` }} />
            </div>
          </div>
        ) : (
          <AppButton
            className="etape-hook-button"
            width="100%"
            textAlign="center"
            text={sprintf(
              translate(etape.nomTypeDetape === 'Accroche' ? 'HOOKED_TRAILER' : 'UNHOOKED_TRAILER'),
              etape.tracte?.parcTracte ?? '',
            )}
            enabled={hookEnabled}
            onPressed={onHookUnhookTap ?? (() => undefined)}
          />
        )}
      </div>
      <StatusIcons done={done} cmr={cmr} reserve={EtapeTexts.hasReserve(etape)} />
    </section>
  );
}
