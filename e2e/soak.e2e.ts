// A few seeded trials of the fault soak (npm run soak) through the replay page of the test
// build, which sends idempotency keys: nothing lost, duplicated, corrupted or left queued, and no
// queued photo left on the device.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runSoak } from '../scripts/soak/soak_trials';
import { requireTestBuild, TEST_BUILD_DIR } from './test_build';

describe('the fault soak of the offline queues', () => {
  it('loses, duplicates, corrupts and strands nothing over a few seeded trials', async () => {
    requireTestBuild('offline_sync.html');
    const report = await runSoak({
      trials: 3,
      seed: 5,
      appDir: path.resolve(TEST_BUILD_DIR),
      idempotencyKeys: true,
    });
    expect(report.problems).toEqual([]);
    expect(report.total).toMatchObject({ lost: 0, duplicated: 0, corrupted: 0, stuck: 0 });
    expect(report.total.records).toBeGreaterThan(0);
    expect(report.photosLeft).toBe(0);
  }, 180_000);
});
