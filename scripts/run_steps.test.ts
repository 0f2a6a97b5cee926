/*
 * Runs `runSteps` on real child processes, small Node scripts that print numbered lines with
 * pauses, so that steps overlap in time. Collecting everything passed to `write` gives the log a
 * user would see, which is checked for whole, unmixed blocks and for failures being reported
 * without stopping the other steps.
 */
import { describe, expect, it } from 'vitest';
import { runSteps } from './run_steps.mjs';

/** A step that writes to its two outputs in turns, pausing between lines, and ends with `code`. */
const step = (name: string, lines: number, code = 0) => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `let i = 0;
     const next = () => {
       if (i === ${lines}) process.exit(${code});
       (i % 2 ? process.stderr : process.stdout).write('${name} ' + i++ + '\\n');
       setTimeout(next, 5);
     };
     next();`,
  ],
});

async function run(steps: ReturnType<typeof step>[]) {
  const written: string[] = [];
  // A step writes its block before its promise resolves, so the log is complete once `done` has
  // settled.
  const outcomes = await runSteps(steps, (text) => written.push(text)).done;
  return { outcomes, log: written.join('') };
}

describe('runSteps', () => {
  it('runs the steps side by side and writes each one whole, under its name', async () => {
    const { outcomes, log } = await run([step('first', 6), step('second', 6)]);
    // Outcomes follow the order of the steps given, whichever ends first; the seconds are left out
    // because they vary.
    expect(outcomes.map(({ name, passed }) => ({ name, passed }))).toEqual([
      { name: 'first', passed: true },
      { name: 'second', passed: true },
    ]);
    // Each step's lines come together under its name; its two outputs are two pipes, so only
    // the order within each is kept.
    for (const name of ['first', 'second']) {
      // Matches only when six lines of the same step directly follow its heading, so a line of the
      // other step in between would break it.
      const block = new RegExp(`--- ${name} passed in \\d+\\.\\d s ---\\n((?:${name} \\d\\n){6})`);
      const lines = (block.exec(log)?.[1] ?? '').trimEnd().split('\n');
      // Drops the name and the space after it: `first 3` is cut at 6 and gives 3.
      const numbers = lines.map((line) => Number(line.slice(name.length + 1)));
      expect(numbers.filter((i) => i % 2 === 0)).toEqual([0, 2, 4]);
      expect(numbers.filter((i) => i % 2 === 1)).toEqual([1, 3, 5]);
    }
  });

  it.each([
    ['an exit code', step('broken', 2, 3), 'failed (exit code 3)'],
    [
      'a command that cannot start',
      { name: 'broken', command: '/nonexistent/command', args: [] },
      'failed (spawn /nonexistent/command ENOENT)',
    ],
  ])(
    'names a step that fails by %s, once, and still runs the others',
    async (_case, broken, said) => {
      const { outcomes, log } = await run([broken, step('fine', 2)]);
      expect(outcomes.map(({ name, passed }) => ({ name, passed }))).toEqual([
        { name: 'broken', passed: false },
        { name: 'fine', passed: true },
      ]);
      // Two parts mean the heading occurs exactly once, even if a failed start raises both `error`
      // and `close` on the child.
      expect(log.split(`--- broken ${said} in `)).toHaveLength(2);
      // This is the last line of a two-line step, so the other step ran to its end.
      expect(log).toContain('fine 1\n');
    },
  );
});
