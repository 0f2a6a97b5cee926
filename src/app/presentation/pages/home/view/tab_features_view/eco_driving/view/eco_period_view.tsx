// The second tab: the result of a period the driver picks with the two date selectors.

import { useRef } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { useTranslate } from '@/app/l10n/localization_scope';
import { DateTime } from '@/openapi/src/core/date_time';
import { EcoDrivingBlocKey } from '../bloc/eco_driving_bloc';
import { EcoDrivingFetchPeriod, EcoDrivingPeriodChangeDate } from '../bloc/eco_driving_event';
import type { EcoDrivingState } from '../bloc/eco_driving_state';
import { formatTime } from '../models/eco_figures';
import { EcoPanels } from './eco_panels';
import { EcoPartWithoutRecord } from './eco_part_without_record';

/**
 * Writes the year-month-day form that a date input requires for value, min and max: 5 March 2024
 * becomes "2024-03-05". Without the padding the browser would refuse the value and show the input
 * as empty. pickedDay reads the same form back.
 */
const dayText = (date: DateTime) =>
  `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

/** The picked day at local midnight, or undefined for a cleared or unreadable input. */
export function pickedDay(value: string): DateTime | undefined {
  // Checks the shape only, not the calendar: "2024-02-31" would match. The anchors reject any
  // extra text, and the digit groups ensure that Number never yields NaN below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  // The month is passed as written, 3 for March, without the shift by one that the JavaScript Date
  // constructor needs.
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * Two elements work as one control: the button shows the day, and the date input supplies the
 * picker. The input is left out of the tab order so the keyboard meets a single stop. It is
 * controlled by date, so a pick shows only once the parent passes the new day back.
 */
function DateSelector({
  titleKey,
  date,
  onPick,
}: {
  readonly titleKey: string;
  readonly date: DateTime;
  readonly onPick: (day: DateTime) => void;
}) {
  const translate = useTranslate();
  // Needed to call showPicker, which browsers allow only in response to a user action; the click
  // handler therefore calls it directly.
  const input = useRef<HTMLInputElement>(null);
  const title = translate(titleKey);
  return (
    <div className="eco-date-selector">
      <span className="eco-date-title">{title}</span>
      <button
        type="button"
        className="eco-date-box"
        aria-label={title}
        onClick={() => input.current?.showPicker()}
      >
        {formatTime(date)}
      </button>
      {/* The platform's date picker; the box above shows the chosen day. */}
      <input
        ref={input}
        type="date"
        className="eco-date-input"
        tabIndex={-1}
        aria-label={title}
        min="1900-01-01"
        max={dayText(DateTime.now())}
        value={dayText(date)}
        onChange={(event) => {
          // A cleared input yields undefined and is ignored, so the previous date stays in force.
          const day = pickedDay(event.target.value);
          if (day !== undefined) onPick(day);
        }}
      />
    </div>
  );
}

function PeriodFigures({
  state,
  onRetry,
}: {
  readonly state: EcoDrivingState;
  readonly onRetry: () => void;
}) {
  // The record is tested before the status, so a record still held in the state stays on screen
  // while another fetch is loading or has failed.
  const record = state.periodEcoConduite;
  if (record !== undefined) return <EcoPanels record={record} commentOpens={false} />;
  return (
    <EcoPartWithoutRecord
      status={state.ecoPeriodStatus}
      error={state.periodError}
      onRetry={onRetry}
      minHeight={Math.round(window.innerHeight / 2)}
    />
  );
}

export function ECOPeriodView() {
  // The condition below limits renders to changes of the period part, so average and challenge
  // fetches don't redraw this tab. Dates are compared with equals because two DateTime objects for
  // the same moment are not identical.
  const bloc = useBloc(EcoDrivingBlocKey);
  const state = useBlocState(
    bloc,
    (previous, current) =>
      previous.ecoPeriodStatus !== current.ecoPeriodStatus ||
      !previous.startTime.equals(current.startTime) ||
      !previous.endTime.equals(current.endTime) ||
      previous.periodEcoConduite !== current.periodEcoConduite,
  );
  // The event carries both ends although a pick changes one. The callers read the other end from
  // bloc.state at the time of the pick and not from the rendered state, so a pick made before the
  // next render doesn't bring back an older date.
  const change = (startTime: DateTime, endTime: DateTime) => {
    // The bloc is closed with the page; a late pick is dropped there.
    bloc.add(new EcoDrivingPeriodChangeDate(startTime, endTime));
  };
  return (
    <div className="eco-tab-scroll">
      <div className="eco-date-selectors">
        <DateSelector
          titleKey="ECO_START_DATE_TITLE"
          date={state.startTime}
          onPick={(day) => change(day, bloc.state.endTime)}
        />
        <DateSelector
          titleKey="ECO_END_DATE_TITLE"
          date={state.endTime}
          onPick={(day) => change(bloc.state.startTime, day)}
        />
      </div>
      <PeriodFigures state={state} onRetry={() => bloc.add(new EcoDrivingFetchPeriod(true))} />
    </div>
  );
}
