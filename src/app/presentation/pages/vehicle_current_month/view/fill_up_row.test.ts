/*
 * Checks the text of the fill-up cells without rendering a table. Number formatting is tested on
 * its own, while product, station, date and full tank are read by their position in the row. The
 * cases centre on missing and unknown values, which must still give a text for each of the six
 * cells.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import { fillUpCells, numberCell } from './fill_up_row';

/**
 * Sets just the named fields on the builder, leaving the others unset as in a partial answer.
 */
const fillUp = (fields: Record<string, unknown>) => PleinCarburant((b) => Object.assign(b, fields));
const cells = (fields: Record<string, unknown>) => fillUpCells(fillUp(fields), 'Yes', 'No');

describe('fill-up cells', () => {
  it.each([
    ['123456', 2, '123456'],
    ['123456.5', 2, '123456.50'],
    ['250', 3, '250'],
    ['250.5', 3, '250.500'],
    ['', 2, ''],
    [undefined, 3, ''],
    ['n/a', 2, 'n/a'],
  ])('writes %j with up to %i decimals as %j', (text, decimals, expected) => {
    expect(numberCell(text, decimals)).toBe(expected);
  });

  it.each([
    [{ type: 'Gaz' }, 'Gnc'],
    [{ type: 'Gazole' }, 'Go'],
    [{}, ' '],
    [{ type: '' }, ' '],
    [{ type: 'Kérosène' }, 'Kérosène'],
  ])('names the product of %j %j', (fields, expected) => {
    expect(cells(fields)[0]).toBe(expected);
  });

  it.each([
    [{ station: 'Autre', autreStation: 'AS24 Mâcon' }, 'AS24 Mâcon'],
    [{ station: 'Autre' }, ''],
    [{ station: 'Norvane' }, 'Norvane'],
    [{}, ''],
  ])('shows the station of %j as %j', (fields, expected) => {
    expect(cells(fields)[2]).toBe(expected);
  });

  it('writes the local day, and the full tank as yes or no', () => {
    // Half past midnight local time falls on the previous UTC day in zones ahead of UTC, such as
    // 23:30 on 2 December in Paris. The expected 03.12.26 therefore needs the conversion back to
    // local time.
    const createdAt = DateTime.local(2026, 12, 3, 0, 30).toUtc();
    expect(cells({ createdAt, complet: true })).toEqual([' ', '03.12.26', '', '', '', 'Yes']);
    expect(cells({ complet: false })[5]).toBe('No');
    expect(cells({})[5]).toBe('No');
  });
});
