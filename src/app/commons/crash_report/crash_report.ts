// The crash-report client: Sentry when the build names a DSN, nothing otherwise. It serves both
// the handled faults of the app and the status messages of the real-time sockets.

import { failureText } from '@/openapi/src/core/errors';
import type { CrashReporter } from '../crash_reporter';
import { scrubReport } from './crash_report_scrubber';

export interface CrashReportClient extends CrashReporter {
  captureMessage(message: string): void;
}

/**
 * Name and message only of an error: a failed request carries its headers, the token among them.
 * The app's own failures that are no errors (a server's answer, `ApiResponseError`) read as
 * their text form, as the app's log writes them; any other value by its type alone.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && hasOwnText(error)) return failureText(error);
  return typeof error;
}

function hasOwnText(value: object): boolean {
  return value.toString !== Object.prototype.toString;
}

export const noCrashReport: CrashReportClient = {
  recordError: (error, reason) => console.error(`${reason}: ${describeError(error)}`),
  captureMessage: () => undefined,
};

/** What is loaded of the crash-report library, only when a DSN is set. */
export interface CrashReportOptions {
  readonly dsn: string;
  beforeSend<E>(event: E): E;
  beforeBreadcrumb<B>(breadcrumb: B): B;
}

export interface CrashReportLibrary {
  init(options: CrashReportOptions): unknown;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): unknown;
  captureMessage(message: string): unknown;
}

const loadSentry = async (): Promise<CrashReportLibrary> => import('@sentry/browser');

/**
 * Starts the client with `dsn` and the scrubber of every event and breadcrumb, and then runs
 * `body` without waiting for it; from then on errors that escape the body reach the service.
 */
export async function runWithCrashReport(
  dsn: string,
  body: (client: CrashReportClient) => void,
  load: () => Promise<CrashReportLibrary> = loadSentry,
): Promise<CrashReportClient> {
  if (dsn === '') {
    body(noCrashReport);
    return noCrashReport;
  }
  const library = await load();
  library.init({ dsn, beforeSend: scrubReport, beforeBreadcrumb: scrubReport });
  const client: CrashReportClient = {
    recordError(error, reason) {
      console.error(`${reason}: ${describeError(error)}`);
      library.captureException(error, { extra: { reason } });
    },
    captureMessage(message) {
      library.captureMessage(message);
    },
  };
  body(client);
  return client;
}
