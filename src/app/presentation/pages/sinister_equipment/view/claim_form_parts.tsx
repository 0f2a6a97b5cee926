// Small parts the claim's cards share: a labelled yes/no choice, the accident date box, a text
// field and a card title.

import { useRef, type ReactNode } from 'react';
import { DateTime } from '@/openapi/src/core/date_time';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppRadio } from '@/app/presentation/widgets/app_radio';

export function CardTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className="claim-card-title">{children}</h2>;
}

/**
 * Holds no state of its own: `value` decides which answer is pressed, so the parent must feed the
 * choice from `onChoose` back in. Tapping the answer that is already chosen calls `onChoose` again
 * with the same value.
 */
export function YesNo({
  label,
  value,
  onChoose,
}: {
  readonly label: string;
  readonly value: boolean;
  readonly onChoose: (value: boolean) => void;
}) {
  const translate = useTranslate();
  // An answer is pressed when its own value equals the current one, so exactly one of the two is
  // pressed.
  const answer = (answerValue: boolean, key: string) => (
    <button
      type="button"
      className="claim-answer"
      aria-pressed={value === answerValue}
      onClick={() => onChoose(answerValue)}
    >
      <AppRadio value={value === answerValue} size={24} />
      <span>{translate(key)}</span>
    </button>
  );
  return (
    <div className="claim-yes-no" role="group" aria-label={label}>
      <span className="claim-label">{label}</span>
      <div className="claim-answers">
        {answer(true, 'YES')}
        {answer(false, 'NO')}
      </div>
    </div>
  );
}

/**
 * The "yyyy-MM-dd" text a date input expects in `value`, `min` and `max`. The moment is made local
 * first so the day is the user's own; 3 May 2024 gives "2024-05-03", and without the padding the
 * input would reject the text.
 */
const dayOf = (moment: DateTime): string => {
  const local = moment.toLocal();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.year}-${pad(local.month)}-${pad(local.day)}`;
};

/** The accident date "dd-MM-yyyy"; a tap opens the picker, from 1900 to today. */
export function DateBox({
  label,
  date,
  onPicked,
}: {
  readonly label: string;
  readonly date: DateTime;
  readonly onPicked: (date: DateTime) => void;
}) {
  // Lets the visible button open the native picker of the input, which itself is kept out of the
  // tab order and hidden from screen readers.
  const picker = useRef<HTMLInputElement>(null);
  const today = DateTime.now();
  const shown = DateTimeExtension.format(date, 'dd-MM-yyyy');
  return (
    <span className="claim-date-box">
      <button
        type="button"
        className="claim-input claim-date"
        aria-label={`${label} ${shown}`}
        onClick={() => picker.current?.showPicker()}
      >
        {shown}
      </button>
      <input
        ref={picker}
        type="date"
        className="claim-date-input"
        tabIndex={-1}
        aria-hidden="true"
        value={dayOf(date)}
        min="1900-01-01"
        max={dayOf(today)}
        onChange={(event) => {
          // "2024-05-03" becomes 2024, 5, 3. A cleared input gives the empty text, which splits
          // into a single 0 and leaves month and day undefined, so the next line returns and the
          // old date stays.
          const [y, m, d] = event.target.value.split('-').map(Number);
          if (y === undefined || m === undefined || d === undefined || Number.isNaN(y)) return;
          onPicked(DateTime.local(y, m, d));
        }}
      />
    </span>
  );
}

export function ClaimTextField({
  label,
  hint,
  value,
  lines = 1,
  onChange,
}: {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly lines?: number;
  readonly onChange: (text: string) => void;
}) {
  // Both variants are controlled, so typed text shows only once the parent passes it back as
  // `value`. A `lines` that crosses from 1 to more swaps the element, and the field loses its
  // focus.
  return lines > 1 ? (
    <textarea
      className="claim-input claim-textarea"
      rows={lines}
      aria-label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  ) : (
    <input
      className="claim-input"
      type="text"
      aria-label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
