/*
 * Passes events and breadcrumbs shaped like Sentry's through scrubReport and checks that secrets
 * are masked while the other members stay as they were. One token is placed in addresses, headers,
 * nested records and exception texts, so a single search over the collected texts shows whether it
 * survived anywhere. scrubText is then tested alone for where a query name may start and end.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { scrubReport, scrubText } from './crash_report_scrubber';

const token = 'tok-3f9a';

/** Every text inside a report, at any depth. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  // Object.values walks arrays as well as records. Member names are not collected, only the
  // values.
  return Object.values(value).flatMap(textsOf);
}

describe('scrubReport', () => {
  it('masks the token, the Authorization header and secret members of an event', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: `GET https://api.example/api/Missions?filter=%7B%7D&access_token=${token} failed`,
      request: {
        url: `https://api.example/api/Accounts/7?access_token=${token}`,
        query_string: `access_token=${token}&filter=x`,
        headers: { Authorization: token, Accept: 'application/json' },
      },
      extra: {
        reason: 'kept aside',
        account: { id: 7, codeSecurity: '1234', name: 'Luc' },
        socket: `wss://api.example/socket.io/?userId=7&token=${token}&app=true`,
        event: `Account?accountToken=${token}`,
      },
      exception: { values: [{ type: 'Error', value: `at /api/Etapes/3?access_token=${token}` }] },
    };
    const scrubbed = scrubReport(event);
    const everything = textsOf(scrubbed).join('\n');
    expect(everything).not.toContain(token);
    // The code stands in no query text; it is masked because its member is named `codeSecurity`.
    expect(everything).not.toContain('1234');
    // A masked value ends at '&', so 'filter=x' remains. Header names are compared in lower case,
    // which is how 'Authorization' is found.
    expect(scrubbed.request).toEqual({
      url: 'https://api.example/api/Accounts/7?access_token=***',
      query_string: 'access_token=***&filter=x',
      headers: { Authorization: '***', Accept: 'application/json' },
    });
    expect(scrubbed.extra?.['socket']).toBe(
      'wss://api.example/socket.io/?userId=7&token=***&app=true',
    );
    expect(scrubbed.extra?.['account']).toEqual({ id: 7, codeSecurity: '***', name: 'Luc' });
    expect(scrubbed.extra?.['reason']).toBe('kept aside');
    // Scrubbing builds a copy; the event passed in keeps its token.
    expect(event.request?.headers?.['Authorization']).toBe(token);
    // In pair form no text contains 'access_token=', so the pattern can't match and the pair is
    // recognised by its first item. The outer list also has two items, but its first is an array,
    // so it is not taken for a pair.
    expect(
      scrubReport({
        query_string: [
          ['access_token', token],
          ['a', 'b'],
        ],
      }),
    ).toEqual({
      query_string: [
        ['access_token', '***'],
        ['a', 'b'],
      ],
    });
  });

  // The value also ends at '#', which keeps '#top'. Numbers such as the status code pass through
  // unchanged.
  it('masks the token in the address of a request breadcrumb and keeps the rest', () => {
    const breadcrumb: Breadcrumb = {
      category: 'xhr',
      type: 'http',
      data: {
        method: 'PATCH',
        url: `/api/Etapes/3?access_token=${token}#top`,
        status_code: 200,
      },
      timestamp: 1700000000,
    };
    expect(scrubReport(breadcrumb)).toEqual({
      ...breadcrumb,
      data: { method: 'PATCH', url: '/api/Etapes/3?access_token=***#top', status_code: 200 },
    });
  });

  // A name counts only at the start of the text or right after '?' or '&', and only with '='
  // behind it. So 'token' doesn't match inside 'deviceToken', which needs its own entry, and the
  // bare 'access_token' in the last row is left alone.
  it.each([
    ['?encryptedCode=abc&type=CONDUCTEUR', '?encryptedCode=***&type=CONDUCTEUR'],
    ['&deviceToken=d1', '&deviceToken=***'],
    ['access_token=t&filter=x', 'access_token=***&filter=x'],
    ['a text without secrets, access_token alone', 'a text without secrets, access_token alone'],
  ])('scrubText(%j) is %j', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});
