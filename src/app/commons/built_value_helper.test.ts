/*
 * Takes records through their JSON text and back, singly and as lists, and checks both the exact
 * text and the records read from it. Absent input is covered next to input of the wrong shape,
 * since the first gives an absent or empty result and the second an error.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson, encodeJson, type JsonObject } from '@/openapi/src/core/json_codec';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { RH } from '@/openapi/src/model/rh';
import { BuiltCollectionHelper, BuiltValueHelper } from './built_value_helper';

describe('BuiltValueHelper', () => {
  it('writes a stop as its wire JSON and reads it back', () => {
    const etape = Etape((b) => {
      b.id = 4;
      b.nomTypeDetape = 'Chargement';
      b.heureFinReelle = DateTime.utc(2024, 5, 2, 10);
    });
    const text = BuiltValueHelper.serializeEtape(etape)?.text ?? '';
    expect(text).toContain('"nomTypeDetape":"Chargement"');
    // The id set as 4 is written with a decimal part, so comparisons with the text have to expect
    // 4.0.
    expect(text).toContain('"id":4.0');
    // Taken as it stands inside the JSON of a whole state.
    const state = encodeJson({ etape: BuiltValueHelper.serializeEtape(etape) });
    // The stop's text is embedded as an object. Were it treated as an ordinary string, it would
    // come out quoted and escaped.
    expect(state).toBe(`{"etape":${text}}`);
    const json = (decodeJson(state) as JsonObject)['etape'];
    // The stop read back is a new object, so it is compared through `equals` and not by identity.
    expect(BuiltValueHelper.deserializeEtape(json)?.equals(etape)).toBe(true);
  });

  it('gives absent for absent and fails on JSON of the wrong shape', () => {
    expect(BuiltValueHelper.deserializeEtape(undefined)).toBeUndefined();
    expect(BuiltValueHelper.deserializeEtape(null)).toBeUndefined();
    expect(BuiltValueHelper.serializeEtape(undefined)).toBeUndefined();
    // An array is not the JSON of a stop. The helper lets the failure through to its caller
    // instead of giving undefined.
    expect(() => BuiltValueHelper.deserializeEtape([1])).toThrow();
  });
});

describe('BuiltCollectionHelper', () => {
  it('writes missions as a plain array of their JSON and reads them back', () => {
    const missions = [Mission((m) => (m.id = 1)), Mission((m) => (m.id = 2))];
    const text = encodeJson(BuiltCollectionHelper.serializeMissions(missions));
    expect(text).toBe('[{"id":1.0},{"id":2.0}]');
    const back = BuiltCollectionHelper.deserializeMissions(decodeJson(text));
    expect(back.map((m) => m.id)).toEqual([1, 2]);
    // The list read back is frozen, so code that receives it cannot add or replace missions in
    // place.
    expect(Object.isFrozen(back)).toBe(true);
  });

  // Unlike a single record, an absent list never reaches the caller as undefined: the helper falls
  // back to an empty one, so callers can loop over it directly.
  it('reads absent lists as empty', () => {
    expect(BuiltCollectionHelper.deserializeMissions(undefined)).toEqual([]);
    expect(BuiltCollectionHelper.deserializeRHs(null)).toEqual([]);
  });

  it('round-trips HR lines', () => {
    const rhs = [RH((r) => (r.id = 3))];
    const text = BuiltCollectionHelper.serializeRHs(rhs).text;
    // The list is written to JSON text first, so it has to be decoded before the helper can read
    // it.
    const back = BuiltCollectionHelper.deserializeRHs(decodeJson(text));
    expect(back[0]?.equals(rhs[0])).toBe(true);
  });
});
