import { benchmarks } from './index';

// The benchmarks build the app as `npm start` does: creates carry their idempotency keys.
process.env.VITE_IDEMPOTENCY_KEYS ??= '1';

// `npm run bench [name...]` runs the named benchmarks, or all of them.
const wanted = process.argv.slice(2);
const selected = benchmarks.filter(([name]) => wanted.length === 0 || wanted.includes(name));

if (selected.length === 0) {
  console.log(
    benchmarks.length === 0 ? 'No benchmarks yet.' : `No benchmark named ${wanted.join(', ')}.`,
  );
}
for (const [name, load] of selected) {
  console.log(`\n## ${name}`);
  const module = await load();
  await module.default();
}
