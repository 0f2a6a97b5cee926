/*
 * Checks, with in-memory lookups, how savedEarlier decides whether an earlier attempt was saved
 * and how extraRecordsError words its report. Each case supplies the matching records and the
 * count kept beforehand, then compares the record returned and the extras handed over.
 */
import { describe, expect, it } from 'vitest';
import { extraRecordsError, savedEarlier } from './saved_earlier';

const records = (...ids: number[]) => ids.map((id) => ({ id }));

describe('savedEarlier', () => {
  // The columns are the server's matches, the count kept before, the id returned and the extra
  // ids. With ids 3, 9, 14, 12 and a count of 2, sorting and dropping two leaves 12 and 14: 12 is
  // kept, 14 reported.
  it.each([
    ['no earlier attempt was saved', records(3, 9), 2, undefined, []],
    ['one record appeared', records(3, 9, 12), 2, 12, []],
    [
      'two records appeared: the oldest is kept, the other reported',
      records(3, 9, 14, 12),
      2,
      12,
      [14],
    ],
    ['three appeared, read in any order', records(15, 3, 13, 14), 1, 13, [14, 15]],
    ['fewer than counted (one was deleted meanwhile)', records(9), 2, undefined, []],
  ])('when %s', async (_case, matches, before, kept, extra) => {
    const reported: number[][] = [];
    const found = await savedEarlier(
      () => Promise.resolve(matches),
      before,
      () => Promise.reject(new Error('counted already')),
      (more) => reported.push(more.map((record) => record.id)),
    );
    expect(found?.id).toBe(kept);
    expect(reported).toEqual(extra.length === 0 ? [] : [extra]);
  });

  it('remembers the count before the first attempt and finds nothing then', async () => {
    const counts: number[] = [];
    const found = await savedEarlier(
      () => Promise.resolve(records(1, 2)),
      undefined,
      async (count) => {
        counts.push(count);
      },
      () => undefined,
    );
    expect([found, counts]).toEqual([undefined, [2]]);
  });

  it('reports the extra records by kind and id alone', () => {
    expect(extraRecordsError('reserve', records(14, 15)).message).toBe(
      'A queued reserve was saved more than once on the server: extra reserve ids 14, 15.',
    );
  });
});
