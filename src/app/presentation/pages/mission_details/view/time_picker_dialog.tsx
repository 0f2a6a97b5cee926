// The date-and-time picker of a stop's real moments: Ionic's wheels, in the driver's language and
// 24- or 12-hour clock, with nothing offered before the earliest allowed moment.

import { IonDatetime } from './ion_datetime';
import { useState } from 'react';
import type { DateTime } from '@/openapi/src/core/date_time';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { ViewContext } from '@/app/presentation/widgets/dialog_host';
import { boundedPick, fromPickerText, pickerText } from './time_stamps';

interface PickerProps {
  readonly min: DateTime;
  readonly proposal: DateTime;
  readonly locale: string;
  readonly hour24: boolean;
  /**
   * Called with undefined for a cancel and with the bounded moment for OK.
   */
  readonly onDone: (picked: DateTime | undefined) => void;
  readonly titleId: string;
  readonly title: string;
}

function TimePicker({ min, proposal, locale, hour24, onDone, titleId, title }: PickerProps) {
  const translate = useTranslate();
  // The state is the picker's minute text, not a DateTime, so the seconds of `proposal` are gone
  // from the start. The proposal seeds the state once; a later change of the prop does not move
  // the wheels.
  const [value, setValue] = useState(pickerText(proposal));
  return (
    <div className="time-picker">
      <h2 id={titleId} className="time-picker-title">
        {title}
      </h2>
      <IonDatetime
        presentation="date-time"
        preferWheel
        locale={locale}
        hourCycle={hour24 ? 'h23' : 'h12'}
        min={pickerText(min)}
        value={value}
        onIonChange={(event) => {
          // Ionic types this value as a string, an array of strings or nothing; anything but a
          // single string leaves the last value in place.
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="time-picker-actions">
        <button type="button" className="time-picker-cancel" onClick={() => onDone(undefined)}>
          {translate('CANCEL')}
        </button>
        <button
          type="button"
          className="time-picker-ok"
          onClick={() => onDone(boundedPick(fromPickerText(value), min))}
        >
          {translate('OK')}
        </button>
      </div>
    </div>
  );
}

export const TimePickerDialog = {
  /** Resolves with the picked local moment, or undefined when cancelled. */
  show(
    context: ViewContext,
    options: Omit<PickerProps, 'onDone' | 'titleId'>,
  ): Promise<DateTime | undefined> {
    // Resolution hangs on the dialog's own promise rather than on the buttons, so a tap on the
    // barrier also settles the caller, with undefined.
    return new Promise((resolve) => {
      let picked: DateTime | undefined;
      void context
        .showDialog({
          barrierColor: 'rgba(0, 0, 0, 0.5)',
          barrierDismissible: true,
          placement: 'bottom',
          titled: true,
          // The host supplies the id that the heading carries, which is why callers of `show`
          // cannot pass `titleId` or `onDone`.
          render: (close, titleId) => (
            <TimePicker
              {...options}
              titleId={titleId}
              onDone={(value) => {
                // The value is stored before `close()`, because the `then` below reads `picked`
                // once the dialog is gone; closing first would risk resolving with undefined.
                picked = value;
                close();
              }}
            />
          ),
        })
        .then(() => resolve(picked));
    });
  },
};
