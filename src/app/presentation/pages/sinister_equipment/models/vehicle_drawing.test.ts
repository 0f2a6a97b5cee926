/*
 * Follows a vehicle's drawing from its raw picture record to a stored file name, and from that
 * name to a download address, with the empty text meaning "no drawing" at both steps.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/openapi/src/core/json_codec';
import { vehicleDrawingName, vehicleDrawingUrl } from './vehicle_drawing';

describe('vehicleDrawingName', () => {
  it.each<[string, JsonValue | undefined, string]>([
    [
      'the file name, not the display name',
      decodeJson('{"imageUrl":"f.png","imageName":"Tracteur"}'),
      'f.png',
    ],
    ['no picture', undefined, ''],
    ['a JSON null', null, ''],
    ['a picture without its file name', decodeJson('{"imageName":"Tracteur"}'), ''],
    ['a picture that is no object', 'f.png', ''],
  ])('%s', (_case, vehicleimage, name) => {
    expect(vehicleDrawingName(vehicleimage)).toBe(name);
  });
});

describe('vehicleDrawingUrl', () => {
  // The flag alone picks the container. The space in "m 1.png" comes out as %20, and an empty or
  // undefined name gives no address.
  it.each([
    [true, 'm 1.png', 'https://h/api/Containers/moteurs/download/m%201.png'],
    [false, 't.png', 'https://h/api/Containers/tractes/download/t.png'],
    [true, '', ''],
    [false, undefined, ''],
  ])('isMoteur %s, %s', (isMoteur, name, url) => {
    expect(vehicleDrawingUrl('https://h/api', isMoteur, name)).toBe(url);
  });
});
