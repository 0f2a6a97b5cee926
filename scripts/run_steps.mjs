// Runs npm scripts side by side, as `npm test` does with its checks. Each one's output is held
// back and printed whole when it ends, under a line naming it, so the log reads one step at a
// time; the run fails when any step fails, and says which.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The step of `npm run <script>`. */
export const npmStep = (script) => ({ name: script, command: 'npm', args: ['run', script] });

/**
 * Starts every step at once; `done` resolves when all have ended, each step's output written
 * whole by `write` as it ends. `stop` ends the steps still running.
 */
export function runSteps(steps, write) {
  const children = [];
  const done = Promise.all(
    steps.map(
      (step) =>
        new Promise((resolve) => {
          const started = performance.now();
          const output = [];
          const child = spawn(step.command, step.args, { stdio: ['ignore', 'pipe', 'pipe'] });
          children.push(child);
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          let ended = false;
          const end = (passed, why) => {
            if (ended) return;
            ended = true;
            const seconds = (performance.now() - started) / 1000;
            const text = Buffer.concat(output).toString();
            const result = passed ? 'passed' : `failed (${why})`;
            write(`--- ${step.name} ${result} in ${seconds.toFixed(1)} s ---\n`);
            write(text === '' || text.endsWith('\n') ? text : `${text}\n`);
            resolve({ name: step.name, passed, seconds });
          };
          child.once('error', (error) => end(false, error.message));
          child.once('close', (code, signal) =>
            end(code === 0, signal === null ? `exit code ${code}` : `ended by ${signal}`),
          );
        }),
    ),
  );
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  return { done, stop };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const scripts = process.argv.slice(2);
  const { done, stop } = runSteps(scripts.map(npmStep), (text) => process.stdout.write(text));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const failed = (await done).filter((outcome) => !outcome.passed).map((outcome) => outcome.name);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')} (of ${scripts.join(', ')})`);
    process.exitCode = 1;
  }
}
