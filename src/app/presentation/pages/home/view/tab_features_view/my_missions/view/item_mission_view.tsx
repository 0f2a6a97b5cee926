// One mission of the missions list: its stops in order, chained by a line of dots, each a card
// that opens the stop's page. A completed mission, and a completed stop of an open one, is dimmed.
// The list draws a stop at a time, so a mission is a run of rows inside its mission's element.

import { memo, type ReactNode } from 'react';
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
      {/* Its links open outside applications, not the stop. */}
      <AddressAndPhone address={address} phone={etape.telephone ?? absent} />
      <StatusIcons done={done} cmr={cmr} reserve={EtapeTexts.hasReserve(etape)} />
    </div>
  );
}

/** One stop of a mission as a row of the list: its card and its part of the line of dots. */
export interface MissionStopRow {
  readonly mission: Mission;
  readonly etape: Etape;
  /** The stop's place in its mission. */
  readonly index: number;
  readonly count: number;
  readonly missionCompleted: boolean;
  /** The mission's place in the list. */
  readonly missionIndex: number;
  readonly missionCount: number;
}

/** The missions' stops as rows of the list, in order. */
export function missionStopRows(missions: readonly Mission[]): MissionStopRow[] {
  return missions.flatMap((mission, missionIndex) => {
    const etapes = mission.etapes ?? [];
    const missionCompleted = MissionExtension.isMissionCompleted(mission);
    return etapes.map((etape, index) => ({
      mission,
      etape,
      index,
      count: etapes.length,
      missionCompleted,
      missionIndex,
      missionCount: missions.length,
    }));
  });
}

export interface MissionStopRowViewProps {
  readonly row: MissionStopRow;
  readonly showFlag: boolean;
  readonly currentEtape: Etape | undefined;
  readonly settings: AppSettingsState;
  readonly onEtapeTap: (mission: Mission, etape: Etape, showFlag: boolean) => void;
}

function MissionStopRowViewImpl({
  row,
  showFlag,
  currentEtape,
  settings,
  onEtapeTap,
}: MissionStopRowViewProps) {
  const { mission, etape, index, count, missionCompleted } = row;
  const place = `${index === 0 ? '' : ' following'}${index === count - 1 ? ' last' : ''}`;
  return (
    <div className={`mission-stop-row${place}`}>
      {/* Its part of the line of dots, painted by the stylesheet. */}
      <div className="mission-linked-line" aria-hidden="true" />
      <EtapeCard
        etape={etape}
        mission={mission}
        missionCompleted={missionCompleted}
        currentEtape={currentEtape}
        settings={settings}
        onTap={() => onEtapeTap(mission, etape, showFlag)}
      />
    </div>
  );
}

/** Drawn again only when its stop, flag, current stop or settings change. */
export const MissionStopRowView = memo(MissionStopRowViewImpl);

/**
 * A mission's element around its drawn stops: an article of the list's feed, which tells a screen
 * reader its place among all the missions, drawn or not.
 */
export function ItemMissionView({
  row,
  children,
}: {
  readonly row: MissionStopRow;
  readonly children: ReactNode;
}) {
  return (
    <article
      className={`mission-item${row.missionCompleted ? ' dimmed' : ''}`}
      data-mission-id={row.mission.id}
      aria-posinset={row.missionIndex + 1}
      aria-setsize={row.missionCount}
    >
      {children}
    </article>
  );
}
