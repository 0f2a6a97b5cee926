// npm run soak [-- --trials N --seed S --keys off]: the fault soak of the offline queues through
// the replay page in Chromium, with its figures per kind of record.

import { buildReplayPage } from './replay_page_build';
import { recordKinds, runSoak } from './soak_trials';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? undefined : Number(process.argv[at + 1]);
  return value === undefined || !Number.isFinite(value) ? fallback : value;
}

const trials = option('trials', 100);
const seed = option('seed', 20261226);
// --keys off: the page built without VITE_IDEMPOTENCY_KEYS, as a back end that ignores the
// header would meet the app.
const keysAt = process.argv.indexOf('--keys');
const idempotencyKeys = keysAt < 0 || process.argv[keysAt + 1] !== 'off';
const appDir = buildReplayPage(idempotencyKeys);
const started = performance.now();
const report = await runSoak({ trials, seed, appDir, idempotencyKeys });
const seconds = (performance.now() - started) / 1000;

for (const problem of report.problems) console.log(`  ${problem}`);
const line = (name: string, figures: (typeof report)['total']) =>
  `${name.padEnd(8)} ${String(figures.records).padStart(7)} ${String(figures.lost).padStart(5)} ` +
  `${String(figures.duplicated).padStart(10)} ${String(figures.corrupted).padStart(9)} ` +
  `${String(figures.stuck).padStart(5)}`;
console.log(
  [
    `soak: ${report.trials} trials, seed ${seed}, idempotency keys ${idempotencyKeys ? 'on' : 'off'}, ` +
      `${report.total.records} records (${report.unkeyed} queued without a key), ` +
      `${report.faults} fault rules (${report.lostAnswers} answers lost after the save), ` +
      `${report.reloads} reloads and ${report.restarts} back-end restarts mid-replay, ` +
      `${seconds.toFixed(0)} s`,
    'kind     records  lost duplicated corrupted stuck',
    ...recordKinds.map((kind) => line(kind, report.byKind[kind])),
    line('all', report.total),
    `queued photos left on the device: ${report.photosLeft}`,
  ].join('\n'),
);
const { lost, duplicated, corrupted, stuck } = report.total;
process.exitCode = lost + duplicated + corrupted + stuck + report.photosLeft === 0 ? 0 : 1;
