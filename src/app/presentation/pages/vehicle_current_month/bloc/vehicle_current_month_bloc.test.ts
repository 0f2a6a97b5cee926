/*
 * Checks the month filter and the single read built on it. The filter is compared as exact text,
 * because the number format and the UTC instant are both part of the request. The read runs
 * against a stub repository and a fixed clock, once answering and once rejecting, and the filter
 * sent, the overlay events and the final state are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import {
  VehicleCurrentMonthBloc,
  VehicleCurrentMonthInitial,
  currentMonthFilter,
} from './vehicle_current_month_bloc';

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubbed read has finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The failure path logs through `console.debug`; the stub keeps that out of the test output.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('VehicleCurrentMonthBloc', () => {
  it('filters from local midnight of the first day, in UTC, the id as a real number', () => {
    // Paris is UTC+1 in December: the month starts at 23:00 UTC the day before.
    const now = DateTime.local(2026, 12, 15, 10, 0).toUtc();
    expect(currentMonthFilter(12, now)).toBe(
      '{"where":{"moteurId":12.0,"createdAt":{"gt":"2026-11-30T23:00:00.000Z"}}}',
    );
  });

  it.each([
    ['answers the fill-ups', () => Promise.resolve([PleinCarburant((b) => (b.id = 1))]), 'success'],
    [
      'keeps the list empty on a failure',
      () => Promise.reject(new ApiResponseError({ code: '500' })),
      'failure',
    ],
  ])('%s and tells the loading overlay', async (_case, answer, outcome) => {
    const loading: string[] = [];
    const filters: (string | undefined)[] = [];
    const bloc = new VehicleCurrentMonthBloc(
      {
        find: (filter) => {
          filters.push(filter);
          return answer();
        },
      },
      { add: (event: LoadingStatusChanged) => loading.push(event.status) },
      1,
      () => DateTime.local(2026, 7, 4).toUtc(),
    );
    bloc.add(new VehicleCurrentMonthInitial());
    await settle();
    expect(filters).toEqual([currentMonthFilter(1, DateTime.local(2026, 7, 4).toUtc())]);
    // The overlay gets one closing event on either path, so it is not left at loading after a
    // failure.
    expect(loading).toEqual(['loading', outcome]);
    expect(bloc.state.status).toBe(outcome);
    expect(bloc.state.pleinCarburants).toHaveLength(outcome === 'success' ? 1 : 0);
  });
});
