/*
 * Checks how `getMar` reads a claim into the form's starting values: defaults for an empty claim,
 * photos with a gap between slots, and document rows built from three parallel lists of unequal
 * length. Claims are made with the real builder, so absent fields and lists look as they do on a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { Assurance, type AssuranceBuilder } from '@/openapi/src/model/assurance';
import { getMar } from './sinister_merchandise_form';

const claim = (fill: (b: AssuranceBuilder) => void) => Assurance(fill);

describe('getMar', () => {
  it('reads a new claim as an empty form, valid to press', () => {
    expect(getMar(claim(() => undefined))).toEqual({
      isEdit: true,
      photoUrls: [],
      situation: '',
      cmrInputs: [],
    });
  });

  it('keeps the stored photos present, in slot order', () => {
    // The second slot stays unset, and the result closes the gap: "c.png" moves to position 1.
    const reading = getMar(
      claim((b) => {
        b.marIm1 = 'a.png';
        b.marIm3 = 'c.png';
        b.marSituation = 'Déchargement';
      }),
    );
    expect(reading.photoUrls).toEqual(['a.png', 'c.png']);
    expect(reading.situation).toBe('Déchargement');
  });

  // Columns are name, types, numbers, images and expected rows. A missing type becomes "CMR",
  // while a missing image list hides every row.
  it.each([
    [
      'types shorter than numbers',
      ['BL'],
      ['1', '2'],
      ['i1', 'i2'],
      [
        ['BL', '1', 'i1'],
        ['CMR', '2', 'i2'],
      ],
    ],
    ['no types', undefined, ['1'], ['i1'], [['CMR', '1', 'i1']]],
    [
      'images shorter than numbers',
      ['CMR', 'BL'],
      ['1', '2'],
      ['i1'],
      [
        ['CMR', '1', 'i1'],
        ['BL', '2', undefined],
      ],
    ],
    ['numbers without images', ['CMR'], ['1'], undefined, []],
    [
      'a document without number or image',
      ['BL', 'CMR'],
      ['', '5'],
      ['', 'e.png'],
      [['CMR', '5', 'e.png']],
    ],
  ])('document rows with %s', (_name, types, numbers, images, rows) => {
    const reading = getMar(
      claim((b) => {
        // An undefined list is left untouched on the builder, which differs from storing an empty
        // one.
        if (types) b.marCmrType.replace(types);
        b.marCmrNum.replace(numbers);
        if (images) b.marCmrIm.replace(images);
      }),
    );
    expect(reading.cmrInputs.map((row) => [row.type, row.number, row.image])).toEqual(rows);
  });
});
