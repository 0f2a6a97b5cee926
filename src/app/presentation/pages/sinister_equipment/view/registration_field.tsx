// A registration typed with suggestions from the offered vehicles. A suggestion fills the field
// and leaves it; what counts is decided when the field loses the focus.

import { useRef, useState, type RefObject } from 'react';
import {
  formatInput,
  UpperCaseTextFormatter,
  type TextEditingValue,
} from '@/app/presentation/widgets/input_formatters';

const upperCase = [new UpperCaseTextFormatter()];

/** The offered registrations containing the typed text, letter case aside; none for no text. */
export function suggestionsFor(text: string, registrations: readonly string[]): string[] {
  if (text === '') return [];
  const typed = text.toLowerCase();
  return registrations.filter((registration) => registration.toLowerCase().includes(typed));
}

export function RegistrationField({
  label,
  text,
  registrations,
  inputRef,
  onText,
  onLeave,
}: {
  readonly label: string;
  readonly text: string;
  readonly registrations: readonly string[];
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onText: (text: string) => void;
  readonly onLeave: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const previous = useRef<TextEditingValue>({
    text,
    selection: { baseOffset: text.length, extentOffset: text.length },
  });
  const suggestions = focused ? suggestionsFor(text, registrations) : [];
  const choose = (registration: string) => {
    previous.current = {
      text: registration,
      selection: { baseOffset: registration.length, extentOffset: registration.length },
    };
    onText(registration);
    // Hiding the keyboard takes the focus away, which hands the choice to the form.
    inputRef.current?.blur();
  };
  return (
    <div className="registration-field">
      <input
        ref={inputRef}
        className="claim-input registration-input"
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        placeholder="0XXX000"
        aria-label={label}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onLeave();
        }}
        onChange={(event) => {
          previous.current = formatInput(event.currentTarget, previous.current, upperCase);
          onText(previous.current.text);
        }}
      />
      {suggestions.length > 0 && (
        <ul className="registration-suggestions" role="listbox" aria-label={label}>
          {suggestions.map((registration) => (
            <li key={registration} role="option" aria-selected={registration === text}>
              <button
                type="button"
                // Pressing a suggestion must not take the focus before it is chosen.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(registration)}
              >
                {registration}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
