// Where the socket connections report their status. The app shell's crash-report client fills
// this in; until then nothing is sent.

export interface CrashReporter {
  /** Sends `message` without waiting; a failure to send is the reporter's own business. */
  captureMessage(message: string): void;
}

export const noopCrashReporter: CrashReporter = { captureMessage: () => undefined };
