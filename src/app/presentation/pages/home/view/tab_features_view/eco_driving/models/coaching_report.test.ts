/*
 * Pins how a raw call becomes display text and when a report address is produced. The first cases
 * feed loosely typed JSON to the reader; the rest vary one setting or the id at a time and expect
 * either the exact address or undefined.
 */
import { describe, expect, it } from 'vitest';
import { coachingCall, coachingReportAddress } from './coaching_report';

const settings = { coachingReportUrl: 'https://coach.example.com', coachingReportToken: 'abc123' };

describe('coaching report', () => {
  it('reads a call for its number, id and day', () => {
    expect(coachingCall({ id: 'c-1', appelNo: 3, createdAt: '2024-03-05T10:00:00.000Z' })).toEqual({
      id: 'c-1',
      appelNo: '3',
      date: '05.03.24',
    });
    // A numeric id becomes text, while a missing number and an unreadable date each fall back to
    // an empty text instead of throwing.
    expect(coachingCall({ id: 7, createdAt: 'soon' })).toEqual({ id: '7', appelNo: '', date: '' });
    expect(coachingCall('no object')).toEqual({ id: '', appelNo: '', date: '' });
  });

  it('encodes every parameter on the configured https host', () => {
    expect(coachingReportAddress(settings, '10&07', 'a b/?#')).toBe(
      'https://coach.example.com/report?token=abc123&teltoDriverId=10%2607&coachingId=a%20b%2F%3F%23',
    );
  });

  it('opens a plain http report only on the device itself', () => {
    const local = { ...settings, coachingReportUrl: 'http://127.0.0.1:8081' };
    expect(coachingReportAddress(local, '1007', 'c-1')).toBe(
      'http://127.0.0.1:8081/report?token=abc123&teltoDriverId=1007&coachingId=c-1',
    );
  });

  // Each row breaks one condition. The host 127.0.0.1.example.com only starts like the loopback
  // address, so a prefix comparison would wrongly let it through.
  it.each([
    ['an empty id', settings, ''],
    ['no host set', { ...settings, coachingReportUrl: '' }, 'c-1'],
    ['a plain http host', { ...settings, coachingReportUrl: 'http://coach.example.com' }, 'c-1'],
    [
      'a plain http host posing as local',
      { ...settings, coachingReportUrl: 'http://127.0.0.1.example.com' },
      'c-1',
    ],
    ['a script address', { ...settings, coachingReportUrl: 'javascript:alert(1)' }, 'c-1'],
  ])('opens nothing for %s', (_case, given, id) => {
    expect(coachingReportAddress(given, '1007', id)).toBeUndefined();
  });
});
