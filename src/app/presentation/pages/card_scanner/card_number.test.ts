/*
 * Runs cardNumberOf over short lists of text blocks and compares the result with a 14-digit string
 * or undefined. The order of the blocks matters to several cases, because the function carries the
 * heading flag and the last number from block to block.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberOf } from './card_number';

const blocks = (...texts: string[]) => texts.map((text) => ({ text }));

describe('cardNumberOf', () => {
  // Sixteen digits must match but fourteen come back: 1000001234567801 gives 10000012345678, the
  // trailing 01 cut off. The undefined rows fail either the pattern or the whole-block heading
  // comparison.
  it.each<[string, string[], string | undefined]>([
    ['heading then number', ['CARTE DE CONDUCTEUR', '5b. 1000001234567801'], '10000012345678'],
    ['number then heading', ['5b. 1000001234567801', 'CARTE DE CONDUCTEUR'], '10000012345678'],
    [
      'an S for the 5, no b nor stop',
      ['carte de conducteur', 'S 1000008765432101'],
      '10000087654321',
    ],
    [
      'seventeen digits: the first sixteen',
      ['CARTE DE CONDUCTEUR', '5b. 12345678901234567'],
      '12345678901234',
    ],
    ['no space after the stop', ['CARTE DE CONDUCTEUR', '5b.1000001234567801'], undefined],
    ['fifteen digits', ['CARTE DE CONDUCTEUR', '5b. 100000123456780'], undefined],
    [
      'heading merged with other words',
      ['CARTE DE CONDUCTEUR\nREPUBLIQUE', '5b. 1000001234567801'],
      undefined,
    ],
    ['no heading', ['5b. 1000001234567801'], undefined],
    [
      'the last number before the heading',
      ['5b. 1111111111111111', '5b. 2222222222222222', 'Carte de Conducteur'],
      '22222222222222',
    ],
  ])('%s', (_name, texts, expected) => {
    expect(cardNumberOf(blocks(...texts))).toBe(expected);
  });
});
