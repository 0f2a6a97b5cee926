// One mission of the missions list: its stops in order, chained by a line of dots, each a card
// that opens the stop's page. A completed mission, and a completed stop of an open one, is dimmed.

import { memo } from 'react';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { EtapeExtension, MissionExtension } from '@/app/commons/extensions/etape_extension';
import { useTranslate } from '@/app/l10n/localization_scope';
import { sprintf } from '@/app/l10n/sprintf';
import {
  AddressAndPhone,
  IdAndTimeChips,
  StatusIcons,
  TypeTitle,
} from '@/app/presentation/widgets/etape_details_card_view';
import { EtapeTexts, isGoodsStop } from '@/app/presentation/widgets/etape_texts';

const absent = '…';

export interface ItemMissionViewProps {
  readonly mission: Mission;
  readonly showFlag: boolean;
  readonly currentEtape: Etape | undefined;
  readonly settings: AppSettingsState;
  readonly onEtapeTap: (mission: Mission, etape: Etape, showFlag: boolean) => void;
}

function EtapeCard({
  etape,
  mission,
  missionCompleted,
  currentEtape,
  settings,
  onTap,
}: {
  readonly etape: Etape;
  readonly mission: Mission;
  readonly missionCompleted: boolean;
  readonly currentEtape: Etape | undefined;
  readonly settings: AppSettingsState;
  readonly onTap: () => void;
}) {
  const translate = useTranslate();
  const isCurrent = currentEtape !== undefined && currentEtape.id === etape.id;
  const sameMission = currentEtape !== undefined && currentEtape.missionId === etape.missionId;
  const address = sprintf(
    translate('ETAPE_ADDRESS'),
    etape.adresse ?? absent,
    etape.codePostal ?? absent,
    etape.ville ?? absent,
    etape.pays ?? absent,
  );
  const cmr = EtapeTexts.hasCMR(etape);
  const done =
    etape.heureFinReelle !== undefined && (etape.document === false || !isGoodsStop(etape) || cmr);
  const dimmed = EtapeExtension.isEtapeCompleted(etape) && !missionCompleted;
  return (
    // A tap anywhere opens the stop; the title is its button for the keyboard and screen
    // readers, since a button may not hold the links below it.
    <div
      className={`mission-stop-card${dimmed ? ' dimmed' : ''}${isCurrent ? ' current' : ''}`}
      role="presentation"
      data-etape-id={etape.id}
      data-mission-id={mission.id}
      onClick={onTap}
    >
      {isCurrent && (
        <div className="mission-current-band">
          <span>{translate('ESTIMATED_TRAVEL_TIME')}</span>
          <span className="mission-current-eta">{etape.eta ?? absent}</span>
        </div>
      )}
      <IdAndTimeChips
        reference={EtapeTexts.reference(etape, missionCompleted || sameMission, translate)}
        time={EtapeTexts.time(etape, settings, translate)}
      />
      <button type="button" className="mission-stop-open">
        <TypeTitle etape={etape} />
      </button>
      {/* The links open outside applications, not the stop. */}
      <div onClick={(event) => event.stopPropagation()} role="presentation">
        <AddressAndPhone address={address} phone={etape.telephone ?? absent} />
      </div>
      <StatusIcons done={done} cmr={cmr} reserve={EtapeTexts.hasReserve(etape)} />
    </div>
  );
}

function ItemMissionViewImpl({
  mission,
  showFlag,
  currentEtape,
  settings,
  onEtapeTap,
}: ItemMissionViewProps) {
  const etapes = mission.etapes ?? [];
  const completed = MissionExtension.isMissionCompleted(mission);
  return (
    <article className={`mission-item${completed ? ' dimmed' : ''}`} data-mission-id={mission.id}>
      {etapes.map((etape, index) => (
        <div className="mission-stop-row" key={etape.id ?? index}>
          <div className="mission-linked-line" aria-hidden="true">
            <span className={`mission-line${index === 0 ? ' hidden' : ''}`} />
            <span className="mission-dot" />
            <span className={`mission-line${index === etapes.length - 1 ? ' hidden' : ''}`} />
          </div>
          <EtapeCard
            etape={etape}
            mission={mission}
            missionCompleted={completed}
            currentEtape={currentEtape}
            settings={settings}
            onTap={() => onEtapeTap(mission, etape, showFlag)}
          />
        </div>
      ))}
    </article>
  );
}

/** Drawn again only when its mission, flag, current stop or settings change. */
export const ItemMissionView = memo(ItemMissionViewImpl);
