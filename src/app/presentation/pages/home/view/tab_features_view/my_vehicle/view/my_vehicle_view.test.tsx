import { describe, expect, it } from 'vitest';
import { Moteur } from '@/openapi/src/model/moteur';
import { kilometrageText, vehicleDuration } from './my_vehicle_view';

const minute = 60_000;

describe('vehicle figures', () => {
  it.each([
    [String(90 * minute), { hours: '01', minutes: '30' }],
    [String(9 * 60 * minute), { hours: '09', minutes: '00' }],
    [String(59 * minute), { hours: '00', minutes: '59' }],
    [String((123 * 60 + 5) * minute), { hours: '123', minutes: '05' }],
    ['12ab', undefined],
    ['5400000.5', undefined],
    [undefined, undefined],
  ])('reads the duration %j as %j', (text, expected) => {
    expect(vehicleDuration(text)).toEqual(expected);
  });

  it.each([
    [123456.7, '123456'],
    [undefined, ''],
  ])('writes the mileage %j as %j', (kilometrage, expected) => {
    expect(kilometrageText(Moteur((b) => Object.assign(b, { kilometrage })))).toBe(expected);
  });
});
