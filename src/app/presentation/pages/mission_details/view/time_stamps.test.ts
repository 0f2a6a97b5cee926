/*
 * Checks the rules that keep a stop's arrival, start and end in order, from opening the picker to
 * building the fields that are sent. Each table row builds a stop holding just the moments its
 * case needs, then compares the answer with an alert key or with expected moments. All times lie
 * on one fixed local day with a fixed `now`, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import {
  fromPickerText,
  openingOf,
  pickerText,
  refusalOf,
  TimeKind,
  timeStampFields,
} from './time_stamps';

const at = (hour: number, minute = 0) => DateTime.local(2026, 3, 10, hour, minute);
/**
 * Without arguments the stop has none of its moments set, which is the case where the alerts and
 * the fallback to `now` show.
 */
const stop = (fields: Partial<Omit<EtapeBuilder, 'cMRs'>> = {}) =>
  Etape((b) => Object.assign(b, fields));
const now = at(12);

describe('opening the picker', () => {
  // A string in the last column is the expected alert; a pair is the expected `min` and
  // `proposal`, in that order.
  it.each<[string, Etape, TimeKind, string | [DateTime, DateTime]]>([
    ['a start without arrival', stop(), TimeKind.start, 'POPUP_FILL_HOUR_ARRIVAL_ALERT'],
    ['an end without arrival', stop(), TimeKind.end, 'POPUP_FILL_HOUR_ARRIVAL_ALERT'],
    [
      'an end without start',
      stop({ heureArriveReelle: at(8) }),
      TimeKind.end,
      'POPUP_FILL_HOUR_DEBUT_ALERT',
    ],
    [
      'an arrival with nothing known opens now',
      stop(),
      TimeKind.arrival,
      [DateTime.local(1970), now],
    ],
    [
      'an arrival opens on the planned one',
      stop({ heureArrive: at(7) }),
      TimeKind.arrival,
      [DateTime.local(1970), at(7)],
    ],
    [
      'an end planned before the real start opens on the start',
      stop({ heureArriveReelle: at(8), heureDebutReelle: at(9), heureFin: at(8, 30) }),
      TimeKind.end,
      [at(9), at(9)],
    ],
  ])('%s', (_name, etape, kind, expected) => {
    const opening = openingOf(etape, kind, now);
    if (typeof expected === 'string') {
      expect(opening).toEqual({ alert: expected });
    } else {
      // The `in` test narrows the union and also fails the case when an alert came back instead of
      // moments.
      expect(
        'min' in opening && opening.min.equals(expected[0]) && opening.proposal.equals(expected[1]),
      ).toBe(true);
    }
  });
});

describe('confirming a moment', () => {
  const started = stop({ heureArriveReelle: at(8), heureDebutReelle: at(9) });
  // The bounds are strict: with a start at 9:00, an arrival at 9:01 is refused and one at 9:00
  // passes.
  it.each<[string, Etape, TimeKind, DateTime, string | undefined]>([
    [
      'an arrival after the start',
      started,
      TimeKind.arrival,
      at(9, 1),
      'POPUP_FILL_HOUR_ARRIVAL_INVALID_ALERT',
    ],
    ['an arrival equal to the start', started, TimeKind.arrival, at(9), undefined],
    [
      'a start after the end',
      stop({ heureFinReelle: at(10) }),
      TimeKind.start,
      at(10, 5),
      'POPUP_FILL_HOUR_DEBUT_INVALID_ALERT',
    ],
    ['a start with no end', started, TimeKind.start, at(23), undefined],
    ['an end, always', started, TimeKind.end, at(9), undefined],
  ])('%s', (_name, etape, kind, picked, alert) => {
    expect(refusalOf(etape, kind, picked)).toBe(alert);
  });

  it('an end sends only the end and its entry moment, both in UTC', () => {
    const fields = timeStampFields(TimeKind.end, at(10), now);
    // Comparing the whole key list proves that no arrival or start field travels with the end.
    expect(Object.keys(fields)).toEqual(['heureFinReelle', 'saisiefinetape']);
    expect(fields.heureFinReelle?.isUtc && fields.heureFinReelle.equals(at(10).toUtc())).toBe(true);
    expect(fields.saisiefinetape?.equals(now.toUtc())).toBe(true);
  });
});

it('reads back the picker text it wrote', () => {
  expect(pickerText(at(8, 5))).toBe('2026-03-10T08:05');
  // The text has seconds here, which parsing cuts off after the sixteenth character.
  expect(fromPickerText('2026-03-10T08:05:00').equals(at(8, 5))).toBe(true);
});
