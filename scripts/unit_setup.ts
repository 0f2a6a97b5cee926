import type { Config } from '@testing-library/dom';

// Page tests wait for a bloc's answer to reach the screen; the unit tests run beside the lint,
// type check and build, so one second is too short on a busy machine. A wrong answer still fails.
const pageTestConfig: Partial<Config> = { asyncUtilTimeout: 5_000 };

// Only tests with a document load the testing library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure(pageTestConfig);
}
