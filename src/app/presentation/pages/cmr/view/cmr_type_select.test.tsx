// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CMRTypeSelect } from './cmr_type_select';

// Removes the rendered select after each test. Both cases of the first test use the label 'kind
// 1', and getByRole throws when it finds two matches.
afterEach(cleanup);

describe('CMRTypeSelect', () => {
  it.each([
    ['a chosen kind', 'Bon de pesée', 'Bon de pesée'],
    ['an emptied choice', '', 'CMR'],
  ])('hands on the kind for %s', (_case, chosen, handed) => {
    const onChange = vi.fn();
    render(<CMRTypeSelect className="k" label="kind 1" value="BL" onChange={onChange} />);
    const select = screen.getByRole('combobox', { name: 'kind 1' }) as HTMLSelectElement;
    // A bare option has an empty string as its value. The component's own list has no such entry,
    // so this gives the emptied choice something to select.
    select.appendChild(document.createElement('option'));
    fireEvent.change(select, { target: { value: chosen } });
    expect(onChange).toHaveBeenCalledWith(handed);
  });

  it('offers the five kinds and can be locked', () => {
    render(<CMRTypeSelect className="k" label="kind" value="CMR" disabled onChange={vi.fn()} />);
    const select = screen.getByRole('combobox', { name: 'kind' }) as HTMLSelectElement;
    // Compares the order as well as the values, so rearranging the list of types fails here.
    expect([...select.options].map((o) => o.value)).toEqual([
      'CMR',
      'BL',
      'Bon de pesée',
      'Bon de lavage',
      'Autre',
    ]);
    expect(select.disabled).toBe(true);
  });
});
