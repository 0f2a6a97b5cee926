// Where faults the app survives are reported, so they are seen without stopping the driver.

export interface CrashReporter {
  /** Records a handled fault; `reason` says what the app did about it. */
  recordError(error: unknown, reason: string): void;
}

/** Writes to the developer console, until a crash-report service is wired in. */
export const consoleCrashReporter: CrashReporter = {
  recordError(error, reason) {
    console.error(reason, error);
  },
};
