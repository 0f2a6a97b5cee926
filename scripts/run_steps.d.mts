/**
 * Types the step runner for TypeScript importers. `runSteps` returns at once; a step that exits
 * badly or cannot start shows up in `done` as an outcome with `passed` false, not as a rejection.
 */
export interface Step {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

export interface Outcome {
  readonly name: string;
  readonly passed: boolean;
  readonly seconds: number;
}

export function npmStep(script: string): Step;

export function runSteps(
  steps: readonly Step[],
  write: (text: string) => void,
): { done: Promise<Outcome[]>; stop: () => void };
