// The transport over axios. Answers are taken as raw text (the client decodes them with the
// project's codec) and every status is handed up (the client checks it).
//
// Time-outs: axios has one overall timer and a browser cannot tell when a connection is made, so
// two timers stand in for connect and receive. Until any progress of the exchange is seen (bytes
// of the request going out or of the answer coming in) the connect timer runs, for the connect
// and receive time-outs together, and its expiry counts as a connect time-out: the server was not
// reached or gave no sign of life. From the first progress on, the receive time-out runs as an
// inactivity timer, restarted by each progress event, and its expiry counts as a receive time-out.
//
// The library is fetched with the first request, not at start-up: the splash and the sign-in's
// first screen need none. The timers start once it is there.

import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import {
  TransportError,
  type HttpTransport,
  type TransportAnswer,
  type TransportRequest,
} from './http_transport';
import { SocketFailure, TransportFailureKind } from './http_types';

// Node's socket error codes and the browser's one network failure.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function answerHeaders(response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
    else if (Array.isArray(value)) headers[name.toLowerCase()] = value.join(', ');
    else if (typeof value === 'number') headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

/** The bytes of a binary answer: an ArrayBuffer in a browser, a Buffer under Node. */
function binaryOf(data: unknown): { bytes?: ArrayBuffer } {
  if (data instanceof ArrayBuffer) return { bytes: data };
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return { bytes: view.slice().buffer };
  }
  return {};
}

interface Loaded {
  readonly axios: AxiosStatic;
  readonly instance: AxiosInstance;
}

export class AxiosTransport implements HttpTransport {
  #loaded: Promise<Loaded> | undefined;

  /** `instance`: the axios instance to send with; a new one by default. */
  constructor(
    private readonly instance?: AxiosInstance,
    private readonly loadLibrary: () => Promise<{ default: AxiosStatic }> = () => import('axios'),
  ) {}

  /** A library that failed to arrive (offline on the web) is a failed request, tried again next. */
  #load(): Promise<Loaded> {
    this.#loaded ??= this.loadLibrary().then(
      ({ default: axios }) => ({ axios, instance: this.instance ?? axios.create() }),
      (error: unknown) => {
        this.#loaded = undefined;
        throw new TransportError(TransportFailureKind.other, error);
      },
    );
    return this.#loaded;
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    const { axios, instance } = await this.#load();
    const controller = new AbortController();
    let expired: TransportFailureKind | undefined;
    let timer = setTimeout(() => {
      expired = TransportFailureKind.connectTimeout;
      controller.abort();
    }, request.connectTimeout + request.receiveTimeout);
    const progressed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = TransportFailureKind.receiveTimeout;
        controller.abort();
      }, request.receiveTimeout);
    };
    try {
      const response = await instance.request<string | ArrayBuffer>({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        responseType: request.binary === true ? 'arraybuffer' : 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        signal: controller.signal,
        onUploadProgress: progressed,
        onDownloadProgress: progressed,
      });
      return {
        statusCode: response.status,
        ...(response.statusText === '' ? {} : { statusMessage: response.statusText }),
        headers: answerHeaders(response),
        text: typeof response.data === 'string' ? response.data : '',
        ...binaryOf(response.data),
      };
    } catch (error) {
      if (expired !== undefined) throw new TransportError(expired, error);
      if (axios.isCancel(error)) throw new TransportError(TransportFailureKind.cancelled, error);
      const code = errorCode(error);
      if (code === 'ETIMEDOUT')
        throw new TransportError(TransportFailureKind.connectTimeout, error);
      if (code !== undefined && socketCodes.has(code)) {
        throw new TransportError(TransportFailureKind.other, new SocketFailure(code, error));
      }
      throw new TransportError(TransportFailureKind.other, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
