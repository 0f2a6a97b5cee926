// The coaching report of one call: the address on the configured report host, with every query
// value percent-encoded. Only an https address on that host is ever opened (plain http only on
// the device's own host, where a local build serves its report page).

import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { DateTime } from '@/openapi/src/core/date_time';
import { isLoopbackHost } from '@/app/presentation/pages/in_app_web_view/models/web_address_policy';
import { formatTime } from './eco_figures';

export interface CoachingCall {
  readonly id: string;
  readonly appelNo: string;
  /** dd.MM.yy, or empty when the call carries no readable date. */
  readonly date: string;
}

const memberText = (value: JsonValue | undefined): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function parsedDate(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  try {
    return formatTime(DateTime.parse(value));
  } catch {
    return '';
  }
}

/** One call read from its raw JSON, re-encoded and decoded as the server sent it. */
export function coachingCall(raw: JsonValue): CoachingCall {
  const call = decodeJson(encodeJson(raw));
  if (!isJsonObject(call)) return { id: '', appelNo: '', date: '' };
  return {
    id: memberText(call.id),
    appelNo: memberText(call.appelNo),
    date: parsedDate(call.createdAt),
  };
}

export interface ReportSettings {
  readonly coachingReportUrl: string;
  readonly coachingReportToken: string;
}

const encrypted = (url: URL) =>
  url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));

/** The report address, or undefined when it must not be opened. */
export function coachingReportAddress(
  settings: ReportSettings,
  driver: string | undefined,
  coachingId: string,
): string | undefined {
  if (coachingId === '') return undefined;
  let host: URL;
  try {
    host = new URL(settings.coachingReportUrl);
  } catch {
    return undefined;
  }
  if (!encrypted(host)) return undefined;
  const address = new URL('/report', host.origin);
  address.search =
    `?token=${encodeURIComponent(settings.coachingReportToken)}` +
    `&teltoDriverId=${encodeURIComponent(driver ?? '')}` +
    `&coachingId=${encodeURIComponent(coachingId)}`;
  return address.origin === host.origin && encrypted(address) ? address.toString() : undefined;
}
