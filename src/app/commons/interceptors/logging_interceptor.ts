// Writes every request, answer and failure of the HTTP client to the developer log, one block
// each, with every secret masked. Off in production builds unless asked for.

import type {
  HttpInterceptor,
  HttpResponse,
  RequestOptions,
  TransportFailure,
} from '@/openapi/src/api/http_types';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { Curl } from '../extensions/curl';
import { formatDate } from '../extensions/date_format';
import { maskRequest, maskResponseBody } from './log_masking';

export interface LoggingOptions {
  /** The base address requests are sent under, for the rendered command. */
  readonly baseUrl: string;
  readonly enabled?: boolean;
  readonly write?: (message: string) => void;
  readonly timers?: Timers;
}

const closingLine = '-'.repeat(39);

function responseText(response: HttpResponse | undefined): string {
  if (response === undefined) return 'null';
  const body = maskResponseBody(response);
  return typeof body === 'string' ? body : encodeJson(body);
}

export class LoggingInterceptor implements HttpInterceptor {
  private readonly baseUrl: string;
  private readonly enabled: boolean;
  private readonly write: (message: string) => void;
  private readonly timers: Timers;

  constructor(options: LoggingOptions) {
    this.baseUrl = options.baseUrl;
    this.enabled = options.enabled ?? import.meta.env.DEV;
    this.write = options.write ?? ((message) => console.debug(message));
    this.timers = options.timers ?? systemTimers;
  }

  // Masking reads the bodies, and reading an answer's decodes it: none of it when nothing logs.
  private block(kind: string, body: () => string): void {
    if (!this.enabled) return;
    const time = formatDate(this.timers.now(), 'mm:ss');
    this.write(
      ['', `--------------- ${kind} (${time}) ---------------`, body(), closingLine].join('\n'),
    );
  }

  onRequest(options: RequestOptions): RequestOptions {
    this.block('Request', () => Curl.toCurlCmd(maskRequest(options), this.baseUrl));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.block('Response', () => responseText(response));
    return response;
  }

  onError(failure: TransportFailure): TransportFailure {
    this.block('Error', () => {
      const cause = failure.cause === undefined ? 'null' : String(failure.cause);
      return `type: ${failure.kind}\nerror: ${cause}\nresponse: ${responseText(failure.response)}`;
    });
    return failure;
  }
}
