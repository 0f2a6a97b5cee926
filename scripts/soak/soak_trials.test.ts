/*
 * Runs a few soak trials as a test, from a fixed seed that repeats the same random draws.
 */
import { describe, expect, it } from 'vitest';
import { runSoak } from './soak_trials';

describe('the fault soak of the offline queues', () => {
  it('loses, duplicates, corrupts and strands nothing over a few seeded trials', async () => {
    const report = await runSoak({ trials: 3, seed: 5 });
    expect(report.problems).toEqual([]);
    expect(report).toMatchObject({ lost: 0, duplicated: 0, corrupted: 0, stuck: 0 });
    // Without any queued record, an empty list of problems would prove nothing.
    expect(report.records).toBeGreaterThan(0);
  }, 120_000);
});
