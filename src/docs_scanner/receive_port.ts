/**
 * The UI end of a worker's answer channel. Besides the worker's messages it takes notices
 * posted on the UI side (a worker error, the watchdog), so that whichever comes first wins.
 */
export class ReceivePort {
  readonly #channel = new MessageChannel();
  #deliver: ((message: unknown) => void) | undefined;
  #early: { message: unknown } | undefined;
  #first: Promise<unknown> | undefined;

  /** The end handed to the worker. */
  get sendPort(): MessagePort {
    return this.#channel.port2;
  }

  /** Posts a message from the UI side. */
  post(message: unknown): void {
    if (this.#deliver !== undefined) this.#deliver(message);
    else this.#early ??= { message };
  }

  /** The first message; listening stops, and the port closes, before it is handed on. */
  first(): Promise<unknown> {
    this.#first ??= new Promise((resolve) => {
      const port = this.#channel.port1;
      let done = false;
      const deliver = (message: unknown): void => {
        if (done) return;
        done = true;
        port.onmessage = null;
        port.close();
        resolve(message);
      };
      this.#deliver = deliver;
      port.onmessage = (event: MessageEvent) => deliver(event.data);
      if (this.#early !== undefined) deliver(this.#early.message);
    });
    return this.#first;
  }
}
