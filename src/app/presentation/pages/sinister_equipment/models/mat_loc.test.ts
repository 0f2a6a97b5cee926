/*
 * Checks the form of damage points inside a claim in both directions: a point written as slot
 * text, and claims decoded from JSON and read back into points. Also fixes the order of the slot
 * field names and what counts as equality between points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assurance } from '@/openapi/src/model/assurance';
import { standardSerializers } from '@/openapi/src/serializers';
import { allMatLocFields, getMatlocInCurrent, MatLoc, matLocText } from './mat_loc';

/**
 * Goes through the real serializers, so the slots are read from a decoded `Assurance`; a null
 * result becomes an empty claim.
 */
const claim = (json: Record<string, string>) =>
  standardSerializers().deserialize(json, Assurance) ?? Assurance();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MatLoc', () => {
  // Whole numbers keep a decimal, 0 as 0.0 and 1 as 1.0, which `JSON.stringify` would not write.
  it.each([
    [
      new MatLoc({ matLocX: 0, matLocY: 0.25, isTracteur: false }),
      '{"matLocX":0.0,"matLocY":0.25,"isTracteur":false}',
    ],
    [
      new MatLoc({ matLocX: 1, matLocY: 0.5, isTracteur: true }),
      '{"matLocX":1.0,"matLocY":0.5,"isTracteur":true}',
    ],
  ])('writes %o as its slot text', (point, text) => {
    expect(matLocText(point)).toBe(text);
  });

  it('compares by place, drawing and picked photos, not by stored names', () => {
    const a = new MatLoc({ matLocX: 0.1, matLocY: 0.2, isTracteur: true, storedImages: ['a'] });
    expect(a.equals(a.withStoredImages(['b']))).toBe(true);
    expect(a.equals(a.copyWith({ matLocX: 0.3 }))).toBe(false);
    expect(a.copyWith({ matLocX: 0.3 }).storedImages).toEqual(['a']);
  });

  // Nine slots of one text and three photo names give 9 × 4 = 36 fields, each slot's text ahead of
  // its photos.
  it('names the nine slots and their 27 photo fields', () => {
    expect(allMatLocFields).toHaveLength(36);
    expect(allMatLocFields.slice(0, 5)).toEqual([
      'matLoc1',
      'matLoc1Im1',
      'matLoc1Im2',
      'matLoc1Im3',
      'matLoc2',
    ]);
    expect(allMatLocFields.at(-1)).toBe('matLoc9Im3');
  });
});

describe('getMatlocInCurrent', () => {
  it('reads each set slot with its stored photos; a point without the flag is a trailer point', () => {
    const points = getMatlocInCurrent(
      claim({
        matLoc1: '{"matLocX":0.1,"matLocY":0.2,"isTracteur":false}',
        matLoc1Im1: 'a.jpg',
        matLoc1Im3: 'c.jpg',
        matLoc4: '{"matLocX":0.5,"matLocY":0.6}',
      }),
    );
    // Gaps close up: without `matLoc1Im2` the names are a.jpg and c.jpg, and slot 4 becomes the
    // second point.
    expect(points.map((p) => [p.matLocX, p.matLocY, p.isTracteur, p.storedImages])).toEqual([
      [0.1, 0.2, false, ['a.jpg', 'c.jpg']],
      [0.5, 0.6, true, []],
    ]);
    expect(points[0]?.pickedFiles).toEqual([]);
  });

  // The first text fails in decoding, the second is valid JSON but no object, and the last two
  // fail the type checks.
  it.each([
    ['not JSON', '{matLocX'],
    ['not an object', '[0.1, 0.2]'],
    ['a coordinate as text', '{"matLocX":"0.1","matLocY":0.2}'],
    ['a flag as text', '{"matLocX":0.1,"matLocY":0.2,"isTracteur":"yes"}'],
  ])('skips only a slot that is %s, and logs it', (_case, text) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The bad text sits between two good slots, so getting 0.3 back shows that the loop goes on
    // after a failure.
    const points = getMatlocInCurrent(
      claim({
        matLoc1: '{"matLocX":0.1,"matLocY":0.2,"isTracteur":false}',
        matLoc2: text,
        matLoc3: '{"matLocX":0.3,"matLocY":0.4,"isTracteur":true}',
      }),
    );
    expect(points.map((p) => p.matLocX)).toEqual([0.1, 0.3]);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toContain('matLoc2');
  });
});
