// The order a stop's three real moments keep: the arrival first, then the start, then the end.
// The picker cannot offer a moment before the one it follows; a confirmed arrival or start may
// not come after a moment that follows it (an equal moment is allowed).

import { DateTime } from '@/openapi/src/core/date_time';
import type { Etape } from '@/openapi/src/model/etape';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import type { PatchAttributesFields } from '../bloc/mission_details_event';

export enum TimeKind {
  arrival = 0,
  start = 1,
  end = 2,
}

export type PickerOpening =
  { readonly alert: string } | { readonly min: DateTime; readonly proposal: DateTime };

const epoch = DateTime.local(1970, 1, 1);

export function openingOf(etape: Etape, kind: TimeKind, now: DateTime): PickerOpening {
  let min: DateTime;
  let proposal: DateTime;
  switch (kind) {
    case TimeKind.arrival:
      min = epoch;
      proposal = etape.heureArriveReelle ?? etape.heureArrive ?? now;
      break;
    case TimeKind.start:
      if (etape.heureArriveReelle === undefined) return { alert: 'POPUP_FILL_HOUR_ARRIVAL_ALERT' };
      min = etape.heureArriveReelle;
      proposal = etape.heureDebutReelle ?? etape.heureDebut ?? now;
      break;
    case TimeKind.end:
      if (etape.heureArriveReelle === undefined) return { alert: 'POPUP_FILL_HOUR_ARRIVAL_ALERT' };
      if (etape.heureDebutReelle === undefined) return { alert: 'POPUP_FILL_HOUR_DEBUT_ALERT' };
      min = etape.heureDebutReelle;
      proposal = etape.heureFinReelle ?? etape.heureFin ?? now;
      break;
  }
  if (proposal.isBefore(min)) proposal = min;
  return { min: min.toLocal(), proposal: proposal.toLocal() };
}

/** The alert of a picked moment out of order, or undefined when it may be sent. */
export function refusalOf(
  etape: Etape | undefined,
  kind: TimeKind,
  picked: DateTime,
): string | undefined {
  const start = etape?.heureDebutReelle;
  const end = etape?.heureFinReelle;
  if (kind === TimeKind.arrival) {
    const after = (bound: DateTime | undefined) => bound !== undefined && bound.isBefore(picked);
    if (after(start) || after(end)) return 'POPUP_FILL_HOUR_ARRIVAL_INVALID_ALERT';
  }
  if (kind === TimeKind.start && end !== undefined && end.isBefore(picked)) {
    return 'POPUP_FILL_HOUR_DEBUT_INVALID_ALERT';
  }
  return undefined;
}

/** The picked moment and the moment it was entered, both in UTC, and nothing else. */
export function timeStampFields(
  kind: TimeKind,
  picked: DateTime,
  now: DateTime,
): PatchAttributesFields {
  const moment = DateTimeExtension.toLoopbackTime(picked);
  const entered = DateTimeExtension.toLoopbackTime(now);
  switch (kind) {
    case TimeKind.arrival:
      return { heureArriveReelle: moment, saisiearrivesite: entered };
    case TimeKind.start:
      return { heureDebutReelle: moment, saisiedebutetape: entered };
    case TimeKind.end:
      return { heureFinReelle: moment, saisiefinetape: entered };
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local wall-clock text the date-time picker reads and writes: 2026-03-10T08:30. */
export function pickerText(dateTime: DateTime): string {
  const local = dateTime.toLocal();
  return `${String(local.year).padStart(4, '0')}-${pad(local.month)}-${pad(local.day)}T${pad(local.hour)}:${pad(local.minute)}`;
}

/**
 * The picker offers whole minutes: a pick before the earliest allowed moment (its own minute,
 * whose seconds the wheels cannot show) is that moment exactly.
 */
export function boundedPick(picked: DateTime, min: DateTime): DateTime {
  return picked.isBefore(min) ? min : picked;
}

/** The picker's value back as a local date-time; the picker may add seconds or a zone. */
export function fromPickerText(text: string): DateTime {
  return DateTime.parse(text.slice(0, 16));
}
