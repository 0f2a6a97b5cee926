// npm run soak [-- --trials N --seed S --keys off]: the fault soak of the offline queues, with its
// figures.

import { runSoak } from './soak_trials';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? undefined : Number(process.argv[at + 1]);
  return value === undefined || !Number.isFinite(value) ? fallback : value;
}

const trials = option('trials', 100);
const seed = option('seed', 20261226);
// --keys off: the app built without VITE_IDEMPOTENCY_KEYS.
const keysAt = process.argv.indexOf('--keys');
const idempotencyKeys = keysAt < 0 || process.argv[keysAt + 1] !== 'off';
const started = performance.now();
const report = await runSoak({
  trials,
  seed,
  idempotencyKeys,
  throughputRecords: option('records', 60),
});
const seconds = (performance.now() - started) / 1000;

for (const problem of report.problems) console.log(`  ${problem}`);
const duplicates = (['reserve', 'cmr', 'check'] as const)
  .map((kind) => `${kind}s ${report.duplicatedByKind[kind]}/${report.recordsByKind[kind]}`)
  .join(', ');
console.log(
  [
    `soak: ${report.trials} trials, seed ${seed}, idempotency keys ${idempotencyKeys ? 'on' : 'off'}, ` +
      `${report.records} records, ${report.faults} fault rules, ${report.resent} requests resent ` +
      `by the wire, ${report.reloads} reloads mid-replay, ${seconds.toFixed(0)} s`,
    `lost ${report.lost}, duplicated ${report.duplicated} (${duplicates}), ` +
      `corrupted ${report.corrupted}, stuck ${report.stuck}`,
    `clean replay: ${report.recordsPerSecond?.toFixed(1) ?? '-'} records per second`,
  ].join('\n'),
);
process.exitCode = report.lost + report.duplicated + report.corrupted + report.stuck === 0 ? 0 : 1;
