/*
 * Drives runWithCrashReport with a fake library passed through its `load` parameter, so Sentry is
 * never imported. One case covers the empty DSN, the other the order of start-up and what the
 * client forwards. The describeError table then fixes how much of a failure may reach the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import {
  describeError,
  noCrashReport,
  runWithCrashReport,
  type CrashReportLibrary,
} from './crash_report';
import { scrubReport } from './crash_report_scrubber';

/**
 * `satisfies` checks the shape against the interface but keeps the mock types, so
 * `mockImplementation` stays callable on the members.
 */
function fakeLibrary() {
  return {
    init: vi.fn(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
  } satisfies CrashReportLibrary;
}

describe('runWithCrashReport', () => {
  it('without a DSN loads nothing and runs the body with the no-op client', async () => {
    const load = vi.fn(() => Promise.resolve(fakeLibrary()));
    const body = vi.fn();
    await runWithCrashReport('', body, load);
    expect(load).not.toHaveBeenCalled();
    expect(body).toHaveBeenCalledWith(noCrashReport);
  });

  it('with a DSN starts the service first, then runs the body with a client that reports', async () => {
    const library = fakeLibrary();
    const order: string[] = [];
    // `init` and the body write to the same list, which makes their order visible. Were the body
    // first, an error during its start would find no running service.
    library.init.mockImplementation(() => order.push('init'));
    // recordError also writes to the console, with a DSN as well; this keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = await runWithCrashReport(
      'https://key@reports.example/1',
      () => order.push('body'),
      () => Promise.resolve(library),
    );
    expect(order).toEqual(['init', 'body']);
    expect(library.init).toHaveBeenCalledWith({
      dsn: 'https://key@reports.example/1',
      beforeSend: scrubReport,
      beforeBreadcrumb: scrubReport,
    });
    // The very same error object must reach the library, with the reason beside it under `extra`.
    const failure = new Error('queue unreadable');
    client.recordError(failure, 'kept aside');
    client.captureMessage('socket connected');
    expect(library.captureException).toHaveBeenCalledWith(failure, {
      extra: { reason: 'kept aside' },
    });
    expect(library.captureMessage).toHaveBeenCalledWith('socket connected');
  });
});

describe('describeError', () => {
  // The plain object inherits `toString` from Object.prototype, so only 'object' is written and
  // its `token` value stays out of the log. ApiResponseError has a text form of its own and is
  // written in full.
  it.each<[string, unknown, string]>([
    [
      'an error by its name and message',
      new TypeError('x is undefined'),
      'TypeError: x is undefined',
    ],
    [
      "a server's answer by its text",
      new ApiResponseError({ code: '404', message: 'Not Found' }),
      'ApiResponseError(code: 404, message: Not Found, error: undefined)',
    ],
    ['a plain object by its type only', { token: 'secret' }, 'object'],
    ['nothing', undefined, 'undefined'],
  ])('describes %s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
