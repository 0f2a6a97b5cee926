/*
 * Draws a select over the fixed list of document types and reports each choice to its owner. It
 * keeps no state of its own: the selected entry follows the value prop, so a choice lasts only
 * once the owner passes it back.
 */
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { cmrTypes } from '../bloc/cmr_input';

/** The kind of one transport document; an emptied choice counts as a CMR. */
export function CMRTypeSelect({
  className,
  label,
  value,
  disabled,
  onChange,
}: {
  readonly className: string;
  readonly label: string;
  readonly value: string;
  readonly disabled?: boolean;
  readonly onChange: (type: string) => void;
}) {
  return (
    <select
      className={className}
      value={value}
      disabled={disabled}
      aria-label={label}
      onChange={(event) => {
        KeyboardUtils.dismissKeyboard();
        // Needs || and not ??, because an emptied select yields an empty string, not null: ''
        // becomes 'CMR', while 'BL' passes unchanged.
        onChange(event.target.value || 'CMR');
      }}
    >
      {cmrTypes.map((type) => (
        <option key={type} value={type}>
          {type}
        </option>
      ))}
    </select>
  );
}
