// Where the socket connections send their status messages: the crash-report client, whose
// `captureMessage` has this shape.

export interface MessageReporter {
  /** Sends `message` without waiting; a failure to send is the reporter's own business. */
  captureMessage(message: string): void;
}
