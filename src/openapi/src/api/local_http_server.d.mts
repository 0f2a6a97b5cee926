export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Uint8Array;
}

export interface LocalAnswer {
  readonly status: number;
  readonly statusMessage?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Sends the head and the body, then neither ends the answer nor sends more. */
  readonly thenSilent?: boolean;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly baseUrl: string;
  readonly requests: readonly SeenRequest[];
  close(): Promise<void>;
}

/** Starts a server answering by `handler`; an undefined answer leaves the request hanging. */
export function startLocalServer(
  handler: (request: SeenRequest) => LocalAnswer | undefined,
): Promise<LocalServer>;
