import type { TextBlock } from './text_recognizer';

/** The card-number field: 5 (or an S read for it), optional "b" and ".", one space, 16 digits. */
export const cardNumberPattern = /[5S]b?\.? ([0-9]{16})/;

const heading = 'CARTE DE CONDUCTEUR';

/**
 * The first 14 digits of the card number when the blocks hold both the heading, alone in its
 * block, and the number field, in either order; the last number before the heading counts.
 */
export function cardNumberOf(blocks: readonly TextBlock[]): string | undefined {
  let headingSeen = false;
  let number = '';
  for (const block of blocks) {
    if (block.text.toUpperCase() === heading) headingSeen = true;
    const match = cardNumberPattern.exec(block.text);
    if (match?.[1] !== undefined) number = match[1];
    if (headingSeen && number !== '') return number.slice(0, 14);
  }
  return undefined;
}
