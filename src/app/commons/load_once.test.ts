/*
 * Checks when loadOnce runs its load again and when it hands out an earlier result. A scripted
 * load plays back a list of values and failures and counts its runs, while outcome turns each
 * promise into a string so that both kinds of result compare in one list.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

/** A load whose runs answer, in turn, with the values given; an Error value is a failure. */
function scripted(answers: readonly (string | Error)[]) {
  let runs = 0;
  const load = () => {
    // A run beyond the script fails with its own message, so an unexpected extra load shows up in
    // the results.
    const answer = answers[runs++] ?? new Error('no more answers');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { load, runs: () => runs };
}

const outcome = (promise: Promise<string>) =>
  promise.then(
    (value) => value,
    (error: unknown) => `failed: ${(error as Error).message}`,
  );

describe('loadOnce', () => {
  it.each([
    { answers: ['lib'], calls: 3, seen: ['lib', 'lib', 'lib'], runs: 1 },
    {
      answers: [new Error('offline'), 'lib'],
      calls: 3,
      seen: ['failed: offline', 'lib', 'lib'],
      runs: 2,
    },
    {
      answers: [new Error('offline'), new Error('404'), 'lib'],
      calls: 4,
      seen: ['failed: offline', 'failed: 404', 'lib', 'lib'],
      runs: 3,
    },
  ])('calls one after another: $seen', async ({ answers, calls, seen, runs }) => {
    const script = scripted(answers);
    const shared = loadOnce(script.load);
    const got: string[] = [];
    for (let call = 0; call < calls; call++) got.push(await outcome(shared()));
    expect(got).toEqual(seen);
    expect(script.runs()).toBe(runs);
  });

  it('shares one run among calls made while it is under way, failed or not', async () => {
    const script = scripted([new Error('offline'), 'lib']);
    const shared = loadOnce(script.load);
    // Both calls are made before the first run settles, so one rejection reaches both. It also
    // clears the shared promise, and the next pair starts run two: four calls, two runs.
    expect(await Promise.all([outcome(shared()), outcome(shared())])).toEqual([
      'failed: offline',
      'failed: offline',
    ]);
    expect(await Promise.all([outcome(shared()), outcome(shared())])).toEqual(['lib', 'lib']);
    expect(script.runs()).toBe(2);
  });
});
